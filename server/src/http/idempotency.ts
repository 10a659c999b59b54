import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { groupedNumber } from '@vorn/contract';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database';
import {
  claimKey,
  isLiveKey,
  keyCapReachedUntil,
  KEY_CAP,
  recordAnswer,
  storedAnswer,
  type StoredAnswer,
} from '../db/idempotencyKeys';
import type { Database } from '../db/schema';
import { InvalidInput, TooManyRequests } from '../domain/errors';
import { httpError } from './errors';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A random UUID as the app makes them, or any other short token of URL-safe characters. */
const KEY_FORM = /^[A-Za-z0-9_-]{1,100}$/;

export const TOO_MANY_KEYS = `More than ${groupedNumber(KEY_CAP)} changes were sent in 48 hours. Please try again later.`;

/**
 * Per database, the users found past their cap, with the instant the oldest of their keys
 * expires: until then a new key of theirs is refused at once, without the count, so a flood of
 * them costs the database one read each. Each server learns it from its own first refusal.
 */
const cappedUntil = new WeakMap<Db, LRUCache<number, number>>();

function cappedUsers(db: Db): LRUCache<number, number> {
  let users = cappedUntil.get(db);
  if (!users) {
    users = new LRUCache({ max: 10_000 });
    cappedUntil.set(db, users);
  }
  return users;
}

const tooMany = (until: number, now: Date) =>
  new TooManyRequests(TOO_MANY_KEYS, (until - now.getTime()) / 1000);

/**
 * Applies a change at most once per `Idempotency-Key`: the first request with a key applies it and
 * keeps the answer in the same transaction, so the change and its key are stored together or not at
 * all (a refused change keeps no key); a repeat is answered with the stored answer. Without the
 * header the change is simply applied. A new key past the user's `KEY_CAP` is refused with 429
 * until the oldest one expires; a repeat of a kept one is still answered.
 */
export async function applyOnce<Answer>(
  request: FastifyRequest,
  reply: FastifyReply,
  input: unknown,
  apply: (db: Kysely<Database>) => Promise<Answer>,
): Promise<Answer> {
  const { db } = request.server.db;
  const capped = cappedUsers(request.server.db);
  const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (key === undefined) return apply(db);
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    throw new InvalidInput({ [IDEMPOTENCY_HEADER]: ['Send one key of 1 to 100 letters, digits, - or _.'] });
  }
  const userId = request.user.id;
  const fingerprint = createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? ''} ${JSON.stringify(input)}`)
    .digest('hex');
  const now = request.server.clock();
  const replayed = (stored: StoredAnswer | undefined): Answer => {
    if (!stored || stored.fingerprint !== fingerprint) {
      throw httpError(422, {
        non_field_errors: [`This ${IDEMPOTENCY_HEADER} was already used for another request.`],
      });
    }
    reply.code(stored.status).header('Idempotent-Replayed', 'true');
    return JSON.parse(stored.answer) as Answer;
  };

  const until = capped.get(userId);
  if (until !== undefined && until > now.getTime()) {
    // A repeat is answered as ever; a new key would pass the cap.
    const stored = await storedAnswer(db, userId, key);
    if (stored && isLiveKey(stored.created_at, now)) return replayed(stored);
    throw tooMany(until, now);
  }
  return db.transaction().execute(async (trx) => {
    if (await claimKey(trx, userId, key, fingerprint, now)) {
      const reached = await keyCapReachedUntil(trx, userId, now);
      if (reached) {
        capped.set(userId, reached.getTime());
        throw tooMany(reached.getTime(), now);
      }
      const answer = await apply(trx);
      await recordAnswer(trx, userId, key, 200, answer);
      return answer;
    }
    return replayed(await storedAnswer(trx, userId, key));
  });
}
