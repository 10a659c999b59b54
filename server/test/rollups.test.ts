/*
 * Checks that stored monthly and yearly sums stay equal to the rows they summarise, for activity
 * entries and for clients by stage. Random sequences of API requests, some sent at once, change
 * the data; then the difference check must find nothing and the statistics must match a recount
 * made from the source rows. Each property runs against one app and one database, so data piles up
 * from case to case and the checks hold for whatever state has been reached. Fixed tests cover
 * heavy concurrency, a sum altered on purpose and its rebuild, and deletion of a user.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { StatsRecord } from '@vorn/contract';
import { rebuildRollups, rollupDifferences } from '../src/db/rollups';
import { stageSums } from '../src/db/stats';
import { rebuildStageRollups, STAGES, stageRollupDifferences } from '../src/db/stageRollups';
import type { PeriodRange } from '../src/domain/periods';
import { requestedPeriod } from '../src/domain/stats';
import { authed, createUser, type TestApp, withApp } from './helpers';
import { propertyRuns } from './propertyRuns';

// Days on both sides of year and month ends, so edges, whole months and a whole year are all exercised; "today" is 2024-05-15.
const days = [
  '2022-12-31',
  '2023-01-01',
  '2023-07-15',
  '2023-12-31',
  '2024-01-01',
  '2024-01-31',
  '2024-02-01',
  '2024-02-29',
  '2024-03-01',
  '2024-05-15',
];
/**
 * The same three activity ids are used to generate presses and to check the statistics, so no
 * generated entry escapes the comparison.
 */
const kinds = [1, 2, 3];

/**
 * Only a set carries a count; the other two change the entry relative to what is there. `how`
 * doubles as the last part of the request path.
 */
type Press =
  | { how: 'create_or_increment' | 'create_or_decrement'; user: number; kind: number; day: string }
  | { how: 'create_or_set'; user: number; kind: number; day: string; count: number };

/**
 * The choices are kept few on purpose of collision: 2 users, 3 kinds and 10 days give 60 possible
 * entries, so presses often hit the same entry or month. `user` is an index into the test's two
 * users, not a database id.
 */
const entry = { user: fc.nat({ max: 1 }), kind: fc.constantFrom(...kinds), day: fc.constantFrom(...days) };
/**
 * The count may be 0, so entries are also set back to nothing and their month's sum has to follow.
 */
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
 * Adds up the entries themselves, without touching the stored sums, to give an independent
 * expected value. There is no upper bound on the date, which is harmless because the latest
 * generated day is the tests' today.
 */
async function sumOfEntries(t: TestApp, userId: number, kind: number, firstDay: string): Promise<number> {
  const row = await t.database.db
    .selectFrom('user_activities')
    .select((eb) => eb.fn.sum<number>('count').as('total'))
    .where('user_id', '=', userId)
    .where('activity_id', '=', kind)
    .where('date', '>=', firstDay)
    .executeTakeFirst();
  // An SQL sum over no rows is null, which becomes 0 here; the conversion also evens out drivers
  // that return sums as text.
  return Number(row?.total ?? 0);
}

describe('monthly sums of the entries', () => {
  test('after any sequence of increments, decrements, sets and concurrent presses, every sum equals its recount', () =>
    withApp(async (t) => {
      // The users are created once, outside the property, so later cases add to the entries that
      // earlier ones left behind.
      const users = [await createUser(t), await createUser(t)];
      // `count` is sent only for a press that has one; the check on `rest` also lets TypeScript
      // narrow the union.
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
            // Steps run one after another, while the presses inside a step are sent together. The
            // sums are read only after every answer has arrived, since a request still under way
            // could make them differ for a moment.
            for (const presses of steps) {
              const answers = await Promise.all(presses.map(send));
              for (const answer of answers) assert.equal(answer.statusCode, 200, answer.body);
            }
            // The difference check takes no user, so it covers the entries of both users, whereas
            // the statistics below are requested for the first one only.
            assert.deepEqual(await rollupDifferences(t.database.db), []);
            // The statistics read the sums: from any start day they agree with the entries themselves.
            const { token, user } = users[0];
            const stats = await authed(t.app, token, {
              method: 'GET',
              url: `/api/v1/users/${user.id}/stats/?start_date=${startDate}`,
            });
            const { activities } = stats.json<StatsRecord>();
            for (const kind of kinds) {
              // The activity is found by its id rather than by its key. If a kind were absent the
              // total would be undefined, which is not strictly equal to 0, so the answer must
              // list each kind even when it has no entries.
              const answered = Object.values(activities).find((activity) => activity.id === kind)?.total;
              assert.equal(answered, await sumOfEntries(t, user.id, kind, startDate), `kind ${kind}`);
            }
          },
        ),
        propertyRuns(100),
      );
    }));

  test('concurrent presses on one entry are all counted, in the entry and in its month', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // Building the array already starts all 40 requests; none waits for another. Two requests
      // that read the same old count and both wrote it plus one would lose a press, and the month
      // would end below 40.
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
      // Writes past the API so that the month no longer follows its entries. There is no condition
      // because the single set above is the only source of sums: 7 counted, 9 stored.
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
      // The user is deleted directly in the database, so the removal of entries and sums has to
      // come from the database itself and not from a request handler.
      await t.database.db.deleteFrom('users').where('id', '=', user.id).execute();
      assert.deepEqual(await rollupDifferences(t.database.db), []);
      // The tables are read as well because an empty difference list only says that sums and
      // entries agree, not that no rows remain.
      assert.deepEqual(await t.database.db.selectFrom('user_activity_months').selectAll().execute(), []);
      assert.deepEqual(await t.database.db.selectFrom('user_activity_years').selectAll().execute(), []);
    }));
});

