import {
  periods,
  type MemberGoals,
  type MemberRecord,
  type Period,
  type PeriodGoals,
  type TeamGoals,
  type TeamRecord,
  type UserRecord,
} from '@vorn/contract';
import type { Db } from '../db/database';
import type { TeamRow } from '../db/schema';
import { membershipsOf } from '../db/teams';
import { addedGoals, userRecordsByIds } from './userRecord';

/** A period's goal counts: the goals without the commission, which is the desired income spread out. */
function countsOf<G extends Partial<PeriodGoals>>({
  commission: _commission,
  ...counts
}: G): Omit<G, 'commission'> {
  return counts;
}

/** A team's goals per period: the sums of its members' goal counts. */
export function teamGoals(members: MemberRecord[]): Record<Period, TeamGoals> {
  return Object.fromEntries(
    periods.map((period) => [
      period,
      countsOf(addedGoals(members.map((member) => member.goals.all_goals[period]))),
    ]),
  ) as Record<Period, TeamGoals>;
}

/**
 * A user as a team answer carries it: every teammate reads it, so only who it is and its goal counts;
 * the phone, business plan, preferences, vision statement and the commission goals stay in the user's
 * own record.
 */
export function memberRecord({ id, email, first_name, last_name, goals }: UserRecord): MemberRecord {
  const allGoals = Object.fromEntries(
    periods.map((period) => [period, countsOf(goals.all_goals[period])]),
  ) as MemberGoals['all_goals'];
  return { id, email, first_name, last_name, goals: { id: goals.id, all_goals: allGoals } };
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
