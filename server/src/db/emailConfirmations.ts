import type { Queryable } from './database';

export async function insertEmailConfirmation(
  db: Queryable,
  confirmation: { userId: number; email: string; tokenHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('email_confirmations')
    .values({
      user_id: confirmation.userId,
      email: confirmation.email,
      token_hash: confirmation.tokenHash,
      expires_at: confirmation.expiresAt,
      used_at: null,
    })
    .execute();
}

/** Uses the confirmation up in one conditional update, so only one claim succeeds; its user and address. */
export function claimEmailConfirmation(db: Queryable, tokenHash: string, now: string) {
  return db
    .updateTable('email_confirmations')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'email'])
    .executeTakeFirst();
}

/**
 * Whether a confirmation's address, used or not, is its user's confirmed login address: a link
 * followed a second time finds its work done.
 */
export async function isConfirmationDone(db: Queryable, tokenHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('email_confirmations')
    .innerJoin('users', 'users.id', 'email_confirmations.user_id')
    .select('users.id')
    .where('email_confirmations.token_hash', '=', tokenHash)
    .whereRef('users.email', '=', 'email_confirmations.email')
    .where('users.email_verified', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Closes the user's open confirmations, e.g. of an address no longer asked for. */
export async function closeEmailConfirmations(db: Queryable, userId: number, now: string): Promise<void> {
  await db
    .updateTable('email_confirmations')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}
