/*
 * Resolves the Authorization header to a token, then a user id, then a database row, throwing at
 * the first step that fails.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema';
import { userById } from '../db/users';
import { checkToken } from '../domain/tokens';
import { unauthorized } from './errors';

/** onRequest hook for every route outside /auth/: sets `request.user` or answers 401. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization ?? '';
  // The scheme is case-sensitive and a missing header fails here too: `jwt abc` and `JWT a b` both
  // give 401.
  const match = /^JWT\s+(\S+)$/.exec(header.trim());
  if (!match) throw unauthorized();
  const { settings, db, clock } = request.server;
  const check = await checkToken(settings, match[1], clock());
  if ('problem' in check)
    throw unauthorized(check.problem === 'expired' ? 'Signature has expired.' : 'Error decoding signature.');
  const user = await userById(db.db, check.userId);
  if (!user) throw unauthorized('User not found.');
  request.user = user;
}

/**
 * Types only: at runtime `user` is unset until `authenticate` has succeeded.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, set by `authenticate`. */
    user: UserRow;
  }
}
