// The native hashing library loads with the first sign-up or login, not with the server.
const argon2 = () => import('@node-rs/argon2');
const hash = async (password: string) => (await argon2()).hash(password);
const verify = async (storedHash: string, password: string) => (await argon2()).verify(storedHash, password);

/** argon2id with the library's defaults (19 MiB, 2 passes), the recommended baseline. */
export const hashPassword = (password: string): Promise<string> => hash(password);

// Checked against when the account does not exist or has no password, so a login takes as long
// either way and the answer time does not tell which addresses have accounts.
let decoyHash: Promise<string> | undefined;

/** True when the password matches the stored hash; false for a missing hash. */
export async function verifyPassword(
  storedHash: string | null | undefined,
  password: string,
): Promise<boolean> {
  if (!storedHash) {
    decoyHash ??= hash('decoy password 0');
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}
