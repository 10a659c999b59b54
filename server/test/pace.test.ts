/*
 * Checks the pace in the stats answers: the share of a period that has gone by, and each goal
 * multiplied by that share. Every test starts the app at a fixed instant, creates users with a
 * time zone and the same goals, and compares the answer with a pace worked out here by hand. Time
 * zones, clock changes, custom ranges and team sums each get their own cases.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Pace, PeriodGoals } from '@vorn/contract';
import { createUser, type TestApp, withApp } from './helpers';
import { addEntries, addTeam, setGoals, statsAnswerOf } from './statsFixtures';

const LA = 'America/Los_Angeles';
const AUCKLAND = 'Pacific/Auckland';

/**
 * The 0 for closed is there on purpose: it must come back as null and not as an expected 0.
 */
const week: PeriodGoals = {
  contacts: 28,
  appointments: 7,
  signed: 3.5,
  buyer_signed: 2,
  seller_signed: 1.5,
  under_contract: 1,
  closed: 0,
  commission: 5000,
};
/**
 * Object.fromEntries loses the names of the goals in its type, hence the cast.
 */
const scaled = (goals: PeriodGoals, share: number) =>
  Object.fromEntries(Object.entries(goals).map(([goal, value]) => [goal, value * share])) as PeriodGoals;
// Stored goals keep six decimals, so the other periods are simple multiples.
const allGoals = { day: scaled(week, 0.25), week, month: scaled(week, 4), year: scaled(week, 52) };

/** What the pace of `goals` at `elapsed` must be: each goal times the share, none where it is 0. */
function expectedPace(elapsed: number, goals: PeriodGoals | null): Pace {
  // Missing goals and a goal of 0 both give null. At 2.5 / 7 of the week, 28 contacts give 10.
  const of = (goal: number | undefined) => (goals && goal ? goal * elapsed : null);
  return {
    elapsed,
    expected: {
      contacts: of(goals?.contacts),
      appointments: of(goals?.appointments),
      signed: of(goals?.signed),
      buyer_signed: of(goals?.buyer_signed),
      seller_signed: of(goals?.seller_signed),
      under_contract: of(goals?.under_contract),
      closed: of(goals?.closed),
    },
  };
}

/**
 * The tolerance has to stay this small. One millisecond of a week is about 1.65e-9 of it, so a
 * wider one could no longer tell the last millisecond from a finished week.
 */
const near = (actual: number | null | undefined, expected: number) =>
  typeof actual === 'number' && Math.abs(actual - expected) < 1e-9;

function assertPace(actual: Pace | undefined, expected: Pace, message: string) {
  assert.ok(actual, message);
  assert.ok(near(actual.elapsed, expected.elapsed), `${message}: elapsed ${actual.elapsed}`);
  for (const [goal, value] of Object.entries(expected.expected)) {
    const answered: number | null = actual.expected[goal as keyof Pace['expected']];
    if (value === null) assert.equal(answered, null, `${message}: ${goal}`);
    else assert.ok(near(answered, value), `${message}: ${goal} ${answered}`);
  }
}

async function agentIn(t: TestApp, timezone: string) {
  const agent = await createUser(t, { timezone });
  await setGoals(t, agent.user.id, allGoals);
  return agent;
}