// Stage dates on both sides of UTC and New York month ends, just before, at and after "now"
// (2024-05-15T15:00:00Z), and in a month still to come.
const instants = [
  null,
  '2022-12-31T23:59:59.999Z',
  '2023-01-01T05:00:00.000Z',
  '2023-08-31T12:00:00.000Z',
  '2023-12-31T23:59:59.999Z',
  '2024-01-01T00:00:00.000Z',
  '2024-01-01T04:59:59.999Z',
  '2024-02-29T23:30:00.000Z',
  '2024-03-01T05:00:00.000Z',
  '2024-04-30T12:00:00.000Z',
  '2024-05-15T14:59:59.999Z',
  '2024-05-15T15:00:00.000Z',
  '2024-05-15T15:00:00.001Z',
  '2024-06-01T00:00:00.000Z',
];
/**
 * Null dates leave a stage unreached, and the three dates are drawn independently, so a client may
 * be closed without ever being signed. Amounts reach 2,000,000,000, so two of them can add up to
 * 4,000,000,000, more than a signed 32-bit integer holds.
 */
const clientFields = {
  type: fc.constantFrom('buyer', 'seller'),
  transaction_amt: fc.nat({ max: 2_000_000_000 }),
  commission: fc.nat({ max: 2_000_000_000 }),
  signed_date: fc.constantFrom(...instants),
  under_contract_date: fc.constantFrom(...instants),
  closed_date: fc.constantFrom(...instants),
};
/**
 * `pick` is an arbitrary number, not a client id: which clients exist is known only when the
 * change is sent, and the number is then reduced to a position among them.
 */
type ClientChange =
  | { how: 'create'; user: number; fields: Record<string, unknown> }
  | { how: 'update'; user: number; pick: number; fields: Record<string, unknown> }
  | { how: 'delete'; user: number; pick: number };
const clientChange: fc.Arbitrary<ClientChange> = fc.oneof(
  fc.record({
    how: fc.constant('create' as const),
    user: fc.nat({ max: 1 }),
    fields: fc.record(clientFields),
  }),
  fc.record({
    how: fc.constant('update' as const),
    user: fc.nat({ max: 1 }),
    pick: fc.nat(),
    // Any of the fields, or exactly one: an edit of one amount alone must move the sums too.
    fields: fc.oneof(
      fc.record(clientFields, { requiredKeys: [] }),
      ...Object.entries(clientFields).map(([name, value]) => fc.record({ [name]: value })),
    ),
  }),
  fc.record({ how: fc.constant('delete' as const), user: fc.nat({ max: 1 }), pick: fc.nat() }),
);
/**
 * Query strings as a caller would send them. They are parsed into a range in the test, so the
 * comparison covers named periods as well as free start days.
 */
const periods = [
  'filter=day',
  'filter=week',
  'filter=last-week',
  'filter=month',
  'filter=year',
  'start_date=2022-12-31',
  'start_date=2023-01-01',
  'start_date=2023-12-31',
  'start_date=2024-01-01',
  'start_date=2024-03-01',
];

/** The stage sums counted straight from the clients, as the statistics promise them. */
async function recountedStages(t: TestApp, userIds: number[], range: PeriodRange, now: Date) {
  const rows = await t.database.db
    .selectFrom('clients')
    .selectAll()
    .where('user_id', 'in', userIds)
    .execute();
  const nowText = now.toISOString();
  return Object.fromEntries(
    STAGES.map((stage) => {
      // The dates are compared as text, which gives time order because they share one fixed-width
      // UTC format. The range includes its start and excludes its end, but "now" itself still
      // counts: with now at 15:00:00.000Z, a date at that instant is reached and one at
      // 15:00:00.001Z is not.
      const reached = rows.filter((row) => {
        const date = row[`${stage}_date`];
        return date !== null && date >= range.start && date < range.end && date <= nowText;
      });
      const sum = (pick: (row: (typeof rows)[number]) => number) =>
        reached.reduce((total, row) => total + pick(row), 0);
      return [
        stage,
        // A signing is counted by side, the later stages by their amounts.
        stage === 'signed'
          ? {
              count: reached.length,
              buyers: sum((row) => (row.type === 'buyer' ? 1 : 0)),
              sellers: sum((row) => (row.type === 'seller' ? 1 : 0)),
              commission: 0,
              transaction_amt: 0,
            }
          : {
              count: reached.length,
              buyers: 0,
              sellers: 0,
              commission: sum((row) => row.commission),
              transaction_amt: sum((row) => row.transaction_amt),
            },
      ];
    }),
  );
}

