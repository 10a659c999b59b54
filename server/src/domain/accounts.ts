import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { LoginAnswer, UserData, UserRecord } from '@vorn/contract';
import type { Database, NewUser } from '../db/schema';
import { issueToken } from '../http/auth';
import { fieldErrors } from '../http/errors';
import { userRecordsByIds } from '../records/userRecord';
import { goalsForPlan } from './goals';

export const EMAIL_TAKEN = 'A user is already registered with this e-mail address.';

/** A unique constraint refused the row: SQLite and PostgreSQL say so differently. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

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
export async function storeGoalsForPlan(db: Kysely<Database>, userId: number, plan: UserData, now: Date) {
  const allGoals = JSON.stringify(goalsForPlan(plan));
  const updatedAt = now.toISOString();
  await db
    .insertInto('goals')
    .values({ user_id: userId, all_goals: allGoals, updated_at: updatedAt })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ all_goals: allGoals, updated_at: updatedAt }),
    )
    .execute();
}

/** Gives a user without a goals row one computed from the plan; leaves an existing row alone. */
export async function ensureGoals(db: Kysely<Database>, userId: number, plan: UserData, now: Date) {
  await db
    .insertInto('goals')
    .values({ user_id: userId, all_goals: JSON.stringify(goalsForPlan(plan)), updated_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
}

/**
 * Creates a user with its goals row at once, so the record's `goals.id` is real from the start.
 * A taken address answers the `email` field error.
 */
export async function createAccount(app: FastifyInstance, account: NewAccount): Promise<number> {
  const now = app.clock();
  try {
    return await app.db.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values(newUserRow({ ...account, timezone: account.timezone ?? app.settings.defaultTimezone }, now))
        .returning('id')
        .executeTakeFirstOrThrow();
      await storeGoalsForPlan(trx, id, {}, now);
      return id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw fieldErrors({ email: [EMAIL_TAKEN] });
    throw error;
  }
}

export async function userRecordOf(app: FastifyInstance, userId: number): Promise<UserRecord> {
  const [record] = await userRecordsByIds(app.db, [userId]);
  if (!record) throw new Error(`user ${userId} vanished`);
  return record;
}

/** The answer of every successful login: a fresh token and the user record. */
export async function loginAnswer(app: FastifyInstance, userId: number): Promise<LoginAnswer> {
  return {
    token: await issueToken(app.settings, userId, app.clock()),
    user: await userRecordOf(app, userId),
  };
}
