import type { Queryable } from '../db/database';
import type { TeamRow } from '../db/schema';
import { memberIdsOf } from '../db/teams';
import { InvalidInput } from './errors';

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