describe('monthly sums of the clients per stage', () => {
  test('after any sequence of creations, changes, deletions and concurrent saves, every sum equals its recount', () =>
    withApp(async (t) => {
      // New York months begin at 04:00Z or 05:00Z, never at a UTC month boundary, so a requested
      // range does not line up with UTC months and its edges need separate counting.
      const zone = 'America/New_York';
      const users = [await createUser(t, { timezone: zone }), await createUser(t, { timezone: zone })];
      const userIds = users.map(({ user }) => user.id);
      const send = async (change: ClientChange) => {
        const { token, user } = users[change.user];
        const base = `/api/v1/users/${user.id}/clients/`;
        if (change.how === 'create') {
          const answer = await authed(t.app, token, {
            method: 'POST',
            url: base,
            payload: { name: 'Pat Doe', ...change.fields },
          });
          assert.equal(answer.statusCode, 201, answer.body);
          return;
        }
        // The ids are read when the change is sent, so clients created in earlier steps can be
        // chosen. With none there, the change is skipped.
        const own = await t.database.db
          .selectFrom('clients')
          .select('id')
          .where('user_id', '=', user.id)
          .execute();
        if (own.length === 0) return;
        // The remainder maps any number to an existing position: a pick of 7 among 3 clients takes
        // index 1.
        const { id } = own[change.pick % own.length];
        const answer =
          change.how === 'update'
            ? await authed(t.app, token, { method: 'PUT', url: `${base}${id}/`, payload: change.fields })
            : await authed(t.app, token, { method: 'DELETE', url: `${base}${id}/` });
        // A concurrent deletion may have taken the client first.
        assert.ok([200, 204, 404].includes(answer.statusCode), answer.body);
      };
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.oneof(
              clientChange.map((one) => [one]),
              fc.array(clientChange, { minLength: 2, maxLength: 6 }),
            ),
            {
              minLength: 1,
              maxLength: 10,
            },
          ),
          fc.constantFrom(...periods),
          async (steps, period) => {
            // Changes of one step overlap, so two may hit the same client; the next step and the
            // checks wait until all of them are done.
            for (const changes of steps) await Promise.all(changes.map(send));
            assert.deepEqual(await stageRollupDifferences(t.database.db), []);
            // The time comes from the app's own clock and is used for the range, the statistics
            // and the recount alike. Separate readings could disagree about dates close to now.
            const now = t.app.clock();
            const { range } = requestedPeriod(Object.fromEntries(new URLSearchParams(period)), now, zone);
            // The sums are asked for one user and for both together, so adding up across users is
            // checked too.
            for (const ids of [[userIds[0]], userIds]) {
              assert.deepEqual(
                await stageSums(t.database, { userIds: ids }, range, now),
                await recountedStages(t, ids, range, now),
                period,
              );
            }
          },
        ),
        propertyRuns(100),
      );
    }));

  test('the check reports a stage sum that drifted from its clients, a rebuild mends it, and deleting the user removes them', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      const answer = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/clients/`,
        payload: {
          name: 'Pat Doe',
          type: 'seller',
          commission: 900,
          transaction_amt: 30000,
          closed_date: '2024-02-10T12:00:00.000Z',
        },
      });
      assert.equal(answer.statusCode, 201, answer.body);
      await t.database.db.updateTable('client_stage_months').set({ commission: 901 }).execute();
      // The stored row keeps the side counts for a closed client as well, hence 1 seller here,
      // although the statistics report sides only for signings and give 0 for later stages.
      const counted = { count: 1, buyers: 0, sellers: 1, commission: 900, transaction_amt: 30000 };
      // Exactly one difference may appear: the client has only a closing date, so the other stages
      // must not be reported. Both full sets of figures are given, although just the commission
      // differs, 901 against 900.
      assert.deepEqual(await stageRollupDifferences(t.database.db), [
        {
          user_id: user.id,
          stage: 'closed',
          month: '2024-02',
          stored: { ...counted, commission: 901 },
          counted,
        },
      ]);
      await rebuildStageRollups(t.database.db);
      assert.deepEqual(await stageRollupDifferences(t.database.db), []);
      await t.database.db.deleteFrom('users').where('id', '=', user.id).execute();
      assert.deepEqual(await t.database.db.selectFrom('client_stage_months').selectAll().execute(), []);
      assert.deepEqual(await t.database.db.selectFrom('client_stage_years').selectAll().execute(), []);
    }));
});
