import type { Queryable } from './database';

export async function insertAddressChangeUndo(
  db: Queryable,
  undo: { userId: number; oldEmail: string; newEmail: string; tokenHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('address_change_undos')
    .values({
      user_id: undo.userId,
      old_email: undo.oldEmail,
      new_email: undo.newEmail,
      token_hash: undo.tokenHash,
      expires_at: undo.expiresAt,
      used_at: null,
    })
    .execute();
}

/** The change an unused, unexpired link with this hash undoes. */
export function openAddressChangeUndo(db: Queryable, tokenHash: string, now: string) {
  return db
    .selectFrom('address_change_undos')
    .select(['user_id', 'old_email', 'new_email'])
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Uses the link up in one conditional update, so only one claim succeeds; the change it undoes. */
export function claimAddressChangeUndo(db: Queryable, tokenHash: string, now: string) {
  return db
    .updateTable('address_change_undos')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'old_email', 'new_email'])
    .executeTakeFirst();
}

/** Closes every other open undo link of the user. */
export async function closeAddressChangeUndos(db: Queryable, userId: number, now: string): Promise<void> {
  await db
    .updateTable('address_change_undos')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}
