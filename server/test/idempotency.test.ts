/*
 * Tests that a change request carrying an idempotency key takes effect once, however often it is
 * sent. The tests run in an app and database of their own through `withApp`, send changes with
 * `keyed`, and then compare two views: the HTTP answer, and the stored rows read by `countOf` and
 * `storedKeys`. Reading the rows matters because a replayed answer looks right even if the change
 * was applied twice. Expiry is tested by moving the server's clock with `setNow`, so the order of
 * clock moves and requests within a test is part of what it checks.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { KEY_CAP } from '../src/db/idempotencyKeys';
import { TOO_MANY_KEYS } from '../src/http/idempotency';
import { sweepExpired } from '../src/housekeeping';
import { authed, createUser, type TestApp, withApp, withSecondServer } from './helpers';

type Change = 'create_or_increment' | 'create_or_decrement' | 'create_or_set';

/**
 * `countOf` looks at this date alone, so a change sent for another day does not show in its
 * result.
 */
const DAY = '2024-05-31';

/**
 * Sends one change with the key in its header. Calling it again with the same arguments produces
 * the same request, which is how the tests make a repeat.
 */
function keyed(
  app: FastifyInstance,
  token: string,
  userId: number,
  change: Change,
  key: string,
  body: object,
) {
  return authed(app, token, {
    method: 'POST',
    url: `/api/v1/users/${userId}/activities/${change}/`,
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    payload: JSON.stringify(body),
  });
}

/**
 * Gives undefined when the user has no row for that activity on `DAY`, which is distinct from a
 * stored count of 0.
 */
async function countOf(t: TestApp, userId: number, activityId = 1): Promise<number | undefined> {
  const row = await t.database.db
    .selectFrom('user_activities')
    .select('count')
    .where('user_id', '=', userId)
    .where('activity_id', '=', activityId)
    .where('date', '=', DAY)
    .executeTakeFirst();
  return row?.count;
}

/**
 * Applies no time filter, so expired keys still in the table are listed too. The query sets no
 * order; sort the result before comparing more than one key.
 */
async function storedKeys(t: TestApp, userId: number): Promise<string[]> {
  const rows = await t.database.db
    .selectFrom('idempotency_keys')
    .select('key')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.key);
}

