import { isDeepStrictEqual } from 'node:util';
import type { LoginAnswer, UserData, UserPreferences, UserRecord } from '@vorn/contract';
import type { AppContext } from '../context';
import { knownKindIds } from '../db/activityKinds';
import { inTransaction, isUniqueViolation, type Queryable } from '../db/database';
import { insertGoalsIfMissing, storeGoals } from '../db/goals';
import type { NewUser, UserRow, UserUpdate } from '../db/schema';
import { insertUser, tokenVersionOf, updateUser, verificationOf } from '../db/users';
import { userRecord, userRecordsByIds } from '../records/userRecord';
import { sentFields } from '../schemas/fields';
import type { UserUpdateInput } from '../schemas/userInput';
import { proveOwner } from './addressChange';
import {
  refuseTakenAddress,
  requestEmailChange,
  sendConfirmation,
  withdrawEmailChange,
} from './emailConfirmation';
import { InvalidInput, refused } from './errors';
import { allowMail, mailAllowed } from './hourlyLimits';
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
  /** True when a sign-in provider vouched for the address. */
  emailVerified?: boolean;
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
    email_verified: account.emailVerified ? 1 : 0,
    pending_email: null,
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
 * Creates a user with its goals row at once, so the record's `goals.id` is real from the start,
 * and mails the link that confirms the address unless a sign-in provider vouched for it.
 * A taken address is refused on the `email` field.
 */
export async function createAccount(context: AppContext, account: NewAccount): Promise<number> {
  const now = context.clock();
  let id: number;
  try {
    id = await inTransaction(context.db.db, async (trx) => {
      const userId = await insertUser(
        trx,
        newUserRow({ ...account, timezone: account.timezone ?? context.settings.defaultTimezone }, now),
      );
      await storeGoalsForPlan(trx, userId, {}, now);
      return userId;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
  const mail = { kind: 'confirmation', to: account.email, from: id } as const;
  // Past the limits of mail to the address the account is made all the same; the link can be
  // asked for again later.
  if (!account.emailVerified && (await mailAllowed(context.db.db, now, mail)))
    await sendConfirmation(context, id, account.email);
  return id;
}

export async function userRecordOf(context: AppContext, userId: number): Promise<UserRecord> {
  const [record] = await userRecordsByIds(context.db, [userId]);
  if (!record) throw new Error(`user ${userId} vanished`);
  return record;
}

/** The answer of every successful login: a fresh token and the user record. */
export async function loginAnswer(context: AppContext, userId: number): Promise<LoginAnswer> {
  return {
    token: await issueToken(
      context.settings,
      userId,
      context.clock(),
      await tokenVersionOf(context.db.db, userId),
    ),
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

  const newEmail = input.email !== undefined && input.email !== user.email ? input.email : undefined;
  if (newEmail !== undefined) {
    await proveOwner(context, user, input);
    await refuseTakenAddress(context, user.id, newEmail);
  }
  // A new address asked for (not the one already waiting) is mailed its link; the current one
  // sent back without the waiting one withdraws that.
  const asked = newEmail !== undefined && newEmail !== user.pending_email ? newEmail : undefined;
  const withdrawn =
    input.email === user.email && user.pending_email !== null && input.pending_email !== user.pending_email;

  const stored = userRecord(user, undefined);
  const plan: UserData = input.user_data
    ? mergedUserData(stored.user_data, input.user_data)
    : stored.user_data;
  const preferences: UserPreferences = input.user_preferences
    ? mergedPreferences(stored.user_preferences, input.user_preferences)
    : stored.user_preferences;
  const planChanged = !isDeepStrictEqual(plan, stored.user_data);

  const changes: UserUpdate = {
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
      // Past the mail limits nothing of the request is saved.
      if (asked !== undefined) await allowMail(trx, now, { kind: 'confirmation', to: asked, from: user.id });
      await updateUser(trx, user.id, changes);
      if (planChanged) await storeGoalsForPlan(trx, user.id, plan, now);
      else await ensureGoals(trx, user.id, plan, now);
      if (withdrawn) await withdrawEmailChange(trx, user.id, now.toISOString());
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
  // A new address takes effect only once it is confirmed from its mailbox.
  if (asked !== undefined) await requestEmailChange(context, user, asked);
}

export const SOCIAL_LINK_REFUSED =
  'An account with this e-mail address already exists, and its address is not confirmed yet. Log in with its password, or confirm the address from the e-mail we sent, then sign in this way.';

/**
 * The account a social login opens: the one with the address the provider vouches for, when
 * that account's address is confirmed too (else whoever registered the address first, without
 * owning it, would be let into the owner's sign-in); or a new account, confirmed by the provider.
 */
export async function socialAccount(
  context: AppContext,
  person: { email: string; first_name: string; last_name: string },
  timezone: string | undefined,
): Promise<number> {
  const { db } = context.db;
  const existing = await verificationOf(db, person.email);
  if (existing) {
    if (existing.email_verified !== 1) throw refused(SOCIAL_LINK_REFUSED);
    return existing.id;
  }
  try {
    return await createAccount(context, { ...person, passwordHash: null, timezone, emailVerified: true });
  } catch (error) {
    // Two first logins at once: the other one made the account.
    const made = await verificationOf(db, person.email);
    if (made?.email_verified === 1) return made.id;
    throw error;
  }
}
