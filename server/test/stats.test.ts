/*
 * Checks the statistics endpoints for users and teams against a clock frozen at one instant that
 * falls on different dates in Los Angeles, UTC and Auckland. Fixtures store goals, dated entries
 * and clients placed just inside and outside the period boundaries, and the tests then compare
 * whole answers with totals worked out by hand. A percent is a total divided by the goal for that
 * period, written as a fraction, and is null where there is no goal to divide by. Users, goals and
 * records have to be stored before the statistics are requested.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Period, PeriodGoals, StatsActivity, StatsRecord } from '@vorn/contract';
import { seededActivities } from '../src/db/migrations/0001_initial';
import { emptyPeriodGoals } from '../src/records/userRecord';
import { createUser, type TestApp, withApp } from './helpers';
import { addClients, addEntries, addTeam, getStats, setGoals, statsOf } from './statsFixtures';

// Sunday 2024-05-19, 23:30 in Los Angeles (UTC-7); in UTC it is already Monday.
const NOW = '2024-05-20T06:30:00.000Z';
/**
 * Seven hours behind UTC in May but eight in January, so local midnight is 07:00 UTC in the May
 * data and 08:00 UTC on New Year's Day.
 */
const LA = 'America/Los_Angeles';
const AUCKLAND = 'Pacific/Auckland'; // UTC+12 in May: Monday 2024-05-20, 18:30

// On SQLite, a database file in the app's data folder, as a server runs: the statistics are then
// read in its reader threads.
const statsApp = (run: (t: TestApp) => Promise<void>) =>
  withApp(run, { now: NOW, env: { DATABASE_URL: '' } });

/** Every kind with total 0 and no percent, then the given entries. */
function activities(given: Record<string, Partial<StatsActivity>>): Record<string, StatsActivity> {
  const all: Record<string, StatsActivity> = {};
  for (const kind of seededActivities) {
    // The given fields are spread last so that they win over the defaults. A kind that was not
    // given spreads undefined, which adds nothing; { total: 3 } alone keeps percent null, as for a
    // kind without a goal.
    all[kind.slug] = { id: kind.id, name: kind.name, total: 0, percent: null, ...given[kind.slug] };
  }
  return all;
}

/**
 * The contact goals differ between periods, so dividing by the wrong period's goal changes the
 * percent: 4 contacts are 0.5 of the day's 8 but 0.2 of the week's 20. The day's seller goal of 0
 * must give null rather than a division by zero, and its closed goal of 0.5 makes one closing
 * count as 2.
 */
const goals: Record<Period, Partial<PeriodGoals>> = {
  day: { contacts: 8, appointments: 2, buyer_signed: 1, seller_signed: 0, under_contract: 1, closed: 0.5 },
  week: { contacts: 20, appointments: 4, buyer_signed: 2, seller_signed: 1, under_contract: 2, closed: 1 },
  month: { contacts: 84, appointments: 12, buyer_signed: 4, seller_signed: 2, under_contract: 4, closed: 2 },
  year: {
    contacts: 1000,
    appointments: 100,
    buyer_signed: 50,
    seller_signed: 25,
    under_contract: 40,
    closed: 20,
  },
};

