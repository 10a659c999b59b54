/*
 * Checks how a yearly income goal becomes activity goals for the year, month, week and day, first
 * by calling the calculation directly and then through the HTTP endpoint that overwrites month
 * numbers. One plan, worked out by hand below, is the base, and most tests spread it into variants
 * that change one or two fields. Several endpoint tests take goalsForPlan as their expected value,
 * so they rely on the hand-written numbers in the first group. Each endpoint test starts its own
 * app, stores a plan by PUT to obtain a goals id, posts month numbers to that id and reads the
 * user back, closing the app in a finally block.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { UserData } from '@vorn/contract';
import {
  closingsNeeded,
  goalsForPlan,
  goalsFromMonth,
  roundCommission,
  roundGoal,
} from '../src/domain/goals';
import { authed, createTestApp, createUser } from './helpers';

/**
 * Worked by hand:
 *   buyer side:  300,000 × 3 % = 9,000 gross; the team takes 20 % → 7,200
 *   seller side: 400,000 × 3 % = 12,000 gross; the team takes 10 % → 10,800
 *   one closing, half buyers and half sellers: 0.5 × 7,200 + 0.5 × 10,800 = 9,000
 *   the brokerage takes 30 % of that, 2,700, until it has 15,000 in the year; the agent keeps 6,300
 *   take after n closings = max(6,300·n, 9,000·n − 15,000)
 *     12 closings: max(75,600, 93,000) = 93,000 < 100,000
 *     13 closings: max(81,900, 102,000) = 102,000 ≥ 100,000  → 13 closings a year
 *   under contract 13 ÷ 0.85 = 15.29; signed 15.29 ÷ 0.70 = 21.85 (buyers and sellers 10.92 each);
 *   appointments 21.85 ÷ 0.725 = 30.14; contacts 30.14 ÷ 0.10 = 301.4
 *   month = year ÷ 12, week = year ÷ 52, day = week ÷ 5, commission from the 100,000 income
 */
const plan: UserData = {
  desired_income: 100000,
  buyer_sales_pct: 0.5,
  buyer_sale_price_avg: 300000,
  buyer_commission_avg_pct: 0.03,
  seller_sale_price_avg: 400000,
  seller_commission_avg_pct: 0.03,
  buyer_team_split: 0.2,
  seller_team_split: 0.1,
  brokerage_split: 0.3,
  brokerage_cap: 15000,
};

