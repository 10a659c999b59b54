import { SignJWT, jwtVerify } from 'jose';
import type { Settings } from '../settings';

const algorithm = 'HS256';
const key = (settings: Settings) => new TextEncoder().encode(settings.jwtSecret);

/** The token the app sends back as `Authorization: JWT <token>`. */
export async function issueToken(settings: Settings, userId: number, now: Date): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: algorithm })
    .setSubject(String(userId))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.tokenTtlSeconds)
    .sign(key(settings));
}

export type TokenCheck = { userId: number } | { problem: 'expired' | 'invalid' };

/** The user a token names, or why it names nobody. */
export async function checkToken(settings: Settings, token: string, now: Date): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: [algorithm], currentDate: now });
    const id = Number(payload.sub);
    return Number.isInteger(id) && id > 0 ? { userId: id } : { problem: 'invalid' };
  } catch (error) {
    return { problem: (error as { code?: string }).code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid' };
  }
}
