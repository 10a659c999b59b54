/*
 * Checks the weekly history of a user: one record per week with its first day, last day, total and
 * goal, cut by that user's time zone. A test starts an app with a fixed clock, writes goals,
 * entries or clients straight into the tables, then reads the endpoint and compares whole weeks or
 * their totals. The clock must be fixed because the week containing it comes last and the others
 * are counted back from it. historyOf serves reads that must succeed; getHistory hands back the
 * raw response, so refusals can be examined too.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LoginAnswer, StatsHistory } from '@vorn/contract';
import { authed, createUser, type TestApp, withApp } from './helpers';
import { addClients, addEntries, addTeam, setGoals } from './statsFixtures';

const LA = 'America/Los_Angeles';
// Wednesday 2024-05-15, 12:00 in Los Angeles: this week runs from Monday the 13th to Sunday the 19th.
const NOW = '2024-05-15T19:00:00.000Z';

function getHistory(t: TestApp, { token }: LoginAnswer, userId: number, query: string) {
  return authed(t.app, token, { method: 'GET', url: `/api/v1/users/${userId}/stats/history/?${query}` });
}

/**
 * `of` defaults to the caller; passing another login reads that person's history with the caller's
 * token.
 */
async function historyOf(t: TestApp, who: LoginAnswer, query: string, of = who): Promise<StatsHistory> {
  const response = await getHistory(t, who, of.user.id, query);
  assert.equal(response.statusCode, 200, response.body);
  return response.json<StatsHistory>();
}

const totals = (history: StatsHistory) => history.weeks.map((week) => week.total);

/**
 * Contacts (20), appointments (5) and closed (1) have different goals, so a goal taken from the
 * wrong kind shows up.
 */
const weekGoals = { contacts: 20, appointments: 5, signed: 2, under_contract: 1, closed: 1 };

