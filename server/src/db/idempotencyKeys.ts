import type { Kysely } from 'kysely';
import { reusedQuery } from './reusedQuery';
import type { Database } from './schema';

/** A change's idempotency key, claimed by the statement that applies the change. */
export interface KeyClaim {
  userId: number;
  key: string;
  fingerprint: string;
  /** When the key is claimed (stored form), and before when a user's keys have expired. */
  at: string;
  expiredBefore: string;
}

/** The key is held by an earlier change: the statement changed nothing. */
export const KEY_TAKEN = Symbol('key taken');

/** The user holds `KEY_CAP` live keys already: the statement changed nothing. */
export const KEY_CAPPED = Symbol('key cap reached');

/** How long a key's answer is kept: a phone offline over a weekend still gets its answer. */
export const KEY_LIFETIME_MS = 48 * 60 * 60 * 1000;

/** The most keys one user may hold within `KEY_LIFETIME_MS`: a phone sends a few hundred a day. */
export const KEY_CAP = 10_000;

export interface StoredAnswer {
  fingerprint: string;
  status: number;
  answer: string;
  created_at: string;
}

/**
 * A row when the user (`user`, a placeholder or value of the statement) holds `KEY_CAP` keys claimed
 * at or after `since`: the user's keys in age order past the first `KEY_CAP - 1`. The age is
 * compared with the user as a pair, which only the user's own range of the index by user and age
 * can serve. With the age on its own, a plan made for any user (a named statement's generic plan)
 * read the index by age alone, through every user's live keys: 15–22 ms a press with 60,000 keys
 * of 20 users, against under 1 ms for the user's own 3,000.
 */
export const keysPastCapSql = (user: string, since: string): string =>
  `SELECT 1 FROM idempotency_keys WHERE user_id = ${user} AND (user_id, created_at) >= (${user}, ${since})
      ORDER BY user_id, created_at OFFSET ${KEY_CAP - 1} LIMIT 1`;

/** Keys claimed before this instant (stored form) have expired at `now`. */
export const expiredBefore = (now: Date) => new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();

/** Whether a key stored at `createdAt` (ISO form) still holds its answer at `now`. */
export const isLiveKey = (createdAt: string, now: Date) => createdAt >= expiredBefore(now);

/**
 * Takes a key for a change about to be applied in the same transaction; false when the key is
 * already taken. An expired key counts as new: its row is taken over. On PostgreSQL a second
 * claim of a key whose first claim is not yet committed waits for that commit.
 */
export async function claimKey(
  trx: Kysely<Database>,
  userId: number,
  key: string,
  fingerprint: string,
  now: Date,
): Promise<boolean> {
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, fingerprint, status: 0, answer: '', created_at: now.toISOString() })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'key'])
        .doUpdateSet((eb) => ({
          fingerprint: eb.ref('excluded.fingerprint'),
          status: 0,
          answer: '',
          created_at: eb.ref('excluded.created_at'),
        }))
        .where('idempotency_keys.created_at', '<', expiredBefore(now)),
    )
    .returning('key')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** The user's live keys, oldest first, read from the user's range of the index by user and age. */
const liveKeysByAge = (db: Kysely<Database>, userId: number, now: Date) =>
  db
    .selectFrom('idempotency_keys')
    .select('created_at')
    .where('user_id', '=', userId)
    .where((eb) => eb(eb.refTuple('user_id', 'created_at'), '>=', eb.tuple(userId, expiredBefore(now))))
    .orderBy('user_id')
    .orderBy('created_at');

/**
 * When the user holds more than `KEY_CAP` live keys, the instant the oldest of them expires;
 * otherwise null. Reads at most `KEY_CAP` + 1 entries of the user's range of the age index.
 */
export async function keyCapReachedUntil(
  trx: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<Date | null> {
  const byAge = liveKeysByAge(trx, userId, now).limit(1);
  if (!(await byAge.offset(KEY_CAP).executeTakeFirst())) return null;
  const oldest = await byAge.executeTakeFirstOrThrow();
  return new Date(Date.parse(oldest.created_at) + KEY_LIFETIME_MS);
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

/** The answer stored for a user's key, if any, expired or not. */
export async function storedAnswer(
  trx: Kysely<Database>,
  userId: number,
  key: string,
): Promise<StoredAnswer | undefined> {
  return trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'answer', 'created_at'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/**
 * Deletes up to `batch` expired keys of any user, through the index by age; how many went. The
 * sweep repeats it until fewer than a batch go, so no one statement holds the database long.
 */
export async function deleteExpiredKeys(db: Kysely<Database>, now: Date, batch: number): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple('user_id', 'key'),
        'in',
        selectFrom('idempotency_keys')
          .select(['user_id', 'key'])
          .where('created_at', '<', expiredBefore(now))
          .limit(batch)
          .$asTuple('user_id', 'key'),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Removes one key if it has expired, so that it can be claimed again. */
export async function dropExpiredKey(db: Kysely<Database>, userId: number, key: string, before: string) {
  await expiredKeyDeletion(db, userId, key, before);
}

const expiredKeyDeletion = reusedQuery(
  (db, userId: number, key: string, before: string) =>
    db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '<', before),
  0,
  '',
  '',
);

/** When the oldest of the user's live keys expires (at once when none is left). */
export async function oldestKeyExpiry(db: Kysely<Database>, userId: number, now: Date): Promise<Date> {
  const oldest = await liveKeysByAge(db, userId, now).limit(1).executeTakeFirst();
  return oldest ? new Date(Date.parse(oldest.created_at) + KEY_LIFETIME_MS) : now;
}