describe('goalsForPlan', () => {
  test('the hand-checked plan', () => {
    assert.equal(closingsNeeded(plan), 13);
    // The yearly commission is the income asked for, not what the closings bring in: 13 closings
    // would yield 102,000, yet 100,000 is expected. The strict deepEqual also fails on a missing
    // or additional key, so a new activity has to be added to all four periods here.
    assert.deepEqual(goalsForPlan(plan), {
      year: {
        contacts: 301,
        appointments: 30,
        signed: 22,
        buyer_signed: 11,
        seller_signed: 11,
        under_contract: 15,
        closed: 13,
        commission: 100000,
      },
      month: {
        contacts: 25, // 25.11
        appointments: 2.5, // 2.51
        signed: 1.8, // 1.82
        buyer_signed: 0.9,
        seller_signed: 0.9,
        under_contract: 1.3, // 1.27
        closed: 1.1, // 1.08
        commission: 8333,
      },
      week: {
        contacts: 5.8, // 5.80
        appointments: 0.6, // 0.58
        signed: 0.4, // 0.42
        buyer_signed: 0.2,
        seller_signed: 0.2,
        under_contract: 0.3, // 0.29
        closed: 0.3, // 0.25
        commission: 1923,
      },
      day: {
        contacts: 1.2, // 1.16
        appointments: 0.1, // 0.116
        signed: 0.1, // 0.084
        buyer_signed: 0.1, // 0.042, shown as the smallest positive goal
        seller_signed: 0.1,
        under_contract: 0.1, // 0.059
        closed: 0.1, // 0.05
        commission: 385, // 384.6
      },
    });
  });

  // Variations on the plan above, each with the closings worked out by hand.
  const closingCases: [string, UserData, number | null][] = [
    // 9,000 − 30 % = 6,300 a closing for good: 100,000 ÷ 6,300 = 15.9
    ['no cap', { ...plan, brokerage_cap: null }, 16],
    ['a cap of 0 counts as no cap', { ...plan, brokerage_cap: 0 }, 16],
    // the cap is never reached before the income is: same as no cap
    ['a cap above the year', { ...plan, brokerage_cap: 1_000_000 }, 16],
    // 9,000 a closing, all kept: 100,000 ÷ 9,000 = 11.1
    ['no brokerage split', { ...plan, brokerage_split: 0 }, 12],
    // the brokerage takes everything until it has 15,000: (100,000 + 15,000) ÷ 9,000 = 12.8
    ['a 100 % split with a cap', { ...plan, brokerage_split: 1 }, 13],
    [
      'a 100 % split without a cap never reaches the income',
      { ...plan, brokerage_split: 1, brokerage_cap: 0 },
      null,
    ],
    // buyers only: 7,200 − 30 % = 5,040 until 15,000 is paid; max(5,040·n, 7,200·n − 15,000) ≥ 100,000 → 16
    ['buyers only', { ...plan, buyer_sales_pct: 1 }, 16],
    // 6,250 a closing exactly: 100,000 ÷ 6,250 = 16, not 17
    [
      'an exact division is not rounded up',
      {
        desired_income: 100000,
        buyer_sales_pct: 1,
        buyer_sale_price_avg: 250000,
        buyer_commission_avg_pct: 0.025,
      },
      16,
    ],
    ['no income wanted', { ...plan, desired_income: 0 }, 0],
    ['an unfinished plan', { desired_income: 100000 }, null],
  ];
  // Each row becomes a test of its own, so a failure names the variant. The number is the smallest
  // whole count of closings that reaches the income. Null means that no count can be given, which
  // differs from 0, the answer when no income is wanted.
  for (const [name, variant, closings] of closingCases) {
    test(`closings: ${name}`, () => assert.equal(closingsNeeded(variant), closings));
  }

  test('ratios the plan sets replace the defaults', () => {
    // Income, splits and cap stay as in the plan, so the chain still starts from 13 closings and
    // just the divisions above it change. With the default ratios the same 13 lead to 15, 22, 30
    // and 301.
    const year = goalsForPlan({
      ...plan,
      closed_ratio: 0.5,
      under_contract_ratio: 0.5,
      signed_ratio: 0.5,
      appointments_ratio: 0.5,
    }).year;
    // 13 closed → 26 under contract → 52 signed → 104 appointments → 208 contacts
    assert.deepEqual(
      [year.closed, year.under_contract, year.signed, year.appointments, year.contacts],
      [13, 26, 52, 104, 208],
    );
    // A ratio of 0 would make every goal endless; it counts as not set.
    assert.deepEqual(goalsForPlan({ ...plan, closed_ratio: 0, signed_ratio: null }), goalsForPlan(plan));
  });

  test('signings split by the sales mix', () => {
    // A quarter of buyers gives 0.25 × 7,200 + 0.75 × 10,800 = 9,900 a closing, so 12 closings
    // reach the income: 9,900 × 12 − 15,000 = 103,800. That is 20.17 signed, 5.04 buyers and 15.13
    // sellers.
    const year = goalsForPlan({ ...plan, buyer_sales_pct: 0.25 }).year;
    assert.ok(year.buyer_signed < year.seller_signed);
    // The total and its two parts are rounded separately, so their sum may miss the total by one.
    // The hand-checked plan happens to fit exactly, with 11 + 11 = 22.
    assert.ok(Math.abs(year.buyer_signed + year.seller_signed - year.signed) <= 1);
  });

  test('a plan that cannot be computed has no activity goals but keeps the income', () => {
    const goals = goalsForPlan({ desired_income: 52000 });
    // Without prices and commissions there are no closings to count, and the activities come out
    // as 0 instead of null or NaN. The commission needs nothing but the income: 52,000 ÷ 52 =
    // 1,000.
    assert.deepEqual(goals.week, {
      contacts: 0,
      appointments: 0,
      signed: 0,
      buyer_signed: 0,
      seller_signed: 0,
      under_contract: 0,
      closed: 0,
      commission: 1000,
    });
    assert.equal(goalsForPlan({}).year.commission, 0);
  });

  test('a positive yearly goal is positive in every period', () => {
    const goals = goalsForPlan({ ...plan, desired_income: 1000 });
    // One closing keeps 6,300, which already covers an income of 1,000. Spread over 52 weeks of 5
    // days it is about 0.004 a day, which plain rounding to one decimal would turn into 0, so this
    // plan exercises the lower limit of 0.1.
    assert.equal(goals.year.closed, 1);
    for (const period of ['day', 'week', 'month'] as const) {
      for (const value of Object.values(goals[period])) assert.ok(value > 0, `${period}: ${value}`);
    }
  });
});

