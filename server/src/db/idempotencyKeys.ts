import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** How long a key's answer is kept: a phone offline over a weekend still gets its answer. */
export const KEY_LIFETIME_MS = 48 * 60 * 60 * 1000;

export interface StoredAnswer {
  fingerprint: string;
  status: number;
  answer: string;
}

const expiredBefore = (now: Date) => new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();

/**
 * Takes a key for a change about to be applied in the same transaction; false when the key is
 * already taken. The user's expired keys go first, so an expired key counts as new. On PostgreSQL
 * a second claim of a key whose first claim is not yet committed waits for that commit.
 */
export async function claimKey(
  trx: Kysely<Database>,
  userId: number,
  key: string,
  fingerprint: string,
  now: Date,
): Promise<boolean> {
  await trx
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('created_at', '<', expiredBefore(now))
    .execute();
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, fingerprint, status: 0, answer: '', created_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Keeps the answer sent for a claimed key. */
export async function recordAnswer(
  trx: Kysely<Database>,
  userId: number,
  key: string,
  status: number,
  answer: unknown,
): Promise<void> {
  await trx
    .updateTable('idempotency_keys')
    .set({ status, answer: JSON.stringify(answer) })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

/** The answer stored for a user's key, if any. */
export async function storedAnswer(
  trx: Kysely<Database>,
  userId: number,
  key: string,
): Promise<StoredAnswer | undefined> {
  return trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}
