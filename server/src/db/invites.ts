import { inTransaction, type Queryable } from './database';
import { lockTeam } from './teams';

/** Invites joined with their team's id and name, as every invite answer carries them. */
const invitesWithTeam = (db: Queryable) =>
  db
    .selectFrom('invites')
    .innerJoin('teams', 'teams.id', 'invites.team_id')
    .select([
      'invites.id as id',
      'invites.email as email',
      'invites.is_accepted as is_accepted',
      'teams.id as team_id',
      'teams.name as team_name',
    ]);

/** The invite `id` when it is addressed to `email`. */
export function inviteTo(db: Queryable, id: number, email: string) {
  return invitesWithTeam(db)
    .where('invites.id', '=', id)
    .where('invites.email', '=', email)
    .executeTakeFirst();
}

export function inviteOfTeam(db: Queryable, teamId: number, email: string) {
  return invitesWithTeam(db)
    .where('invites.team_id', '=', teamId)
    .where('invites.email', '=', email)
    .executeTakeFirstOrThrow();
}

/** One page of the invites still open for `email`, and how many there are. */
export async function pendingInvitesTo(
  db: Queryable,
  email: string,
  window: { limit: number; offset: number },
) {
  const [{ count }, rows] = await Promise.all([
    db
      .selectFrom('invites')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('email', '=', email)
      .where('is_accepted', '=', 0)
      .executeTakeFirstOrThrow(),
    invitesWithTeam(db)
      .where('invites.email', '=', email)
      .where('invites.is_accepted', '=', 0)
      .orderBy('invites.id')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ]);
  return { count: Number(count), rows };
}

/**
 * Opens an invite of the team for `email`: a new one, or afresh one that was accepted (by a member
 * since removed). None when an open invite for the address is already there.
 */
export async function openInvite(
  db: Queryable,
  invite: { teamId: number; email: string; invitedBy: number; now: string },
): Promise<{ id: number } | undefined> {
  const created = await db
    .insertInto('invites')
    .values({
      team_id: invite.teamId,
      email: invite.email,
      invited_by: invite.invitedBy,
      is_accepted: 0,
      created_at: invite.now,
    })
    .onConflict((conflict) => conflict.columns(['team_id', 'email']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return (
    created ??
    db
      .updateTable('invites')
      .set({ is_accepted: 0, invited_by: invite.invitedBy, created_at: invite.now })
      .where('team_id', '=', invite.teamId)
      .where('email', '=', invite.email)
      .where('is_accepted', '=', 1)
      .returning('id')
      .executeTakeFirst()
  );
}

export async function deleteInvite(db: Queryable, id: number): Promise<void> {
  await db.deleteFrom('invites').where('id', '=', id).execute();
}

/**
 * Makes the user a member and marks the invite accepted, together; false when the team or the
 * open invite is gone (deleted meanwhile). The team's row is locked first, as every change of a
 * team's members does.
 */
export function acceptInvite(
  db: Queryable,
  invite: { id: number; teamId: number; userId: number; now: string },
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    if (!(await lockTeam(trx, invite.teamId))) return false;
    const marked = await trx
      .updateTable('invites')
      .set({ is_accepted: 1 })
      .where('id', '=', invite.id)
      .where('team_id', '=', invite.teamId)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) === 0) return false;
    await trx
      .insertInto('team_members')
      .values({ team_id: invite.teamId, user_id: invite.userId, joined_at: invite.now })
      .onConflict((conflict) => conflict.columns(['team_id', 'user_id']).doNothing())
      .execute();
    return true;
  });
}