/** A Los Angeles agent with entries and clients on both sides of every boundary the periods have. */
async function busyAgent(t: TestApp) {
  const agent = await createUser(t, { timezone: LA });
  await setGoals(t, agent.user.id, goals);
  // Each row is a kind's id, a calendar date and a number. The dates carry no time, so they are
  // compared with the agent's local dates. For contacts (id 1) this week gives 4 + 3 = 7, the
  // month 4 + 3 + 5 + 2 + 7 = 21, and the year 10 more, 31, without the 100 from December.
  await addEntries(t, agent.user.id, [
    [1, '2024-05-19', 4], // today
    [2, '2024-05-19', 1],
    [1, '2024-05-13', 3], // Monday of this week
    [3, '2024-05-15', 3], // an optional kind
    [1, '2024-05-12', 5], // Sunday of last week
    [2, '2024-05-06', 2], // Monday of last week
    [1, '2024-05-01', 2],
    [1, '2024-05-20', 7], // tomorrow here, though today in UTC
    [1, '2024-01-01', 10],
    [1, '2023-12-31', 100],
  ]);
  // These are instants in UTC, so each has to be turned into local time before it is placed in a
  // period. Signing, contract and closing are counted separately, each by its own date: the last
  // client adds to this year's closings but not to its signings.
  await addClients(t, agent.user.id, [
    // Closed tonight at 23:00 local; went under contract at the very first instant of the week.
    {
      type: 'buyer',
      commission: 6000,
      transaction_amt: 300000,
      signed_date: '2024-05-02T17:00:00Z',
      under_contract_date: '2024-05-13T07:00:00Z',
      closed_date: '2024-05-20T06:00:00Z',
    },
    // Signed in the last millisecond of last week.
    { type: 'seller', commission: 9000, transaction_amt: 450000, signed_date: '2024-05-13T06:59:59.999Z' },
    // Settles later tonight: today's date, but not closed yet.
    {
      type: 'buyer',
      commission: 4000,
      transaction_amt: 200000,
      signed_date: '2024-05-19T20:00:00Z',
      under_contract_date: '2024-05-16T18:00:00Z',
      closed_date: '2024-05-20T06:45:00Z',
    },
    // Settles next month.
    {
      type: 'seller',
      commission: 12000,
      transaction_amt: 600000,
      signed_date: '2024-05-19T08:00:00Z',
      under_contract_date: '2024-05-19T10:00:00Z',
      closed_date: '2024-06-10T17:00:00Z',
    },
    // Signed last year, closed at local midnight on New Year's Day.
    {
      type: 'buyer',
      commission: 5000,
      transaction_amt: 250000,
      signed_date: '2023-12-31T12:00:00Z',
      closed_date: '2024-01-01T08:00:00Z',
    },
  ]);
  // Somebody else's numbers on the same days must not count.
  const other = await createUser(t, { timezone: LA });
  // The date and kind match the agent's own entry, so a query that forgot to filter by user would
  // show 54 contacts today instead of 4.
  await addEntries(t, other.user.id, [[1, '2024-05-19', 50]]);
  await addClients(t, other.user.id, [
    { type: 'buyer', commission: 1, transaction_amt: 1, signed_date: '2024-05-19T20:00:00Z' },
  ]);
  return agent;
}

/**
 * Expected figures for the under_contract and closed stages, where commission and transaction_amt
 * are sums over the clients counted. The signed stage has another shape, split by buyer and seller
 * and without amounts, and is written out in full.
 */
const stage = (count: number, percent: number | null, commission: number, transaction_amt: number) => ({
  count,
  percent,
  commission,
  transaction_amt,
});

