import type { FastifyRequest } from 'fastify';
import { NotFound } from '../domain/errors';

/** For paths that name the caller: another user's id answers 404. */
export function requireSelf(request: FastifyRequest, userId: number): number {
  if (userId !== request.user.id) throw new NotFound();
  return userId;
}
