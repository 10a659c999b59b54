import { hash, verify } from '@node-rs/argon2';

/**
 * The strength a new password must have. The app's sign-up form checks the same rule
 * (`isAcceptablePassword` in mobile/app/styles/validator.ts): change both together, so the form never
 * accepts a password the server refuses, or refuses one the server would take.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_REQUIREMENT = `at least ${PASSWORD_MIN_LENGTH} characters with at least one letter and one digit`;
export const WEAK_PASSWORD_MESSAGE = `This password is too weak: use ${PASSWORD_REQUIREMENT}.`;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && /\p{L}/u.test(password) && /\d/.test(password);
}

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
