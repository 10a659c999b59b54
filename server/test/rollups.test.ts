/*
 * Checks that the monthly counts in user_activity_months stay equal to the entries in
 * user_activities that they add up. Presses go in through the HTTP routes, then rollupDifferences
 * recounts the entries and must return an empty list. One test sends random sequences and bursts
 * and another sends forty equal presses at once. The last two change tables directly, to see a
 * wrong count reported and a deleted user's counts disappear.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { StatsRecord } from '@vorn/contract';
import { rebuildRollups, rollupDifferences } from '../src/db/rollups';
import { authed, createUser, type TestApp, withApp } from './helpers';

// Days on both sides of month ends, so edges and whole months are both exercised; "today" is 2024-05-15.
const days = [
  '2023-12-31',
  '2024-01-01',
  '2024-01-31',
  '2024-02-01',
  '2024-02-29',
  '2024-03-01',
  '2024-05-15',
];
const kinds = [1, 2, 3];

type Press =
  | { how: 'create_or_increment' | 'create_or_decrement'; user: number; kind: number; day: string }
  | { how: 'create_or_set'; user: number; kind: number; day: string; count: number };

/**
 * user is an index, 0 or 1, into the two users of the property test, not a database id. With 2
 * users, 3 kinds and 7 days there are only 42 possible entries, so presses often meet on the same
 * one.
 */
const entry = { user: fc.nat({ max: 1 }), kind: fc.constantFrom(...kinds), day: fc.constantFrom(...days) };
const press: fc.Arbitrary<Press> = fc.oneof(
  fc.record({
    how: fc.constantFrom('create_or_increment' as const, 'create_or_decrement' as const),
    ...entry,
  }),
  fc.record({ how: fc.constant('create_or_set' as const), ...entry, count: fc.nat({ max: 30 }) }),
);
/** A step is one press, or several sent together as concurrent taps would arrive. */
const step = fc.oneof(
  press.map((one) => [one]),
  fc.array(press, { minLength: 2, maxLength: 6 }),
);

/**
 * Adds the raw entries from firstDay on without an upper bound, which suits the comparison because
 * no generated day lies after the test's today. A sum over no rows is null in SQL and becomes 0
 * here, and Number also converts a sum that a driver returns as text.
 */
async function sumOfEntries(t: TestApp, userId: number, kind: number, firstDay: string): Promise<number> {
  const row = await t.database.db
    .selectFrom('user_activities')
    .select((eb) => eb.fn.sum<number>('count').as('total'))
    .where('user_id', '=', userId)
    .where('activity_id', '=', kind)
    .where('date', '>=', firstDay)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

describe('monthly sums of the entries', () => {
  test('after any sequence of increments, decrements, sets and concurrent presses, every sum equals its recount', () =>
    withApp(async (t) => {
      // Created once, outside the property, so counts pile up over the runs. That is fine because
      // the checks compare two views of the current state and expect no fixed total, but a failing
      // sequence may depend on what earlier runs left.
      const users = [await createUser(t), await createUser(t)];
      const send = ({ how, user, kind, day, ...rest }: Press) => {
        const { token, user: record } = users[user];
        return authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${record.id}/activities/${how}/`,
          payload: { activity_id: kind, date: day, ...('count' in rest ? { count: rest.count } : {}) },
        });
      };
      await fc.assert(
        fc.asyncProperty(
          fc.array(step, { minLength: 1, maxLength: 12 }),
          fc.constantFrom(...days),
          async (steps, startDate) => {
            // Steps follow one another while the presses inside a step overlap. Each press must
            // get 200, even a decrement on a day that has no entry yet.
            for (const presses of steps) {
              const answers = await Promise.all(presses.map(send));
              for (const answer of answers) assert.equal(answer.statusCode, 200, answer.body);
            }
            assert.deepEqual(await rollupDifferences(t.database.db), []);
            // The statistics read the sums: from any start day they agree with the entries themselves.
            const { token, user } = users[0];
            const stats = await authed(t.app, token, {
              method: 'GET',
              url: `/api/v1/users/${user.id}/stats/?start_date=${startDate}`,
            });
            const { activities } = stats.json<StatsRecord>();
            for (const kind of kinds) {
              // A start of 2024-01-31 shares its month with 2024-01-01, so the month's sum alone
              // would count too much. A kind missing from the answer gives undefined, which strict
              // equality does not take for 0.
              const answered = Object.values(activities).find((activity) => activity.id === kind)?.total;
              assert.equal(answered, await sumOfEntries(t, user.id, kind, startDate), `kind ${kind}`);
            }
          },
        ),
        { seed: 20241224, numRuns: 25 },
      );
    }));

  test('concurrent presses on one entry are all counted, in the entry and in its month', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // The forty requests are all started before any is awaited, so counting by a read and a
      // later separate write would lose some.
      const presses = Array.from({ length: 40 }, () =>
        authed(t.app, token, {
          method: 'POST',
          url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
          payload: { activity_id: 1, date: '2024-05-15' },
        }),
      );
      for (const answer of await Promise.all(presses)) assert.equal(answer.statusCode, 200);
      const month = await t.database.db
        .selectFrom('user_activity_months')
        .select('count')
        .where('user_id', '=', user.id)
        .where('month', '=', '2024-05')
        .executeTakeFirstOrThrow();
      assert.equal(month.count, 40);
    }));

  test('the check reports a sum that drifted from its entries, and a rebuild mends it', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/activities/create_or_set/`,
        payload: { activity_id: 2, date: '2024-02-29', count: 7 },
      });
      // The one entry above leaves one monthly row, so no where clause is needed. The entry itself
      // keeps its 7.
      await t.database.db.updateTable('user_activity_months').set({ count: 9 }).execute();
      assert.deepEqual(await rollupDifferences(t.database.db), [
        { user_id: user.id, activity_id: 2, month: '2024-02', stored: 9, counted: 7 },
      ]);
      await rebuildRollups(t.database.db);
      assert.deepEqual(await rollupDifferences(t.database.db), []);
    }));

  test('deleting a user removes its sums with its entries', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/activities/create_or_increment/`,
        payload: { activity_id: 1, date: '2024-05-15' },
      });
      await t.database.db.deleteFrom('users').where('id', '=', user.id).execute();
      assert.deepEqual(await rollupDifferences(t.database.db), []);
      // The differences would also be empty if entries and counts had both survived the deletion,
      // so the table itself is read too.
      const left = await t.database.db.selectFrom('user_activity_months').selectAll().execute();
      assert.deepEqual(left, []);
    }));
});