describe('stats of a user', () => {
  test('today in the agent’s time zone, with every kind and the exact record shape', () =>
    statsApp(async (t) => {
      const { token, user } = await busyAgent(t);
      // Signed today are the buyer of 20:00 UTC (13:00 local) and the seller of 08:00 UTC (01:00
      // local). The closing at 06:00 UTC is half an hour before the clock and counts; the one at
      // 06:45 is fifteen minutes after it and does not, so closed is 1 against a goal of 0.5.
      assert.deepEqual(await statsOf(t, token, `users/${user.id}`, 'filter=day'), {
        activities: activities({
          contacts: { total: 4, percent: 0.5 },
          appointments: { total: 1, percent: 0.5 },
        }),
        clients: {
          signed: {
            count: 2,
            buyer: { count: 1 },
            seller: { count: 1 },
            buyer_percent: 1,
            seller_percent: null,
          },
          under_contract: stage(1, 1, 12000, 600000),
          closed: stage(1, 2, 6000, 300000),
        },
      });
    }));

  // Each row holds a test name, a query and the full expected record. This week's contracts, for
  // example, bring 6000 + 4000 + 12000 = 22000 in commission, and 3 of them against a goal of 2 is
  // 1.5. Last week has goals but no contracts, so its percent is 0 and not null. The custom range
  // takes 5 + 3 + 4 = 12 contacts and stops at today, which leaves out tomorrow's 7.
  const periods: [string, string, StatsRecord][] = [
    [
      'this week, Monday to Sunday',
      'filter=week',
      {
        activities: activities({
          contacts: { total: 7, percent: 0.35 },
          appointments: { total: 1, percent: 0.25 },
          open_houses: { total: 3 },
        }),
        clients: {
          signed: {
            count: 2,
            buyer: { count: 1 },
            seller: { count: 1 },
            buyer_percent: 0.5,
            seller_percent: 1,
          },
          under_contract: stage(3, 1.5, 22000, 1100000),
          closed: stage(1, 1, 6000, 300000),
        },
      },
    ],
    [
      'last week, against the week’s goals',
      'filter=last-week',
      {
        activities: activities({
          contacts: { total: 5, percent: 0.25 },
          appointments: { total: 2, percent: 0.5 },
        }),
        clients: {
          signed: {
            count: 1,
            buyer: { count: 0 },
            seller: { count: 1 },
            buyer_percent: 0,
            seller_percent: 1,
          },
          under_contract: stage(0, 0, 0, 0),
          closed: stage(0, 0, 0, 0),
        },
      },
    ],
    [
      'this month, including tomorrow’s entries but not next month’s settlement',
      'filter=month',
      {
        activities: activities({
          contacts: { total: 21, percent: 0.25 },
          appointments: { total: 3, percent: 0.25 },
          open_houses: { total: 3 },
        }),
        clients: {
          signed: {
            count: 4,
            buyer: { count: 2 },
            seller: { count: 2 },
            buyer_percent: 0.5,
            seller_percent: 1,
          },
          under_contract: stage(3, 0.75, 22000, 1100000),
          closed: stage(1, 0.5, 6000, 300000),
        },
      },
    ],
    [
      'this year, from local midnight on New Year’s Day',
      'filter=year',
      {
        activities: activities({
          contacts: { total: 31, percent: 0.031 },
          appointments: { total: 3, percent: 0.03 },
          open_houses: { total: 3 },
        }),
        clients: {
          signed: {
            count: 4,
            buyer: { count: 2 },
            seller: { count: 2 },
            buyer_percent: 0.04,
            seller_percent: 0.08,
          },
          under_contract: stage(3, 0.075, 22000, 1100000),
          closed: stage(2, 0.1, 11000, 550000),
        },
      },
    ],
    [
      'a custom range to today has no goals',
      'start_date=2024-05-12',
      {
        activities: activities({
          contacts: { total: 12 },
          appointments: { total: 1 },
          open_houses: { total: 3 },
        }),
        clients: {
          signed: {
            count: 3,
            buyer: { count: 1 },
            seller: { count: 2 },
            buyer_percent: null,
            seller_percent: null,
          },
          under_contract: stage(3, null, 22000, 1100000),
          closed: stage(1, null, 6000, 300000),
        },
      },
    ],
  ];
  for (const [name, query, expected] of periods) {
    // Registers one test per row. Each stores its own agent through its own statsApp call, so a
    // failure names the period at fault.
    test(name, () =>
      statsApp(async (t) => {
        const { token, user } = await busyAgent(t);
        assert.deepEqual(await statsOf(t, token, `users/${user.id}`, query), expected);
      }),
    );
  }

  test('a custom start also reads as MM/DD/YYYY', () =>
    statsApp(async (t) => {
      const { token, user } = await busyAgent(t);
      // The 13th settles the order of the parts, since 13 cannot be a month. Both answers come
      // from the same app and data, so they can differ only through how the date was read.
      assert.deepEqual(
        await statsOf(t, token, `users/${user.id}`, 'start_date=05/13/2024'),
        await statsOf(t, token, `users/${user.id}`, 'start_date=2024-05-13'),
      );
    }));

  test('without goals every percent is null, and nothing recorded is all zeros', () =>
    statsApp(async (t) => {
      const { token, user } = await createUser(t, { timezone: LA });
      // Null here means that no goal is set, unlike the 0 that an agent with a goal and no results
      // gets for last week.
      assert.deepEqual(await statsOf(t, token, `users/${user.id}`, 'filter=month'), {
        activities: activities({}),
        clients: {
          signed: {
            count: 0,
            buyer: { count: 0 },
            seller: { count: 0 },
            buyer_percent: null,
            seller_percent: null,
          },
          under_contract: stage(0, null, 0, 0),
          closed: stage(0, null, 0, 0),
        },
      });
    }));

  test('a query naming no period gets today, as the app refreshes before its first load', () =>
    statsApp(async (t) => {
      const { token, user } = await busyAgent(t);
      const day = (await getStats(t, token, `users/${user.id}`, 'filter=day')).json();
      // An empty filter counts as no filter at all, whereas an empty start_date is refused in the
      // next test.
      for (const query of ['', 'filter=']) {
        const response = await getStats(t, token, `users/${user.id}`, query);
        assert.equal(response.statusCode, 200, query);
        assert.deepEqual(response.json(), day, query);
      }
    }));

  test('an unknown period is a 400 that says what to send', () =>
    statsApp(async (t) => {
      const { token, user } = await busyAgent(t);
      // One message covers an unknown name, a wrong case, a repeated parameter and the word
      // custom, since a custom range is asked for by start_date alone.
      const filterMessage = 'Choose a filter: day, last-week, week, month or year, or give a start_date.';
      // Errors are keyed by the parameter at fault. 13/05/2024 fails because the slash form puts
      // the month first, and 2024-13-01 fails for the same month in the dashed form.
      const cases: [string, Record<string, string[]>][] = [
        ['filter=quarter', { filter: [filterMessage] }],
        ['filter=DAY', { filter: [filterMessage] }],
        ['filter=day&filter=week', { filter: [filterMessage] }],
        ['filter=custom', { filter: [filterMessage] }],
        ['start_date=2024-13-01', { start_date: ['Enter the start date as YYYY-MM-DD.'] }],
        ['start_date=13/05/2024', { start_date: ['Enter the start date as YYYY-MM-DD.'] }],
        ['start_date=', { start_date: ['Enter the start date as YYYY-MM-DD.'] }],
        // Monday the 20th is already today in UTC, but not for this agent.
        ['start_date=2024-05-20', { start_date: ['The start date cannot be after today.'] }],
      ];
      for (const [query, body] of cases) {
        const response = await getStats(t, token, `users/${user.id}`, query);
        assert.equal(response.statusCode, 400, query);
        assert.deepEqual(response.json(), body, query);
      }
    }));
});