describe('rounding of goals', () => {
  // Pairs of raw value and shown goal. Below 10 a goal keeps one decimal, from 10 on it is whole,
  // and halves go up. Zero, negative numbers and NaN show as 0, while a positive value never drops
  // below 0.1, as 0.0001 shows. The pair 9.94 and 9.95 sits on the border: the first stays 9.9,
  // the second becomes 10.
  const cases: [number, number][] = [
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [0.0001, 0.1],
    [0.04, 0.1],
    [0.05, 0.1],
    [0.14, 0.1],
    [0.15, 0.2],
    [0.25, 0.3],
    [1.05, 1.1],
    [9.94, 9.9],
    [9.95, 10],
    [10, 10],
    [10.49, 10],
    [10.5, 11],
    [301.36, 301],
  ];
  for (const [value, shown] of cases) {
    test(`${value} shows as ${shown}`, () => assert.equal(roundGoal(value), shown));
  }

  // Commission is rounded to whole units at every size, unlike the activities, and its smallest
  // positive value is 1: 0.2 shows as 1 where roundGoal would give 0.2.
  const commissionCases: [number, number][] = [
    [0, 0],
    [0.2, 1],
    [384.6, 385],
    [8333.33, 8333],
  ];
  for (const [value, shown] of commissionCases) {
    test(`commission ${value} shows as ${shown}`, () => assert.equal(roundCommission(value), shown));
  }
});

describe('goalsFromMonth', () => {
  test('given month numbers set the month and derive the year, week and day', () => {
    // The third argument is the plan, which supplies the sales mix when signings have to be split.
    // Contacts and closings do not need it, so here the periods follow from the month alone: times
    // 12 for the year, then ÷ 52 and ÷ 5. The 27.7 contacts a week show as 28 because whole
    // numbers start at 10.
    const goals = goalsFromMonth(goalsForPlan(plan), { contacts: 120, closed: 2 }, plan);
    // 120 a month → 1,440 a year → 27.7 a week → 5.5 a day
    assert.deepEqual(
      [goals.month.contacts, goals.year.contacts, goals.week.contacts, goals.day.contacts],
      [120, 1440, 28, 5.5],
    );
    // 2 a month → 24 a year → 0.46 a week → 0.09 a day
    assert.deepEqual(
      [goals.month.closed, goals.year.closed, goals.week.closed, goals.day.closed],
      [2, 24, 0.5, 0.1],
    );
  });

  test('numbers sent as the month already had them keep every period as it was', () => {
    const before = goalsForPlan(plan);
    // The whole month as received, contacts typed over: 1.3 under contract a month is not 15 a year.
    const after = goalsFromMonth(before, { ...before.month, contacts: 120 }, plan);
    // The year holds 15 because 15.29 was rounded down, while the shown month of 1.3 × 12 = 15.6
    // would round to 16. A month number equal to the current one must therefore count as untouched
    // and not be multiplied back, or saving an unedited form would shift the other goals.
    assert.equal(before.year.under_contract, 15);
    for (const period of ['day', 'week', 'month', 'year'] as const) {
      // Contacts are set to 0 on both sides, so the comparison covers everything except the one
      // number that was meant to change.
      assert.deepEqual({ ...after[period], contacts: 0 }, { ...before[period], contacts: 0 });
    }
    // The contacts masked in the loop are checked here, which proves that the edited number did
    // get through: 120 × 12 = 1,440.
    assert.equal(after.year.contacts, 1440);
  });

  test('numbers not given and the commission stay as they were', () => {
    const before = goalsForPlan(plan);
    // Here the other fields are absent, not sent back with their old values as in the test above.
    // Both forms have to leave the remaining goals alone.
    const after = goalsFromMonth(before, { contacts: 120 }, plan);
    for (const period of ['day', 'week', 'month', 'year'] as const) {
      assert.deepEqual({ ...after[period], contacts: 0 }, { ...before[period], contacts: 0 });
    }
  });
});

