/*
 * Turns stored user and goals rows into the records that answers carry, and adds up goals.
 * `userRecordsByIds` loads both kinds of row, pairs them by user id and hands each pair to
 * `userRecord`, which parses the JSON text columns and fills gaps from the defaults. The zeroed
 * period goals serve both as the fallback for a stored period and as the start and key list of a
 * sum.
 */
import {
  periods,
  type Goals,
  type Period,
  type PeriodGoals,
  type UserData,
  type UserPreferences,
  type UserRecord,
} from '@vorn/contract';
import type { Db } from '../db/database';
import { goalsOfUsers } from '../db/goals';
import { usersByIds } from '../db/users';
import type { UserRow } from '../db/schema';

export const emptyPeriodGoals: PeriodGoals = {
  contacts: 0,
  appointments: 0,
  signed: 0,
  buyer_signed: 0,
  seller_signed: 0,
  under_contract: 0,
  closed: 0,
  commission: 0,
};

/**
 * A goal has to be a key of `emptyPeriodGoals` to be summed by `addedGoals`; other keys in its
 * input are ignored.
 */
const goalKeys = Object.keys(emptyPeriodGoals) as (keyof PeriodGoals)[];

/** Several users' goals for one period added up, as a team's goals are; a missing number adds nothing. */
export function addedGoals(list: Partial<PeriodGoals>[]): PeriodGoals {
  // A copy, because the loop writes into it and the zeroed object is shared. An empty list
  // therefore gives all zeros.
  const sums = { ...emptyPeriodGoals };
  for (const goals of list) {
    for (const key of goalKeys) {
      // A missing key becomes NaN and is skipped below; one NaN added in would spoil the whole
      // sum. For example, 0.1 and 0.2 add up to 0.30000000000000004, which the rounding to six
      // decimals turns into 0.3.
      const value = Number(goals[key]);
      if (Number.isFinite(value)) sums[key] += value;
    }
  }
  // Goals keep a decimal; drop the floating-point dust that adding them leaves.
  for (const key of goalKeys) sums[key] = Number(sums[key].toFixed(6));
  return sums;
}

export const defaultPreferences: UserPreferences = {
  push_notifications: false,
  daily_reminder: false,
  daily_reminder_time: '',
};

export interface GoalsRowLike {
  id: number;
  all_goals: string;
}

/**
 * Missing, empty or malformed text gives `fallback`, so one bad column does not fail the whole
 * record. The parsed value's shape is not checked against `T`.
 */
function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function allGoalsOf(goals: GoalsRowLike | undefined): Record<Period, PeriodGoals> {
  const stored = parseJson<Partial<Record<Period, PeriodGoals>>>(goals?.all_goals, {});
  // Stored numbers win over the zeros: a period stored as {"contacts": 5} comes out with 5
  // contacts and 0 for the rest, and an absent period is all zeros.
  return Object.fromEntries(
    periods.map((period) => [period, { ...emptyPeriodGoals, ...stored[period] }]),
  ) as Record<Period, PeriodGoals>;
}

/** The user record as the app reads it; the password hash never leaves the server. */
export function userRecord(row: UserRow, goals: GoalsRowLike | undefined): UserRecord {
  // A user without a goals row gets goals with id 0 and zeros in every period.
  const answerGoals: Goals = { id: goals?.id ?? 0, all_goals: allGoalsOf(goals) };
  return {
    id: row.id,
    email: row.email,
    email_verified: row.email_verified === 1,
    pending_email: row.pending_email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    completed_tour: row.completed_tour === 1,
    completed_setup: row.completed_setup === 1,
    skipped_setup: row.skipped_setup === 1,
    vision_statement: row.vision_statement,
    enabled_activities: parseJson<number[]>(row.enabled_activities, []),
    user_data: parseJson<UserData>(row.user_data, {}),
    user_preferences: {
      ...defaultPreferences,
      ...parseJson<Partial<UserPreferences>>(row.user_preferences, {}),
    },
    goals: answerGoals,
    timezone: row.timezone,
    has_password: row.password_hash !== null,
  };
}

/** User records with their goals, for the given ids, in the order of `ids`. */
export async function userRecordsByIds({ db }: Db, ids: number[]): Promise<UserRecord[]> {
  if (ids.length === 0) return [];
  const [rows, goals] = await Promise.all([usersByIds(db, ids), goalsOfUsers(db, ids)]);
  const goalsByUser = new Map(goals.map((row) => [row.user_id, row]));
  const byId = new Map(rows.map((row) => [row.id, userRecord(row, goalsByUser.get(row.id))]));
  // An id with no user row is dropped, so the result can be shorter than `ids`; an id given twice
  // yields its record twice.
  return ids.flatMap((id) => byId.get(id) ?? []);
}
