import {
  periods,
  type MemberRecord,
  type Period,
  type PeriodGoals,
  type TeamRecord,
  type UserRecord,
} from '@vorn/contract';
import type { Db } from '../db/database';
import type { TeamRow } from '../db/schema';
import { membershipsOf } from '../db/teams';
import { addedGoals, userRecordsByIds } from './userRecord';

/** A team's goals per period: the sums of its members' goals. */
export function teamGoals(members: MemberRecord[]): Record<Period, PeriodGoals> {
  return Object.fromEntries(
    periods.map((period) => [period, addedGoals(members.map((member) => member.goals.all_goals[period]))]),
  ) as Record<Period, PeriodGoals>;
}

/**
 * A user as a team answer carries it: every teammate reads it, so only who it is and its goals; the
 * phone, business plan, preferences and vision statement stay in the user's own record.
 */
export function memberRecord({ id, email, first_name, last_name, goals }: UserRecord): MemberRecord {
  return { id, email, first_name, last_name, goals };
}

/** Team records with their members (the owner too) as member records, in the order of `teams`. */
export async function teamRecords(database: Db, teams: TeamRow[]): Promise<TeamRecord[]> {
  if (teams.length === 0) return [];
  const memberships = await membershipsOf(
    database.db,
    teams.map((team) => team.id),
  );
  const users = await userRecordsByIds(database, [...new Set(memberships.map((row) => row.user_id))]);
  const usersById = new Map(users.map((user) => [user.id, memberRecord(user)]));
  return teams.map((team) => {
    const members = memberships
      .filter((row) => row.team_id === team.id)
      .flatMap((row) => usersById.get(row.user_id) ?? []);
    return {
      id: team.id,
      name: team.name,
      motto: team.motto,
      owner: team.owner_id,
      members,
      goals: teamGoals(members),
    };
  });
}

export async function teamRecord(database: Db, team: TeamRow): Promise<TeamRecord> {
  const [record] = await teamRecords(database, [team]);
  return record;
}
