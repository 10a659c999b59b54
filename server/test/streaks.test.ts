/*
 * Checks contact streaks and the stored runs of consecutive days kept beside the entries in
 * user_activity_runs. The first group records days, through the API or straight into the tables,
 * and compares the current and longest streak in the statistics answer under a clock that setNow
 * can move. The second group sends random presses, sets and deletions, some at the same time. Both
 * lean on runDifferences, which must return an empty list whenever the stored runs match those
 * worked out from the entries.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { LoginAnswer, Streak } from '@vorn/contract';
import { rebuildRuns, runDifferences } from '../src/db/entryRuns';
import { authed, createUser, type TestApp, withApp } from './helpers';
import { propertyRuns } from './propertyRuns';
import { addEntries, statsAnswerOf } from './statsFixtures';

const LA = 'America/Los_Angeles';
const AUCKLAND = 'Pacific/Auckland';
// Sunday 2024-05-19, 23:30 in Los Angeles; Monday 18:30 in Auckland.
const NOW = '2024-05-20T06:30:00.000Z';

type How = 'create_or_increment' | 'create_or_decrement' | 'create_or_set';

/**
 * `count` is left out of the body only when it is undefined, so a count of 0 is still sent;
 * setting a day back to 0 depends on that.
 */
function press(t: TestApp, { token, user }: LoginAnswer, how: How, day: string, count?: number, kind = 1) {
  return authed(t.app, token, {
    method: 'POST',
    url: `/api/v1/users/${user.id}/activities/${how}/`,
    payload: { activity_id: kind, date: day, ...(count === undefined ? {} : { count }) },
  });
}

async function pressed(t: TestApp, who: LoginAnswer, how: How, day: string, count?: number, kind = 1) {
  const response = await press(t, who, how, day, count, kind);
  assert.equal(response.statusCode, 200, response.body);
}

/**
 * `who` supplies the token and `of` the user whose streak is read. The result is undefined when
 * the answer carries no streak, which then fails the comparison in the test.
 */
async function streakOf(t: TestApp, who: LoginAnswer, of: LoginAnswer = who): Promise<Streak | undefined> {
  return (await statsAnswerOf(t, who.token, `users/${of.user.id}`, 'filter=day')).streak;
}

/** Days "YYYY-MM-DD" from `first` to `last`, inclusive. */
function daysFrom(first: string, last: string): string[] {
  // Date-only strings parse as UTC midnight and UTC days all have 864e5 ms, so a change of the
  // clocks can't skip or repeat a day. From 2024-05-15 to 2024-05-18 this gives four days; a
  // `first` after `last` gives none.
  const days: string[] = [];
  for (let time = Date.parse(first); time <= Date.parse(last); time += 864e5) {
    days.push(new Date(time).toISOString().slice(0, 10));
  }
  return days;
}

/**
 * Two contacts a day, so a streak that added up counts instead of days would come out double.
 */
const contactsOn = (days: string[]): [number, string, number][] => days.map((day) => [1, day, 2]);

