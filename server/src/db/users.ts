/*
 * Finds, inserts and updates user rows, with one statement per call. Single-row lookups give
 * undefined when nothing matches. Addresses are compared exactly as passed, so callers lower-case
 * them first.
 */
import type { Queryable } from './database';
import type { NewUser, UserRow, UserUpdate } from './schema';

export function userById(db: Queryable, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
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