// Weeks start on Monday at local midnight, which is 07:00 UTC in Los Angeles in summer and 08:00
// in winter. On 10 March the day starts at 08:00 UTC and noon is 19:00 UTC, so 11 hours have gone
// by, not 12.
describe('pace', () => {
  // Instants, the period asked for, and the share of it gone by in Los Angeles.
  const cases: [string, string, string, number][] = [
    ['the first instant of a week', '2024-05-13T07:00:00.000Z', 'filter=week', 0],
    ['noon on Wednesday, 2.5 days of 7', '2024-05-15T19:00:00.000Z', 'filter=week', 2.5 / 7],
    ['the last millisecond of a week', '2024-05-20T06:59:59.999Z', 'filter=week', 1 - 1 / (7 * 864e5)],
    ['last week is over', '2024-05-15T19:00:00.000Z', 'filter=last-week', 1],
    ['six in the evening', '2024-05-15T01:00:00.000Z', 'filter=day', 0.75],
    ['local midnight on the first of the month', '2024-05-01T07:00:00.000Z', 'filter=month', 0],
    ['noon on 2 January, a day and a half of 31', '2024-01-02T20:00:00.000Z', 'filter=month', 1.5 / 31],
    ['noon on the day clocks go forward, 11 hours of 23', '2024-03-10T19:00:00.000Z', 'filter=day', 11 / 23],
    ['noon on the day clocks go back, 13 hours of 25', '2024-11-03T20:00:00.000Z', 'filter=day', 13 / 25],
    // Midnight on 2 July is 183 days in, less the hour the clocks went forward.
    ['183 days into a year of 366', '2024-07-02T07:00:00.000Z', 'filter=year', (183 * 24 - 1) / (366 * 24)],
  ];
  for (const [name, now, query, elapsed] of cases) {
    test(name, () =>
      withApp(
        async (t) => {
          const { token, user } = await agentIn(t, LA);
          // Last week is measured against the same weekly goals. For the others, cutting the 7
          // characters of "filter=" leaves the key, so "filter=day" gives "day".
          const period = query === 'filter=last-week' ? 'week' : (query.slice(7) as keyof typeof allGoals);
          const { pace } = await statsAnswerOf(t, token, `users/${user.id}`, query);
          assertPace(pace, expectedPace(elapsed, allGoals[period]), name);
        },
        { now },
      ),
    );
  }

  test('a custom range runs to now: all of it has gone by, and it has no goals', () =>
    withApp(
      async (t) => {
        const { token, user } = await agentIn(t, LA);
        const { pace } = await statsAnswerOf(t, token, `users/${user.id}`, 'start_date=2024-05-01');
        // Compared exactly, as a share of 1 and null goals need no tolerance.
        assert.deepEqual(pace, expectedPace(1, null));
      },
      { now: '2024-05-15T19:00:00.000Z' },
    ));

  test('counted in the zone of the user whose numbers they are; a team’s in the caller’s', () =>
    // Monday 2024-05-20 00:30 in Auckland (UTC+12); still Sunday 05:30 in Los Angeles.
    withApp(
      async (t) => {
        const angeleno = await agentIn(t, LA);
        const aucklander = await agentIn(t, AUCKLAND);
        const teamId = await addTeam(t, angeleno.user.id, [aucklander.user.id]);
        // Gives undefined when the answer has no pace, which near then counts as a failure.
        const share = async (token: string, path: string) =>
          (await statsAnswerOf(t, token, path, 'filter=week')).pace?.elapsed;
        // Sunday 05:30 is six whole days and 5.5 hours into the week, about 0.89 of it. In
        // Auckland the new week is half an hour old, about 0.003, so a mixed-up zone cannot pass
        // unnoticed.
        const sundayMorning = (6 + 5.5 / 24) / 7;
        const mondayNight = 0.5 / 24 / 7;
        // In the second row the caller is in Los Angeles but the numbers belong to the Auckland
        // user, so Auckland's share is due. The last two rows read one team and get different
        // shares, because there the caller's zone decides.
        const cases: [string, string, number][] = [
          [angeleno.token, `users/${angeleno.user.id}`, sundayMorning],
          [angeleno.token, `users/${aucklander.user.id}`, mondayNight],
          [aucklander.token, `users/${aucklander.user.id}`, mondayNight],
          [angeleno.token, `teams/${teamId}`, sundayMorning],
          [aucklander.token, `teams/${teamId}`, mondayNight],
        ];
        for (const [token, path, expected] of cases)
          assert.ok(near(await share(token, path), expected), path);
      },
      { now: '2024-05-19T12:30:00.000Z' },
    ));

  test('a team’s pace is set against the sums of its members’ goals', () =>
    withApp(
      async (t) => {
        const owner = await agentIn(t, LA);
        const member = await agentIn(t, LA);
        const teamId = await addTeam(t, owner.user.id, [member.user.id]);
        const { pace } = await statsAnswerOf(t, owner.token, `teams/${teamId}`, 'filter=week');
        // Two members with equal goals double the sums: 56 contacts at 2.5 / 7 make 20. The goal
        // of 0 stays 0 when summed, so it is still null.
        assertPace(pace, expectedPace(2.5 / 7, scaled(week, 2)), 'team');
      },
      { now: '2024-05-15T19:00:00.000Z' },
    ));

  test('the answers add only their own fields beside the ones every app reads', () =>
    withApp(
      async (t) => {
        const owner = await agentIn(t, LA);
        const teamId = await addTeam(t, owner.user.id, []);
        await addEntries(t, owner.user.id, [[1, '2024-05-15', 3]]);
        // The names are sorted so that their order does not matter, but an extra or missing field
        // fails the comparison.
        const keys = async (path: string, query: string) =>
          Object.keys(await statsAnswerOf(t, owner.token, path, query)).sort();
        // A running period, a finished one and a custom range must have the same fields, so pace
        // is present even where there are no goals for it.
        for (const query of ['filter=day', 'filter=last-week', 'start_date=2024-05-01']) {
          assert.deepEqual(await keys(`users/${owner.user.id}`, query), [
            'activities',
            'clients',
            'pace',
            'streak',
          ]);
          assert.deepEqual(await keys(`teams/${teamId}`, query), [
            'activities',
            'clients',
            'leaderboard',
            'pace',
          ]);
        }
      },
      { now: '2024-05-15T19:00:00.000Z' },
    ));
});
