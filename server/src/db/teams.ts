import { sql } from 'kysely';
import { inTransaction, type Queryable } from './database';
import type { TeamRow } from './schema';
import { reusedQuery } from './reusedQuery';

const membershipRows = reusedQuery(
  (db, teamId: number, userId: number) =>
    db
      .selectFrom('team_members')
      .select('user_id')
      .where('team_id', '=', teamId)
      .where('user_id', '=', userId),
  0,
  0,
);

export async function isTeamMember(db: Queryable, teamId: number, userId: number): Promise<boolean> {
  const rows = await membershipRows(db, teamId, userId);
  return rows.length > 0;
}

/** True when both users belong to at least one common team (or are the same user). */
export async function sharesTeam(db: Queryable, userId: number, otherId: number): Promise<boolean> {
  // Answered without a query, so it holds even for a user who is in no team.
  if (userId === otherId) return true;
  // The table is joined to itself on the team: with user 1 in teams 3 and 5 and user 2 in team 5,
  // only team 5 pairs up. Several common teams give several pairs, and one is enough.
  const row = await db
    .selectFrom('team_members as mine')
    .innerJoin('team_members as theirs', 'theirs.team_id', 'mine.team_id')
    .select(sql<number>`1`.as('shared'))
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', '=', otherId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Locks the team's row for the rest of the transaction; false when the team is gone. Every
 * transaction that changes a team's members or invites takes this lock first, so they all take
 * their rows in one order and cannot deadlock. A no-op update locks on PostgreSQL and SQLite alike.
 */
export async function lockTeam(db: Queryable, teamId: number): Promise<boolean> {
  const row = await db
    .updateTable('teams')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', teamId)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export function teamById(db: Queryable, id: number): Promise<TeamRow | undefined> {
  return db.selectFrom('teams').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One page of the teams the user belongs to, and how many there are. */
export async function teamsOf(db: Queryable, userId: number, window: { limit: number; offset: number }) {
  // Not run on its own: it is embedded as a subquery in both statements below, so the count and
  // the page use the same filter.
  const mine = db.selectFrom('team_members').select('team_id').where('user_id', '=', userId);
  const [{ count }, rows] = await Promise.all([
    db
      .selectFrom('teams')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('id', 'in', mine)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('teams')
      .selectAll()
      .where('id', 'in', mine)
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ]);
  // The type argument of `countAll` converts nothing at run time, and some drivers return counts
  // as strings or bigints.
  return { count: Number(count), rows };
}

const memberRows = reusedQuery(
  (db, teamId: number) => db.selectFrom('team_members').select('user_id').where('team_id', '=', teamId),
  0,
);

export async function memberIdsOf(db: Queryable, teamId: number): Promise<number[]> {
  const rows = await memberRows(db, teamId);
  return rows.map((row) => row.user_id);
}

/** The memberships of these teams, oldest first. */
export function membershipsOf(db: Queryable, teamIds: number[]) {
  // The order runs across all the given teams, not team by team; `user_id` settles equal join
  // times.
  return db
    .selectFrom('team_members')
    .select(['team_id', 'user_id'])
    .where('team_id', 'in', teamIds)
    .orderBy('joined_at')
    .orderBy('user_id')
    .execute();
}

/** A new team with its owner as its first member. */
export function createTeam(
  db: Queryable,
  team: { name: string; motto: string; ownerId: number; now: string },
) {
  return db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('teams')
      .values({ name: team.name, motto: team.motto, owner_id: team.ownerId, created_at: team.now })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Needs the id generated by the insert above. If this fails, the team is rolled back too, so
    // no team is left without its owner as a member.
    await trx
      .insertInto('team_members')
      .values({ team_id: created.id, user_id: team.ownerId, joined_at: team.now })
      .execute();
    return created;
  });
}

/** Removes members and renames, in one transaction; the team as saved, or undefined when it was deleted meanwhile. */
export function updateTeam(
  db: Queryable,
  team: TeamRow,
  changes: { removedMembers: number[]; name?: string; motto?: string },
): Promise<TeamRow | undefined> {
  const fields = {
    ...(changes.name !== undefined ? { name: changes.name } : {}),
    ...(changes.motto !== undefined ? { motto: changes.motto } : {}),
  };
  return inTransaction(db, async (trx) => {
    if (!(await lockTeam(trx, team.id))) return undefined;
    if (changes.removedMembers.length > 0)
      await trx
        .deleteFrom('team_members')
        .where('team_id', '=', team.id)
        .where('user_id', 'in', changes.removedMembers)
        .execute();
    if (Object.keys(fields).length === 0) return team;
    return trx
      .updateTable('teams')
      .set(fields)
      .where('id', '=', team.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The team with its invites and memberships; false when it was already gone. */
export function deleteTeam(db: Queryable, teamId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (!(await lockTeam(trx, teamId))) return false;
    await trx.deleteFrom('invites').where('team_id', '=', teamId).execute();
    await trx.deleteFrom('team_members').where('team_id', '=', teamId).execute();
    await trx.deleteFrom('teams').where('id', '=', teamId).execute();
    return true;
  });
}