describe('stats of a team', () => {
  // The goals are chosen to add up to round numbers: 8 + 2 = 10 contacts a day, 84 + 16 = 100 a
  // month, 0.5 + 0.5 = 1 closing a day and 2 + 2 = 4 a month. The stranger belongs to no team, and
  // has records on the same days that would spoil the sums if they were let in.
  async function teamFixture(t: TestApp) {
    const owner = await createUser(t, { timezone: LA });
    const member = await createUser(t, { timezone: AUCKLAND });
    const stranger = await createUser(t, { timezone: LA });
    const teamId = await addTeam(t, owner.user.id, [member.user.id]);
    await setGoals(t, owner.user.id, {
      day: { contacts: 8, closed: 0.5 },
      month: { contacts: 84, closed: 2, buyer_signed: 1 },
    });
    await setGoals(t, member.user.id, {
      day: { contacts: 2, closed: 0.5 },
      month: { contacts: 16, closed: 2, seller_signed: 3 },
    });
    await addEntries(t, owner.user.id, [[1, '2024-05-19', 4]]);
    // One entry on each side of the date line between the two zones: the 19th is today for the
    // owner, the 20th is today for this member.
    await addEntries(t, member.user.id, [
      [1, '2024-05-19', 6],
      [1, '2024-05-20', 1],
    ]);
    await addEntries(t, stranger.user.id, [[1, '2024-05-19', 50]]);
    // Noon UTC is 05:00 on the 19th in Los Angeles and exactly midnight at the start of the 20th
    // in Auckland. This closing and the member's an hour later therefore fall on today in both
    // zones.
    await addClients(t, owner.user.id, [
      { type: 'buyer', commission: 1000, transaction_amt: 100000, closed_date: '2024-05-19T12:00:00Z' },
    ]);
    await addClients(t, member.user.id, [
      { type: 'seller', commission: 2000, transaction_amt: 200000, closed_date: '2024-05-19T13:00:00Z' },
    ]);
    await addClients(t, stranger.user.id, [
      { type: 'seller', commission: 9, transaction_amt: 9, closed_date: '2024-05-19T13:00:00Z' },
    ]);
    return { owner, member, stranger, teamId };
  }

  test('the sums over the members against the sums of their goals, in the caller’s days', () =>
    statsApp(async (t) => {
      const { owner, member, teamId } = await teamFixture(t);

      // Los Angeles: today is the 19th.
      const ownersDay = await statsOf(t, owner.token, `teams/${teamId}`, 'filter=day');
      // 4 from the owner and 6 from the member, against the summed goal of 10. The stranger's 50
      // would have made it 60.
      assert.deepEqual(ownersDay.activities.contacts, { id: 1, name: 'Contacts', total: 10, percent: 1 });
      assert.deepEqual(ownersDay.clients.closed, stage(2, 2, 3000, 300000));

      // Auckland: today is the 20th, which began at 12:00 UTC on the 19th.
      const membersDay = await statsOf(t, member.token, `teams/${teamId}`, 'filter=day');
      // The caller's zone sets the day for the whole team, so the owner's 4 and the member's 6 on
      // the 19th drop out, leaving 1 of 10. The closings stay the same because they are placed by
      // instant.
      assert.deepEqual(membersDay.activities.contacts, { id: 1, name: 'Contacts', total: 1, percent: 0.1 });
      assert.deepEqual(membersDay.clients.closed, stage(2, 2, 3000, 300000));

      const month = await statsOf(t, owner.token, `teams/${teamId}`, 'filter=month');
      // The month takes in the 20th as well, although it is tomorrow for the owner: 4 + 6 + 1 = 11
      // of 100.
      assert.deepEqual(month.activities.contacts, { id: 1, name: 'Contacts', total: 11, percent: 0.11 });
      assert.deepEqual(month.clients.closed, stage(2, 0.5, 3000, 300000));
      // A goal set by one member is enough for a percent: the owner has the buyer goal of 1 and
      // the member the seller goal of 3, so no signings give 0 rather than null.
      assert.deepEqual(month.clients.signed, {
        count: 0,
        buyer: { count: 0 },
        seller: { count: 0 },
        buyer_percent: 0,
        seller_percent: 0,
      });
    }));

  test('a teammate’s own stats are counted in the teammate’s days', () =>
    statsApp(async (t) => {
      const { owner, member } = await teamFixture(t);
      // The owner asks, but the member's 20th decides: 1 contact against a goal of 2. Counted in
      // the owner's day it would be 6, a percent of 3.
      const stats = await statsOf(t, owner.token, `users/${member.user.id}`, 'filter=day');
      assert.deepEqual(stats.activities.contacts, { id: 1, name: 'Contacts', total: 1, percent: 0.5 });
    }));

  test('who may read which stats', () =>
    statsApp(async (t) => {
      const { owner, member, stranger, teamId } = await teamFixture(t);
      // Someone outside the team gets the same 404 as for an id that does not exist, so the answer
      // does not reveal that the user or team is there.
      const cases: [string, string, string, number][] = [
        ['own', owner.token, `users/${owner.user.id}`, 200],
        ['a teammate', member.token, `users/${owner.user.id}`, 200],
        ['a stranger', stranger.token, `users/${owner.user.id}`, 404],
        ['a stranger, the other way round', owner.token, `users/${stranger.user.id}`, 404],
        ['nobody', owner.token, 'users/999999', 404],
        ['no id', owner.token, 'users/me', 404],
        ['a member, the team', member.token, `teams/${teamId}`, 200],
        ['a stranger, the team', stranger.token, `teams/${teamId}`, 404],
        ['no such team', owner.token, 'teams/999999', 404],
      ];
      for (const [who, token, path, status] of cases) {
        // The second query is invalid on purpose. Callers with access get a 400 for it and the
        // others still get their 404, which requires the access check to come before the query is
        // judged.
        for (const query of ['filter=day', 'filter=nonsense']) {
          const response = await getStats(t, token, path, query);
          // A refusal must not tell a stranger whether the query was good.
          const expected = status === 200 && query === 'filter=nonsense' ? 400 : status;
          assert.equal(response.statusCode, expected, `${who} ${query}: ${response.body}`);
          if (expected === 404) assert.deepEqual(response.json(), { detail: 'Not found.' });
        }
      }
      // Sent without a token, for a user and a team that both exist and with a valid query, so the
      // missing login is what gets refused.
      for (const path of [`users/${owner.user.id}`, `teams/${teamId}`]) {
        const response = await t.app.inject({ method: 'GET', url: `/api/v1/${path}/stats/?filter=day` });
        assert.equal(response.statusCode, 401, path);
      }
    }));
});

test('goal sums ignore members without goals', () =>
  statsApp(async (t) => {
    const owner = await createUser(t, { timezone: LA });
    const member = await createUser(t, { timezone: LA });
    const teamId = await addTeam(t, owner.user.id, [member.user.id]);
    // The member is given no goals at all, while the only entry is the member's. The team's
    // percent is then 5 of the owner's 10, showing that a member without goals still adds to the
    // total and does not turn the goal sum into null.
    await setGoals(t, owner.user.id, { week: { ...emptyPeriodGoals, contacts: 10 } });
    await addEntries(t, member.user.id, [[1, '2024-05-14', 5]]);
    const stats = await statsOf(t, owner.token, `teams/${teamId}`, 'filter=week');
    assert.equal(stats.activities.contacts.percent, 0.5);
    // No goal above zero is set for appointments by either member, so there is still nothing to
    // divide by.
    assert.equal(stats.activities.appointments.percent, null);
  }));
