import type { Queryable } from './database';
import type { NewUser, UserRow, UserUpdate } from './schema';
import { reusedQuery } from './reusedQuery';

const userRows = reusedQuery((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id), 0);

/** The user row of an id; every authenticated request reads the caller's. */
export async function userById(db: Queryable, id: number): Promise<UserRow | undefined> {
  const [row] = await userRows(db, id);
  return row;
}

export function usersByIds(db: Queryable, ids: number[]): Promise<UserRow[]> {
  // Rows come in no set order, and unknown ids are simply absent, so match results by id rather
  // than position.
  return db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
}

/** The account with this (lower-cased) address, with what a login checks. */
export function loginOf(db: Queryable, email: string) {
  return db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

/** The account with this address and whether the address is confirmed. */
export function verificationOf(db: Queryable, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'email_verified'])
    .where('email', '=', email)
    .executeTakeFirst();
}

export async function userIdByEmail(db: Queryable, email: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  return row?.id;
}

export async function timeZoneOf(db: Queryable, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('timezone').where('id', '=', id).executeTakeFirst();
  return row?.timezone;
}

export async function insertUser(db: Queryable, row: NewUser): Promise<number> {
  // A taken address surfaces as a unique violation, which `createAccount` turns into a refusal on
  // the email field.
  const { id } = await db.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateUser(db: Queryable, id: number, changes: UserUpdate): Promise<void> {
  // Kysely leaves undefined values out of the SET, which lets `updateAccount` pass fields the user
  // never sent.
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Marks the stored address confirmed, when it is still `email`. */
export async function markEmailVerified(db: Queryable, id: number, email: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('id', '=', id)
    .where('email', '=', email)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Puts a confirmed new address in effect, when it is still the one asked for; the old address. */
export async function adoptPendingEmail(db: Queryable, id: number, email: string) {
  const row = await db
    .selectFrom('users')
    .select('email')
    .where('id', '=', id)
    .where('pending_email', '=', email)
    .executeTakeFirst();
  if (!row) return undefined;
  await db
    .updateTable('users')
    // Whoever held a login under the old address is logged out.
    .set((eb) => ({
      email,
      email_verified: 1,
      pending_email: null,
      token_version: eb('token_version', '+', 1),
    }))
    .where('id', '=', id)
    .execute();
  return row.email;
}

export async function setPendingEmail(db: Queryable, id: number, email: string | null): Promise<void> {
  await db.updateTable('users').set({ pending_email: email }).where('id', '=', id).execute();
}

/** Marks the user's current address confirmed: a reset link followed from it proves the mailbox. */
export async function confirmCurrentEmail(db: Queryable, id: number): Promise<void> {
  await db.updateTable('users').set({ email_verified: 1 }).where('id', '=', id).execute();
}

export async function tokenVersionOf(db: Queryable, id: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('token_version')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.token_version;
}

/** Ends every login of the user: tokens issued before carry an older version. */
export async function endLogins(db: Queryable, id: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Gives the user back an address from its own mailbox: confirmed, with no other one waiting. */
export async function restoreEmail(db: Queryable, id: number, email: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ email, email_verified: 1, pending_email: null })
    .where('id', '=', id)
    .execute();
}