describe('goalsFromMonth: the signings', () => {
  // A quarter of the sales from buyers: 20 signed a month are 5 buyers and 15 sellers.
  const quarterBuyers: UserData = { ...plan, buyer_sales_pct: 0.25 };
  // Gives one row per period in the order year, month, week, day, each holding the total, the
  // buyers and the sellers. Index 1 of the result is therefore the month, which a later test
  // relies on.
  const signings = (goals: ReturnType<typeof goalsForPlan>) =>
    (['year', 'month', 'week', 'day'] as const).map((period) => [
      goals[period].signed,
      goals[period].buyer_signed,
      goals[period].seller_signed,
    ]);

  test('a new signed is split by the sales mix in every period, whatever parts came with it', () => {
    const before = goalsForPlan(quarterBuyers);
    // The spread month still carries the old parts, 0.4 buyers and 1.3 sellers. Since signed
    // itself changed, those parts must be ignored and computed again from the new total. Each
    // number is then rounded by itself, which is why the week reads 4.6 although its parts add up
    // to 4.7.
    const after = goalsFromMonth(before, { ...before.month, signed: 20 }, quarterBuyers);
    // 240 a year: 60 and 180; 4.6 a week: 1.2 and 3.5; 0.9 a day: 0.2 and 0.7
    assert.deepEqual(signings(after), [
      [240, 60, 180],
      [20, 5, 15],
      [4.6, 1.2, 3.5],
      [0.9, 0.2, 0.7],
    ]);
  });

  test('a plan without a sales mix gives the sellers every signing, as the plan itself does', () => {
    // An empty plan starts with 0 signed, so 6 counts as a change and triggers the split. A
    // missing buyer share acts as 0, which leaves the buyers with none.
    const after = goalsFromMonth(goalsForPlan({}), { signed: 6 }, {});
    assert.deepEqual([after.month.buyer_signed, after.month.seller_signed], [0, 6]);
  });

  test('parts changed without signed make signed their sum', () => {
    const before = goalsForPlan(quarterBuyers);
    // The seller part is not sent, so its current month value of 1.3 joins the sum: 3 + 1.3 = 4.3
    // signed a month, and 4.3 × 12 = 51.6 gives 52 for the year.
    const after = goalsFromMonth(before, { buyer_signed: 3 }, quarterBuyers);
    assert.deepEqual(signings(after)[1], [3 + before.month.seller_signed, 3, before.month.seller_signed]);
    assert.equal(after.year.signed, Math.round((3 + before.month.seller_signed) * 12));
  });

  test('a signed sent as it was leaves the parts alone', () => {
    const before = goalsForPlan(quarterBuyers);
    // The plan passed here has buyers only, so splitting again would move every signing to the
    // buyers. Equality with the earlier goals shows that an unchanged total does not start a
    // split, even when the mix differs from the one behind those goals.
    assert.deepEqual(goalsFromMonth(before, { ...before.month }, { buyer_sales_pct: 1 }), before);
  });
});

