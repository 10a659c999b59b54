import { SignJWT, jwtVerify } from 'jose';
import type { Settings } from '../settings';

const algorithm = 'HS256';
const key = (settings: Settings) => new TextEncoder().encode(settings.jwtSecret);

/**
 * The token the app sends back as `Authorization: JWT <token>`. It carries the user's token
 * version: raising the version in the user row ends every login issued before.
 */
export async function issueToken(
  settings: Settings,
  userId: number,
  now: Date,
  version = 0,
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ ver: version })
    .setProtectedHeader({ alg: algorithm })
    .setSubject(String(userId))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.tokenTtlSeconds)
    .sign(key(settings));
}

export type TokenCheck = { userId: number; version: number } | { problem: 'expired' | 'invalid' };

/** The user a token names with the token version it was issued at, or why it names nobody. */
export async function checkToken(settings: Settings, token: string, now: Date): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: [algorithm], currentDate: now });
    const id = Number(payload.sub);
    // Tokens issued before versions existed stand for version 0.
    const version = payload.ver ?? 0;
    if (!Number.isInteger(id) || id <= 0 || typeof version !== 'number' || !Number.isInteger(version))
      return { problem: 'invalid' };
    return { userId: id, version };
  } catch (error) {
    return { problem: (error as { code?: string }).code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid' };
  }
}

/** Whether a checked token is still good for the user row it names. */
export const isCurrentToken = (check: { version: number }, user: { token_version: number }) =>
  check.version === user.token_version;
