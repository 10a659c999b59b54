import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { Settings } from '../settings';
import type { UserRow } from '../db/schema';
import { unauthorized } from './errors';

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

async function userIdFromToken(settings: Settings, token: string, now: Date): Promise<number> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: [algorithm], currentDate: now });
    const id = Number(payload.sub);
    if (!Number.isInteger(id) || id <= 0) throw new Error('bad subject');
    return id;
  } catch (error) {
    const expired = (error as { code?: string }).code === 'ERR_JWT_EXPIRED';
    throw unauthorized(expired ? 'Signature has expired.' : 'Error decoding signature.');
  }
}

/** preHandler for every route outside /auth/: sets `request.user` or answers 401. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization ?? '';
  const match = /^JWT\s+(\S+)$/.exec(header.trim());
  if (!match) throw unauthorized();
  const { settings, db, clock } = request.server;
  const userId = await userIdFromToken(settings, match[1], clock());
  const user = await db.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw unauthorized('User not found.');
  request.user = user;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, set by `authenticate`. */
    user: UserRow;
  }
}