describe('contact streaks', () => {
  // Days with contacts, and the streak on Sunday 2024-05-19 in Los Angeles.
  const cases: [string, string[], Streak][] = [
    ['nothing recorded', [], { current: 0, longest: 0 }],
    ['today alone', ['2024-05-19'], { current: 1, longest: 1 }],
    [
      'up to yesterday, while today has none yet',
      daysFrom('2024-05-15', '2024-05-18'),
      { current: 4, longest: 4 },
    ],
    [
      'a gap the day before yesterday ends it',
      ['2024-05-10', '2024-05-11', '2024-05-17'],
      { current: 0, longest: 2 },
    ],
    [
      'a longer run earlier stays the longest',
      [...daysFrom('2024-04-01', '2024-04-09'), ...daysFrom('2024-05-17', '2024-05-19')],
      { current: 3, longest: 9 },
    ],
    [
      'days recorded ahead are no streak yet',
      daysFrom('2024-05-19', '2024-05-22'),
      { current: 1, longest: 4 },
    ],
    ['across a month’s end', daysFrom('2024-04-28', '2024-05-19'), { current: 22, longest: 22 }],
  ];
  for (const [name, days, expected] of cases) {
    test(name, () =>
      withApp(
        async (t) => {
          const agent = await createUser(t, { timezone: LA });
          // With no days there are no rows to insert, so the call is skipped.
          if (days.length) await addEntries(t, agent.user.id, contactsOn(days));
          // Other kinds, and other people's contacts, make no streak.
          await addEntries(t, agent.user.id, [[2, '2024-05-16', 3]]);
          // This run of 19 days reaches today; if it leaked in, even the agent with nothing
          // recorded would show a streak of 19.
          const other = await createUser(t, { timezone: LA });
          await addEntries(t, other.user.id, contactsOn(daysFrom('2024-05-01', '2024-05-19')));
          // The current streak may end today or yesterday. Contacts last recorded on the 17th give
          // 0 on the 19th, while a run from the 19th to the 22nd gives 1, as its later days count
          // towards the longest alone.
          assert.deepEqual(await streakOf(t, agent), expected);
        },
        { now: NOW },
      ),
    );
  }

  test('across a year’s end and a leap day', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        // 2 days in December, 31 in January, 29 in February and 1 in March make 63.
        await addEntries(t, agent.user.id, contactsOn(daysFrom('2023-12-30', '2024-03-01')));
        assert.deepEqual(await streakOf(t, agent), { current: 63, longest: 63 });
        // The same run seen on 2 March, before anything is recorded that day.
        t.setNow('2024-03-02T20:00:00.000Z');
        assert.deepEqual(await streakOf(t, agent), { current: 63, longest: 63 });
        // Now yesterday, 2 March, is empty as well, so the current streak drops to 0 while the
        // longest stays.
        t.setNow('2024-03-03T20:00:00.000Z');
        assert.deepEqual(await streakOf(t, agent), { current: 0, longest: 63 });
      },
      { now: '2024-03-01T20:00:00.000Z' },
    ));

  test('the day is the user’s own: late on Sunday in Los Angeles is Monday in Auckland', () =>
    withApp(
      async (t) => {
        const angeleno = await createUser(t, { timezone: LA });
        const aucklander = await createUser(t, { timezone: AUCKLAND });
        // Both get the same three dates. For Los Angeles the 19th is today, for Auckland it is
        // yesterday, and either keeps the run of 3 current.
        for (const agent of [angeleno, aucklander]) {
          await addEntries(t, agent.user.id, contactsOn(['2024-05-17', '2024-05-18', '2024-05-19']));
        }
        assert.deepEqual(await streakOf(t, angeleno), { current: 3, longest: 3 });
        assert.deepEqual(await streakOf(t, aucklander), { current: 3, longest: 3 });
        // A day later the Los Angeles run still reaches yesterday; the Auckland one does not.
        t.setNow('2024-05-21T06:30:00.000Z');
        assert.deepEqual(await streakOf(t, angeleno), { current: 3, longest: 3 });
        assert.deepEqual(await streakOf(t, aucklander), { current: 0, longest: 3 });
      },
      { now: NOW },
    ));

  test('a day recorded later mends the streak at once, and a day set back to 0 breaks it', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        for (const day of ['2024-05-15', '2024-05-16', '2024-05-18', '2024-05-19']) {
          await pressed(t, agent, 'create_or_increment', day);
        }
        assert.deepEqual(await streakOf(t, agent), { current: 2, longest: 2 });
        // Filling the 17th joins 15-16 and 18-19 into a single run of five days.
        await pressed(t, agent, 'create_or_set', '2024-05-17', 4);
        assert.deepEqual(await streakOf(t, agent), { current: 5, longest: 5 });
        // More presses on a counted day change nothing.
        await pressed(t, agent, 'create_or_increment', '2024-05-17');
        // The count goes from 4 to 5 and back to 4; as it stays above 0, the day remains in the
        // run.
        await pressed(t, agent, 'create_or_decrement', '2024-05-17');
        assert.deepEqual(await streakOf(t, agent), { current: 5, longest: 5 });
        // Emptying the 18th splits the run into 15-17, three days, and the 19th alone.
        await pressed(t, agent, 'create_or_set', '2024-05-18', 0);
        assert.deepEqual(await streakOf(t, agent), { current: 1, longest: 3 });
        // The 19th was pressed once, so one decrement brings it to 0 and leaves both today and
        // yesterday empty.
        await pressed(t, agent, 'create_or_decrement', '2024-05-19');
        assert.deepEqual(await streakOf(t, agent), { current: 0, longest: 3 });
        assert.deepEqual(await runDifferences(t.database.db, t.database.dialect), []);
      },
      { now: NOW },
    ));

  test('a user’s deletion takes the runs with its entries', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        await addEntries(t, agent.user.id, contactsOn(daysFrom('2024-05-01', '2024-05-19')));
        await addEntries(t, agent.user.id, [[2, '2024-05-03', 1]]);
        // Only the users row is deleted here; the runs of both kinds have to go as a consequence
        // of that.
        await t.database.db.deleteFrom('users').where('id', '=', agent.user.id).execute();
        const left = await t.database.db.selectFrom('user_activity_runs').selectAll().execute();
        assert.deepEqual(left, []);
      },
      { now: NOW },
    ));

  test('the check lists a run that drifted from the entries, and a rebuild mends it', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        await addEntries(t, agent.user.id, contactsOn(daysFrom('2024-05-17', '2024-05-19')));
        const { db, dialect } = t.database;
        // Shortens the stored run without touching the entries. There is no where clause because
        // this agent's single run is the whole table; it exists after a plain insert into
        // user_activities, with no request to the app.
        await db.updateTable('user_activity_runs').set({ last_day: '2024-05-18', days: 2 }).execute();
        const run = { user_id: agent.user.id, activity_id: 1, first_day: '2024-05-17' };
        // One drifted run yields two rows: `stored: 0` is the run the entries call for, `stored:
        // 1` the one found in the table.
        assert.deepEqual(await runDifferences(db, dialect), [
          { ...run, last_day: '2024-05-19', days: 3, stored: 0 },
          { ...run, last_day: '2024-05-18', days: 2, stored: 1 },
        ]);
        await rebuildRuns(db, dialect);
        assert.deepEqual(await runDifferences(db, dialect), []);
        assert.deepEqual(await streakOf(t, agent), { current: 3, longest: 3 });
      },
      { now: NOW },
    ));
});