describe('changes with an idempotency key', () => {
  // Each change from a count of 5, and the count after it.
  const cases: [Change, object, number][] = [
    ['create_or_increment', { activity_id: 1, date: DAY }, 6],
    ['create_or_decrement', { activity_id: 1, date: DAY }, 4],
    ['create_or_set', { activity_id: 1, date: DAY, count: '9' }, 9],
  ];

  for (const [change, body, after] of cases) {
    test(`${change}: a repeated key is answered with the first answer and applied once`, () =>
      withApp(async (t) => {
        const { token, user } = await createUser(t);
        // `count` comes after the spread, so the set case starts from 5 as well instead of its own
        // 9. This request has its own key and cannot clash with the one under test.
        await keyed(t.app, token, user.id, 'create_or_set', randomUUID(), { ...body, count: '5' });
        const key = randomUUID();
        const first = await keyed(t.app, token, user.id, change, key, body);
        assert.equal(first.statusCode, 200, first.body);
        // A change between the copies shows that the repeat is not applied again on top of it.
        await keyed(t.app, token, user.id, 'create_or_increment', randomUUID(), {
          activity_id: 1,
          date: DAY,
        });
        const repeat = await keyed(t.app, token, user.id, change, key, body);
        assert.equal(repeat.statusCode, 200, repeat.body);
        // The repeat must carry the old answer, not the present state: in the increment case it
        // still says 6 although the row stands at 7 by now.
        assert.deepEqual(repeat.json(), first.json());
        assert.equal(repeat.headers['idempotent-replayed'], 'true');
        assert.equal(first.json<{ count: number }>().count, after);
        // For the increment case: 5, then 6 by the first copy, then 7 by the change in between. A
        // repeat applied again would give 8; for decrement it would give 4 instead of 5, and for
        // set 9 instead of 10.
        assert.equal(await countOf(t, user.id), after + 1);
      }));
  }

  test('copies of one press that arrive together are applied once, also through two servers on one database', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      await withSecondServer(t, async (other) => {
        const apps = [t.app, other];
        for (let press = 0; press < 5; press += 1) {
          const key = randomUUID();
          // Copies 0, 2 and 4 go to the first server and 1, 3 and 5 to the second, all started
          // before any is awaited, so they compete for the same new key.
          const answers = await Promise.all(
            Array.from({ length: 6 }, (_, copy) =>
              keyed(apps[copy % 2], token, user.id, 'create_or_increment', key, {
                activity_id: 1,
                date: DAY,
              }),
            ),
          );
          for (const answer of answers) assert.equal(answer.statusCode, 200, answer.body);
          // One distinct body among six means the copies that lost the race got the winner's
          // answer rather than a count of their own.
          assert.equal(new Set(answers.map((answer) => answer.body)).size, 1);
        }
        // Thirty requests were sent, but only five presses, each with a new key.
        assert.equal(await countOf(t, user.id), 5);
      });
    }));

  test('a key belongs to its user: the same key from another user is that user’s own change', () =>
    withApp(async (t) => {
      const lee = await createUser(t);
      const sam = await createUser(t);
      const key = randomUUID();
      const body = { activity_id: 1, date: DAY };
      assert.equal(
        (await keyed(t.app, lee.token, lee.user.id, 'create_or_increment', key, body)).statusCode,
        200,
      );
      const sams = await keyed(t.app, sam.token, sam.user.id, 'create_or_increment', key, body);
      assert.equal(sams.statusCode, 200, sams.body);
      // Without the user as part of the key, Sam would get Lee's stored answer, marked as
      // replayed, and no row of his own.
      assert.equal(sams.headers['idempotent-replayed'], undefined);
      assert.equal(await countOf(t, lee.user.id), 1);
      assert.equal(await countOf(t, sam.user.id), 1);
    }));

  test('a key is kept for 48 hours and counts as new once it has expired', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const key = randomUUID();
      const body = { activity_id: 1, date: DAY };
      t.setNow('2024-05-15T15:00:00Z');
      await keyed(t.app, token, user.id, 'create_or_increment', key, body);
      // One second short of 48 hours after the first press, so this is still a repeat and the
      // count stays 1.
      t.setNow('2024-05-17T14:59:59Z');
      await keyed(t.app, token, user.id, 'create_or_increment', key, body);
      assert.equal(await countOf(t, user.id), 1);
      // One second past 48 hours, so the same key now counts as a new press.
      t.setNow('2024-05-17T15:00:01Z');
      const late = await keyed(t.app, token, user.id, 'create_or_increment', key, body);
      assert.equal(late.statusCode, 200, late.body);
      assert.equal(late.json<{ count: number }>().count, 2);
      // The expired copy is gone, the new one kept.
      assert.deepEqual(await storedKeys(t, user.id), [key]);
    }));

  /** Stores `count` keys of the user straight in the table, one a second up to `newest`. */
  async function storeKeys(t: TestApp, userId: number, count: number, newest: string, prefix = 'k') {
    // The last index falls on `newest` and index 0 is the oldest: 3 keys up to 14:00:00 are
    // stamped 13:59:58, 13:59:59 and 14:00:00. Fingerprint and answer are fillers, as no test
    // sends one of these keys in a request.
    const rows = Array.from({ length: count }, (_, index) => ({
      user_id: userId,
      key: `${prefix}${index}`,
      fingerprint: 'f',
      status: 200,
      answer: '{}',
      created_at: new Date(Date.parse(newest) - (count - 1 - index) * 1000).toISOString(),
    }));
    // Inserted in batches because each row binds six parameters: 12,000 rows at once would need
    // 72,000, more than the 65,535 PostgreSQL takes in one statement.
    for (let start = 0; start < rows.length; start += 1000)
      await t.database.db
        .insertInto('idempotency_keys')
        .values(rows.slice(start, start + 1000))
        .execute();
  }

  test(`past ${KEY_CAP} keys in 48 hours a new key is refused with 429 until the oldest expires; kept ones still answer`, () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const other = await createUser(t);
      const body = { activity_id: 1, date: DAY };
      t.setNow('2024-05-15T15:00:00Z');
      const kept = await keyed(t.app, token, user.id, 'create_or_increment', 'kept', body);
      // `kept` is the oldest: the rest were sent over the hours before the next day's press.
      await storeKeys(t, user.id, KEY_CAP - 1, '2024-05-16T15:00:00Z');
      // `kept` is now 24 hours old and has 24 of its 48 left, hence the Retry-After below. The
      // filler keys lie one second apart, so `KEY_CAP` seconds must fit within these 24 hours for
      // `kept` to stay the oldest.
      t.setNow('2024-05-16T15:00:00Z');

      const refused = await keyed(t.app, token, user.id, 'create_or_increment', randomUUID(), body);
      assert.equal(refused.statusCode, 429, refused.body);
      assert.deepEqual(refused.json(), { detail: TOO_MANY_KEYS });
      assert.equal(refused.headers['retry-after'], String(24 * 3600));
      assert.equal(await countOf(t, user.id), 1);
      assert.equal((await storedKeys(t, user.id)).length, KEY_CAP);

      // At the cap a known key is still looked up and answered, so a client can safely retry a
      // press it already made.
      const repeat = await keyed(t.app, token, user.id, 'create_or_increment', 'kept', body);
      assert.deepEqual([repeat.statusCode, repeat.body], [200, kept.body]);
      // Sent without a key, so the cap does not apply; it raises the count to 2.
      const unkeyed = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
        payload: body,
      });
      assert.equal(unkeyed.statusCode, 200);
      const others = await keyed(
        t.app,
        other.token,
        other.user.id,
        'create_or_increment',
        randomUUID(),
        body,
      );
      assert.equal(others.statusCode, 200);

      // Once `kept` has expired there is room for one more.
      t.setNow('2024-05-17T15:00:01Z');
      const later = await keyed(t.app, token, user.id, 'create_or_increment', randomUUID(), body);
      assert.equal(later.statusCode, 200, later.body);
      // Three changes were applied: `kept`, the one without a key and this one. The refused press
      // and the repeat added nothing.
      assert.equal(await countOf(t, user.id), 3);
    }));

  test('the sweep deletes expired keys of every user, also of those who stopped sending, and keeps live ones', () =>
    withApp(async (t) => {
      const gone = await createUser(t);
      const active = await createUser(t);
      await storeKeys(t, gone.user.id, 12_000, '2024-05-13T14:00:00Z', 'old');
      await storeKeys(t, active.user.id, 3, '2024-05-13T14:00:00Z', 'old');
      await storeKeys(t, active.user.id, 2, '2024-05-15T14:00:00Z', 'new');
      t.setNow('2024-05-15T15:00:00Z');
      // Called directly, with no keyed request from either user, so the deletions can only come
      // from the sweep. The old keys are at least 49 hours old, the new ones about one hour.
      await sweepExpired(t.app);
      assert.deepEqual(await storedKeys(t, gone.user.id), []);
      assert.deepEqual((await storedKeys(t, active.user.id)).sort(), ['new0', 'new1']);
    }));

  test('a refused change keeps no key, so the same key can carry the corrected change', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const key = randomUUID();
      const refused = await keyed(t.app, token, user.id, 'create_or_increment', key, {
        activity_id: 999,
        date: DAY,
      });
      assert.equal(refused.statusCode, 400, refused.body);
      // Had the first refusal kept the key, this different change would get 422 as a misused key
      // instead of 400 for its count.
      const badCount = await keyed(t.app, token, user.id, 'create_or_set', key, {
        activity_id: 1,
        date: DAY,
        count: 'x',
      });
      assert.equal(badCount.statusCode, 400, badCount.body);
      assert.deepEqual(await storedKeys(t, user.id), []);
      const accepted = await keyed(t.app, token, user.id, 'create_or_increment', key, {
        activity_id: 1,
        date: DAY,
      });
      assert.equal(accepted.statusCode, 200, accepted.body);
      assert.equal(await countOf(t, user.id), 1);
    }));

  // Each entry holds the label, key, change, body and expected status. The first two differ from
  // the initial `shared-key` request in one respect each, the change or the date; the third fails
  // on the form of the key itself.
  const misuses: [string, string, Change, object, number][] = [
    [
      'a key used again for another change',
      'shared-key',
      'create_or_decrement',
      { activity_id: 1, date: DAY },
      422,
    ],
    [
      'a key used again for another day',
      'shared-key',
      'create_or_increment',
      { activity_id: 1, date: '2024-06-01' },
      422,
    ],
    [
      'a key with characters outside the form',
      'no spaces allowed',
      'create_or_increment',
      { activity_id: 1, date: DAY },
      400,
    ],
  ];
  for (const [label, key, change, body, status] of misuses) {
    test(`${label} is refused and changes nothing`, () =>
      withApp(async (t) => {
        const { token, user } = await createUser(t);
        await keyed(t.app, token, user.id, 'create_or_increment', 'shared-key', {
          activity_id: 1,
          date: DAY,
        });
        const answer = await keyed(t.app, token, user.id, change, key, body);
        assert.equal(answer.statusCode, status, answer.body);
        assert.equal(await countOf(t, user.id), 1);
        // Reads the rows of all dates and activities, since a wrongly applied change for
        // 2024-06-01 would escape `countOf`.
        const others = await t.database.db.selectFrom('user_activities').select('id').execute();
        assert.equal(others.length, 1);
      }));
  }

  test('the browser may send the header from another origin', () =>
    withApp(
      async (t) => {
        // A browser asks with this preflight before it sends a cross-origin request with such
        // headers, and it carries no token.
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url: '/api/v1/users/1/activities/create_or_increment/',
          headers: {
            origin: 'http://phone.example',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type,idempotency-key',
          },
        });
        assert.equal(preflight.statusCode, 204, preflight.body);
        // The match is case-sensitive while the request names the header in lower case, so merely
        // echoing the requested list would not pass.
        assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
      },
      { env: { CORS_ORIGINS: 'http://phone.example' } },
    ));
});
