import type { Queryable } from '../db/database';
import type { TeamRow } from '../db/schema';
import { isTeamMember, memberIdsOf, teamById } from '../db/teams';
import { InvalidInput, NotFound } from './errors';

/**
 * The team when the user owns it. Non-members get the usual not-found; members who are not the
 * owner learn why, still as a failure the app reports as one.
 */
export async function ownedTeam(db: Queryable, teamId: number, userId: number): Promise<TeamRow> {
  const team = await teamById(db, teamId);
  if (!team || !(await isTeamMember(db, team.id, userId))) throw new NotFound();
  if (team.owner_id !== userId) throw new NotFound("Only the team's owner can change it.");
  return team;
}

/**
 * The members a new member list removes. Members join only by accepting an invite, so the list may
 * name nobody new, and the owner always stays.
 */
export async function removedMembers(db: Queryable, team: TeamRow, kept: number[]): Promise<number[]> {
  const currentIds = new Set(await memberIdsOf(db, team.id));
  const keptIds = new Set(kept);
  const strangers = [...keptIds].filter((id) => !currentIds.has(id));
  if (strangers.length > 0)
    throw new InvalidInput({
      members: strangers.map(
        (id) => `User ${id} is not a member of this team; members join by accepting an invite.`,
      ),
    });
  if (!keptIds.has(team.owner_id))
    throw new InvalidInput({ members: ["The team's owner cannot be removed."] });
  return [...currentIds].filter((id) => !keptIds.has(id));
}