describe('POST /users/{u}/goals/{id}/set_by_time/', () => {
  // Stores a plan on the user's profile and returns the raw response, whose JSON carries the goals
  // with their id. The endpoint tests need this call first, because the id is part of the URL they
  // post to.
  const setPlan = (app: Parameters<typeof authed>[0], token: string, id: number, userData: UserData) =>
    authed(app, token, { method: 'PUT', url: `/api/v1/users/${id}/`, payload: { user_data: userData } });

  test('sets the month from the typed numbers until the plan changes', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const withPlan = (await setPlan(t.app, token, user.id, plan)).json();
      const goalsId = withPlan.goals.id;
      const monthBefore = withPlan.goals.all_goals.month;

      // The month record as Edit Activities sends it: typed texts, the rest as received, no commission.
      const { commission: _commission, ...month } = monthBefore;
      // The two edited fields travel as text and the others as the numbers received, so the
      // endpoint has to accept both in one payload.
      const response = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/goals/${goalsId}/set_by_time/`,
        payload: { ...month, contacts: '120', appointments: '12' },
      });
      assert.equal(response.statusCode, 200);

      // Reading the user again checks what was stored, not just what the POST answered.
      const after = (await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` })).json();
      assert.equal(after.goals.id, goalsId);
      const goals = after.goals.all_goals;
      assert.deepEqual([goals.month.contacts, goals.year.contacts, goals.day.contacts], [120, 1440, 5.5]);
      assert.deepEqual([goals.month.appointments, goals.year.appointments], [12, 144]);
      // Commission was left out of the payload and must survive the save unchanged.
      assert.equal(goals.month.commission, monthBefore.commission);
      assert.equal(goals.month.closed, monthBefore.closed);

      // Saving the profile with the same plan keeps the numbers set by hand...
      await setPlan(t.app, token, user.id, { ...plan, desired_income: '100000' as unknown as number });
      // The second PUT sent the income as the text '100000'. It has to compare equal to the stored
      // number, otherwise any profile save would count as a new plan and wipe the 120 contacts.
      const kept = (await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` })).json();
      assert.equal(kept.goals.all_goals.month.contacts, 120);

      // ...and a changed plan computes them afresh.
      const replanned = (await setPlan(t.app, token, user.id, { ...plan, desired_income: 200000 })).json();
      // Doubling the income discards the hand-set contacts and appointments completely. The goals
      // record itself is kept, so its id stays valid after replanning.
      assert.deepEqual(replanned.goals.all_goals, goalsForPlan({ ...plan, desired_income: 200000 }));
      assert.equal(replanned.goals.id, goalsId);
    } finally {
      await t.close();
    }
  });

  test('a new month signed is split by the stored plan: the rings add up to what My Business shows', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const sixtyBuyers = { ...plan, buyer_sales_pct: 0.6 };
      const goalsId = (await setPlan(t.app, token, user.id, sixtyBuyers)).json().goals.id;
      const { commission: _commission, ...month } = goalsForPlan(sixtyBuyers).month;
      const response = await authed(t.app, token, {
        method: 'POST',
        url: `/api/v1/users/${user.id}/goals/${goalsId}/set_by_time/`,
        payload: { ...month, signed: '20' },
      });
      assert.equal(response.statusCode, 200, response.body);
      const stored = (await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` })).json();
      // The answer to the POST has to match what a later read returns, so a client can show it
      // without fetching the user again.
      assert.deepEqual(response.json().all_goals, stored.goals.all_goals);
      const goals = stored.goals.all_goals;
      // The payload also held the old buyer and seller parts, but the stored share of 0.6 decides:
      // 20 × 0.6 = 12 and 8 remain.
      assert.deepEqual(
        [goals.month.signed, goals.month.buyer_signed, goals.month.seller_signed],
        [20, 12, 8],
      );
      assert.deepEqual(
        [goals.year.signed, goals.year.buyer_signed, goals.year.seller_signed],
        [240, 144, 96],
      );
      for (const period of ['day', 'week'] as const) {
        const { signed, buyer_signed, seller_signed } = goals[period];
        // Separate rounding to one decimal may leave the parts 0.1 off the total. For the day,
        // 0.55 and 0.37 show as 0.6 and 0.4 while the total of 0.92 shows as 0.9. The 1e-9 absorbs
        // floating-point error in that sum.
        assert.ok(Math.abs(buyer_signed + seller_signed - signed) <= 0.1 + 1e-9, `${period}: ${signed}`);
      }
    } finally {
      await t.close();
    }
  });

  test('two saves at once both count: each works from the goals the other left', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const goalsId = (await setPlan(t.app, token, user.id, plan)).json().goals.id;
      const url = `/api/v1/users/${user.id}/goals/${goalsId}/set_by_time/`;
      // Each payload touches a different field. If two requests started from the same stored goals
      // and each wrote back the full set, the later write would undo the earlier one and a field
      // would return to its plan value, such as 25 contacts.
      const saves = [{ contacts: 120 }, { closed: 2 }, { appointments: 12 }, { signed: 6 }];
      const answers = await Promise.all(
        saves.map((payload) => authed(t.app, token, { method: 'POST', url, payload })),
      );
      for (const answer of answers) assert.equal(answer.statusCode, 200, answer.body);
      const month = (await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` })).json()
        .goals.all_goals.month;
      // The buyers were not sent by any request; their 3 is half of the 6 signed, following the
      // plan's even mix.
      assert.deepEqual(
        [month.contacts, month.closed, month.appointments, month.signed, month.buyer_signed],
        [120, 2, 12, 6, 3],
      );
    } finally {
      await t.close();
    }
  });

  test('bad numbers are field errors and change nothing', async () => {
    const t = await createTestApp();
    try {
      const { token, user } = await createUser(t);
      const goalsId = (await setPlan(t.app, token, user.id, plan)).json().goals.id;
      const url = `/api/v1/users/${user.id}/goals/${goalsId}/set_by_time/`;
      // Each payload has one wrong field, named beside it. Plain Number() would turn '1e3' into
      // 1000 and null into 0, so the expected refusals call for a stricter check than conversion.
      const cases: [unknown, string][] = [
        [{ contacts: 'many' }, 'contacts'],
        [{ closed: -1 }, 'closed'],
        [{ signed: '' }, 'signed'],
        [{ appointments: '1e3' }, 'appointments'],
        [{ under_contract: null }, 'under_contract'],
      ];
      for (const [payload, field] of cases) {
        const response = await authed(t.app, token, { method: 'POST', url, payload: payload as object });
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        assert.deepEqual(Object.keys(response.json()), [field]);
      }
      const after = (await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` })).json();
      // Read once after all the refusals, so a partial write by any one of them would show up
      // here.
      assert.deepEqual(after.goals.all_goals, goalsForPlan(plan));
    } finally {
      await t.close();
    }
  });

  test("another user's goals, or another user's path, is not found", async () => {
    const t = await createTestApp();
    try {
      const me = await createUser(t);
      const other = await createUser(t);
      const myGoals = (await setPlan(t.app, me.token, me.user.id, plan)).json().goals.id;
      const theirGoals = (await setPlan(t.app, other.token, other.user.id, plan)).json().goals.id;
      const post = (userId: number | string, goalsId: number | string) =>
        authed(t.app, me.token, {
          method: 'POST',
          url: `/api/v1/users/${userId}/goals/${goalsId}/set_by_time/`,
          payload: { contacts: '1' },
        });
      // The pairs cover a foreign goals id under the own path, a foreign path with either id, an
      // id that is not a number, and a number not taken from any user here. They share one status
      // and body, so the answer does not reveal which part failed to match.
      for (const [userId, goalsId] of [
        [me.user.id, theirGoals],
        [other.user.id, theirGoals],
        [other.user.id, myGoals],
        [me.user.id, 'x'],
        [me.user.id, 999999],
      ] as const) {
        const response = await post(userId, goalsId);
        assert.equal(response.statusCode, 404, `${userId}/${goalsId}`);
        assert.deepEqual(response.json(), { detail: 'Not found.' });
      }
      const theirs = (
        await authed(t.app, other.token, { method: 'GET', url: `/api/v1/users/${other.user.id}/` })
      ).json();
      assert.deepEqual(theirs.goals.all_goals, goalsForPlan(plan));
      // Calls inject directly instead of authed, so no token is sent. With a path that is
      // otherwise valid, the answer is 401 and not 404.
      const noToken = await t.app.inject({
        method: 'POST',
        url: `/api/v1/users/${me.user.id}/goals/${myGoals}/set_by_time/`,
        payload: { contacts: '1' },
      });
      assert.equal(noToken.statusCode, 401);
    } finally {
      await t.close();
    }
  });
});