describe('weekly history', () => {
  test('twelve weeks, Monday to Sunday, oldest first and this one last, beside today’s week goal', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        await setGoals(t, agent.user.id, { week: weekGoals });
        // The contact counts inside the range are powers of two, so a total tells which entries
        // went into it: 3 is 1 + 2, and 48 is 16 + 32. The 50 before the range and the 64 after it
        // must not show in any week.
        await addEntries(t, agent.user.id, [
          [1, '2024-02-25', 50], // the Sunday before the first week
          [1, '2024-02-26', 1], // the first week's Monday
          [1, '2024-03-03', 2], // and its Sunday
          [1, '2024-04-01', 4],
          [1, '2024-05-12', 8], // last week's Sunday
          [1, '2024-05-13', 16], // this week's Monday
          [1, '2024-05-19', 32], // this week's Sunday, ahead of time
          [1, '2024-05-20', 64], // next week
          [2, '2024-05-14', 5], // another kind
        ]);
        const history = await historyOf(t, agent, 'kind=contacts&weeks=12');
        assert.equal(history.kind, 'contacts');
        assert.deepEqual(history.weeks[0], {
          first_day: '2024-02-26',
          last_day: '2024-03-03',
          total: 3,
          goal: 20,
        });
        // An entry dated ahead within the current week counts already: Sunday's 32 is in the total
        // although today is Wednesday.
        assert.deepEqual(history.weeks[11], {
          first_day: '2024-05-13',
          last_day: '2024-05-19',
          total: 48,
          goal: 20,
        });
        assert.deepEqual(totals(history), [3, 0, 0, 0, 0, 4, 0, 0, 0, 0, 8, 48]);
        // An empty query must equal the explicit one, which fixes the defaults at contacts and
        // twelve weeks.
        assert.deepEqual(await historyOf(t, agent, ''), history);
        const appointments = await historyOf(t, agent, 'kind=appointments&weeks=2');
        assert.deepEqual(appointments.weeks, [
          { first_day: '2024-05-06', last_day: '2024-05-12', total: 0, goal: 5 },
          { first_day: '2024-05-13', last_day: '2024-05-19', total: 5, goal: 5 },
        ]);
      },
      { now: NOW },
    ));

  test('a stage counts the clients whose date for it has come, by the local week it fell in', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        await setGoals(t, agent.user.id, { week: weekGoals });
        const closing = (closed_date: string) => ({
          type: 'buyer' as const,
          commission: 1,
          transaction_amt: 1,
          closed_date,
        });
        await addClients(t, agent.user.id, [
          closing('2024-05-06T06:59:59.999Z'), // Sunday 5th, 23:59 here: three weeks ago
          closing('2024-05-06T07:00:00.000Z'), // Monday 6th, midnight here: two weeks ago
          closing('2024-05-13T06:00:00.000Z'), // Sunday 12th, 23:00 here: last week
          closing('2024-05-15T18:00:00.000Z'), // this morning
          closing('2024-05-15T20:00:00.000Z'), // this afternoon, still to come
        ]);
        const closed = await historyOf(t, agent, 'kind=closed&weeks=3');
        // Weeks cut in UTC would give 0, 2 and 2, because the first and third dates already fall
        // on a Monday there. The afternoon client is left out since its 20:00Z is later than the
        // clock's 19:00Z, so a stage date ahead of now does not count, unlike an entry recorded
        // ahead.
        assert.deepEqual(closed.weeks, [
          { first_day: '2024-04-29', last_day: '2024-05-05', total: 1, goal: 1 },
          { first_day: '2024-05-06', last_day: '2024-05-12', total: 2, goal: 1 },
          { first_day: '2024-05-13', last_day: '2024-05-19', total: 1, goal: 1 },
        ]);
        // The fixture stores null for a date not given, so closed clients without a signed date
        // add nothing here.
        assert.deepEqual(totals(await historyOf(t, agent, 'kind=signed&weeks=3')), [0, 0, 0]);
      },
      { now: NOW },
    ));

  test('without goals the goal is null, and nothing recorded is all zeros', () =>
    withApp(
      async (t) => {
        const agent = await createUser(t, { timezone: LA });
        const history = await historyOf(t, agent, 'kind=under_contract&weeks=4');
        assert.deepEqual(
          history.weeks.map(({ total, goal }) => ({ total, goal })),
          Array(4).fill({ total: 0, goal: null }),
        );
      },
      { now: NOW },
    ));

  test('the weeks are the user’s own, across a change of the clocks', () =>
    // Monday 2024-03-11, 00:30 in Los Angeles, the day after the clocks went forward.
    withApp(
      async (t) => {
        // With the winter offset of eight hours the clock would still read Sunday the 10th, 23:30,
        // and the last week would end that day. Stepping back a fixed 168 hours from this Monday's
        // midnight would also go wrong: it lands on Sunday the 3rd at 23:00, since the week before
        // lost an hour.
        const agent = await createUser(t, { timezone: LA });
        const history = await historyOf(t, agent, 'kind=contacts&weeks=2');
        assert.deepEqual(
          history.weeks.map(({ first_day, last_day }) => [first_day, last_day]),
          [
            ['2024-03-04', '2024-03-10'],
            ['2024-03-11', '2024-03-17'],
          ],
        );
      },
      { now: '2024-03-11T07:30:00.000Z' },
    ));

  test('who may read it, and what it accepts', () =>
    withApp(
      async (t) => {
        const owner = await createUser(t, { timezone: LA });
        const teammate = await createUser(t, { timezone: LA });
        const stranger = await createUser(t, { timezone: LA });
        await addTeam(t, owner.user.id, [teammate.user.id]);
        await addEntries(t, owner.user.id, [[1, '2024-05-14', 3]]);
        assert.deepEqual(
          totals(await historyOf(t, teammate, 'weeks=1', owner)),
          totals(await historyOf(t, owner, 'weeks=1')),
        );
        const kindMessage = 'Choose a kind: contacts, appointments, signed, under_contract, closed.';
        const weeksMessage = 'Choose from 1 to 104 weeks.';
        // Label, caller, user asked for, query, status and body; an undefined body is not
        // compared. A stranger's bad query gets 404 rather than 400, so a refusal of access wins
        // over the query's errors. The limits are tried from both sides: 0 and 105 fail, 104
        // passes.
        const cases: [string, LoginAnswer, number, string, number, unknown][] = [
          ['a stranger', stranger, owner.user.id, '', 404, { detail: 'Not found.' }],
          ['a stranger, with a bad query', stranger, owner.user.id, 'kind=x', 404, { detail: 'Not found.' }],
          ['nobody', owner, 999999, '', 404, { detail: 'Not found.' }],
          ['an unknown kind', owner, owner.user.id, 'kind=open_houses', 400, { kind: [kindMessage] }],
          ['no weeks', owner, owner.user.id, 'weeks=0', 400, { weeks: [weeksMessage] }],
          ['too many weeks', owner, owner.user.id, 'weeks=105', 400, { weeks: [weeksMessage] }],
          ['weeks that are no number', owner, owner.user.id, 'weeks=1.5', 400, { weeks: [weeksMessage] }],
          ['the most weeks', owner, owner.user.id, 'weeks=104', 200, undefined],
        ];
        for (const [who, caller, userId, query, status, body] of cases) {
          const response = await getHistory(t, caller, userId, query);
          assert.equal(response.statusCode, status, `${who}: ${response.body}`);
          if (body !== undefined) assert.deepEqual(response.json(), body, who);
        }
        // Sent without a token, which gives 401 instead of the 404 a signed-in stranger gets.
        const anonymous = await t.app.inject({
          method: 'GET',
          url: `/api/v1/users/${owner.user.id}/stats/history/`,
        });
        assert.equal(anonymous.statusCode, 401);
      },
      { now: NOW },
    ));
});
