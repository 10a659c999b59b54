import { isDeepStrictEqual } from 'node:util';
import type { LoginAnswer, UserData, UserPreferences, UserRecord } from '@vorn/contract';
import type { AppContext } from '../context';
import { knownKindIds } from '../db/activityKinds';
import { inTransaction, isUniqueViolation, type Queryable } from '../db/database';
import { insertGoalsIfMissing, storeGoals } from '../db/goals';
import type { NewUser, UserRow, UserUpdate } from '../db/schema';
import { insertUser, updateUser } from '../db/users';
import { userRecord, userRecordsByIds } from '../records/userRecord';
import { sentFields } from '../schemas/fields';
import type { UserUpdateInput } from '../schemas/userInput';
import { InvalidInput } from './errors';
import { goalsForPlan } from './goals';
import { issueToken } from './tokens';

export const EMAIL_TAKEN = 'A user is already registered with this e-mail address.';

/** The refusal of an address another account has. */
export const emailTaken = () => new InvalidInput({ email: [EMAIL_TAKEN] });

export interface NewAccount {
  /** Already lower-cased. */
  email: string;
  passwordHash: string | null;
  first_name?: string;
  last_name?: string;
  phone?: string;
  /** IANA name; the server's default when absent. */
  timezone?: string;
}

/** The row of a new account: what is known of the person, and a fresh account's settings for the rest. */
export function newUserRow(account: NewAccount & { timezone: string }, now: Date): NewUser {
  return {
    email: account.email,
    password_hash: account.passwordHash,
    first_name: account.first_name ?? '',
    last_name: account.last_name ?? '',
    phone: account.phone ?? '',
    completed_tour: 0,
    completed_setup: 0,
    skipped_setup: 0,
    vision_statement: '',
    enabled_activities: '[]',
    user_data: '{}',
    user_preferences: '{}',
    timezone: account.timezone,
    created_at: now.toISOString(),
  };
}

/** Writes the goals computed from a plan, creating the user's goals row when there is none. */
export function storeGoalsForPlan(db: Queryable, userId: number, plan: UserData, now: Date) {
  return storeGoals(db, userId, JSON.stringify(goalsForPlan(plan)), now);
}

/** Gives a user without a goals row one computed from the plan; leaves an existing row alone. */
export function ensureGoals(db: Queryable, userId: number, plan: UserData, now: Date) {
  return insertGoalsIfMissing(db, userId, JSON.stringify(goalsForPlan(plan)), now);
}

/**
 * Creates a user with its goals row at once, so the record's `goals.id` is real from the start.
 * A taken address is refused on the `email` field.
 */
export async function createAccount(context: AppContext, account: NewAccount): Promise<number> {
  const now = context.clock();
  try {
    return await inTransaction(context.db.db, async (trx) => {
      const id = await insertUser(
        trx,
        newUserRow({ ...account, timezone: account.timezone ?? context.settings.defaultTimezone }, now),
      );
      await storeGoalsForPlan(trx, id, {}, now);
      return id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

export async function userRecordOf(context: AppContext, userId: number): Promise<UserRecord> {
  const [record] = await userRecordsByIds(context.db, [userId]);
  if (!record) throw new Error(`user ${userId} vanished`);
  return record;
}

/** The answer of every successful login: a fresh token and the user record. */
export async function loginAnswer(context: AppContext, userId: number): Promise<LoginAnswer> {
  return {
    token: await issueToken(context.settings, userId, context.clock()),
    user: await userRecordOf(context, userId),
  };
}

/** The stored plan with the sent plan values laid over it. */
const mergedUserData = (stored: UserData, sent: UserData): UserData => ({ ...stored, ...sentFields(sent) });

const mergedPreferences = (stored: UserPreferences, sent: Partial<UserPreferences>): UserPreferences => ({
  ...stored,
  ...sentFields(sent),
});

const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/**
 * Applies what the user changed of the account. Activity kinds must exist; the plan and the
 * preferences are merged over what is stored; the goals follow the plan, and goals set by hand
 * stay until the plan itself changes.
 */
export async function updateAccount(
  context: AppContext,
  user: UserRow,
  input: UserUpdateInput,
): Promise<void> {
  const { db } = context.db;
  let enabledActivities: number[] | undefined;
  if (input.enabled_activities) {
    enabledActivities = [...new Set(input.enabled_activities)];
    const known = await knownKindIds(db, enabledActivities);
    const unknown: Record<string, string[]> = {};
    input.enabled_activities.forEach((id, index) => {
      if (!known.has(id)) unknown[`enabled_activities.${index}`] = [`There is no activity kind ${id}.`];
    });
    if (Object.keys(unknown).length > 0) throw new InvalidInput(unknown);
  }

  const stored = userRecord(user, undefined);
  const plan: UserData = input.user_data
    ? mergedUserData(stored.user_data, input.user_data)
    : stored.user_data;
  const preferences: UserPreferences = input.user_preferences
    ? mergedPreferences(stored.user_preferences, input.user_preferences)
    : stored.user_preferences;
  const planChanged = !isDeepStrictEqual(plan, stored.user_data);

  const changes: UserUpdate = {
    email: input.email,
    first_name: input.first_name,
    last_name: input.last_name,
    phone: input.phone,
    completed_tour: flag(input.completed_tour),
    completed_setup: flag(input.completed_setup),
    skipped_setup: flag(input.skipped_setup),
    vision_statement: input.vision_statement,
    enabled_activities: enabledActivities && JSON.stringify(enabledActivities),
    user_data: JSON.stringify(plan),
    user_preferences: JSON.stringify(preferences),
    timezone: input.timezone,
  };
  const now = context.clock();
  try {
    await inTransaction(db, async (trx) => {
      await updateUser(trx, user.id, changes);
      if (planChanged) await storeGoalsForPlan(trx, user.id, plan, now);
      else await ensureGoals(trx, user.id, plan, now);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}
