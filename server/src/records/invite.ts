import type { InviteRecord } from '@vorn/contract';

export interface InviteWithTeam {
  id: number;
  email: string;
  is_accepted: number;
  team_id: number;
  team_name: string;
}

/** The invite as the invitee's app reads it, with the team's id and name. */
export function inviteRecord(row: InviteWithTeam): InviteRecord {
  return {
    id: row.id,
    email: row.email,
    team: { id: row.team_id, name: row.team_name },
    is_accepted: row.is_accepted === 1,
  };
}
