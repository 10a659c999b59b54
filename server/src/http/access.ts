import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { notFound } from './errors';

/** A path id: a positive whole number, else the resource does not exist. */
export function pathId(value: unknown): number {
  const text = String(value ?? '');
  if (!/^\d{1,15}$/.test(text)) throw notFound();
  const id = Number(text);
  if (id <= 0) throw notFound();
  return id;
}

/** For paths that name the caller ({u}): another user's id answers 404. */
export function requireSelf(request: FastifyRequest, userParam: unknown): number {
  const id = pathId(userParam);
  if (id !== request.user.id) throw notFound();
  return id;
}

export async function isTeamMember({ db }: Db, teamId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('team_members')
    .select('user_id')
    .where('team_id', '=', teamId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** True when both users belong to at least one common team (or are the same user). */
export async function sharesTeam({ db }: Db, userId: number, otherId: number): Promise<boolean> {
  if (userId === otherId) return true;
  const row = await db
    .selectFrom('team_members as mine')
    .innerJoin('team_members as theirs', 'theirs.team_id', 'mine.team_id')
    .select(sql<number>`1`.as('shared'))
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', '=', otherId)
    .executeTakeFirst();
  return row !== undefined;
}