describe('runs of recorded days', () => {
  // Two clusters, one over the year's end and one over the leap day, too far apart to join. Two
  // users, two kinds and seven days make just 28 places, so random steps often hit the same or
  // neighbouring days.
  const days = [
    '2023-12-30',
    '2023-12-31',
    '2024-01-01',
    '2024-01-02',
    '2024-02-28',
    '2024-02-29',
    '2024-03-01',
  ];
  type Step =
    | { how: How; user: number; kind: number; day: string; count?: number }
    | { how: 'delete'; user: number; kind: number; day: string };
  const entry = { user: fc.nat({ max: 1 }), kind: fc.constantFrom(1, 2), day: fc.constantFrom(...days) };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      how: fc.constantFrom('create_or_increment' as const, 'create_or_decrement' as const),
      ...entry,
    }),
    fc.record({ how: fc.constant('create_or_set' as const), ...entry, count: fc.nat({ max: 3 }) }),
    fc.record({ how: fc.constant('delete' as const), ...entry }),
  );
  // Several steps sent together arrive as concurrent taps would, on days next to each other.
  const batch = fc.oneof(
    step.map((one) => [one]),
    fc.array(step, { minLength: 2, maxLength: 6 }),
  );

  test('after any presses, sets, deletions and concurrent taps, the runs are those of the entries', () =>
    withApp(
      async (t) => {
        const users = [await createUser(t, { timezone: LA }), await createUser(t, { timezone: LA })];
        const { db, dialect } = t.database;
        const send = async (one: Step) => {
          // A deletion goes straight to the table, so the runs must follow the entries even when
          // no request is involved.
          if (one.how !== 'delete') return pressed(t, users[one.user], one.how, one.day, one.count, one.kind);
          await db
            .deleteFrom('user_activities')
            .where('user_id', '=', users[one.user].user.id)
            .where('activity_id', '=', one.kind)
            .where('date', '=', one.day)
            .execute();
        };
        // The app and both users are made once, so each generated case starts from the entries the
        // previous one left. That is fine for this property, which must hold from any starting
        // state.
        await fc.assert(
          fc.asyncProperty(fc.array(batch, { minLength: 1, maxLength: 12 }), async (batches) => {
            // Batches run one after another, the steps inside a batch at once. The order in which
            // those finish is open, so the check compares runs with entries and expects no fixed
            // result.
            for (const steps of batches) await Promise.all(steps.map(send));
            assert.deepEqual(await runDifferences(db, dialect), []);
          }),
          propertyRuns(100),
        );
      },
      { now: '2024-03-01T20:00:00.000Z' },
    ));
});
