/** @jest-environment ./test/nodeFetchEnvironment.js */
import type { UserRecord } from '@vorn/contract';
import cloneDeep from 'lodash/cloneDeep';
import set from 'lodash/set';

import { update, updateGoals } from '../../app/actions/userActions';
import { storedInput, type InputKind } from '../../app/styles/planFields';
import { muteFailureReports } from '../actionHarness';
import { createPhone, settled, signUpOn, type Phone, realServerForSuite } from './contractStore';
import { userRecord } from './shapes';

jest.mock('../../app/core/crashReporter');

// The tests share this server and its database but no phone: each signs up its own agent, so every
// address must differ and no plan leaks from one test to another.
realServerForSuite();

muteFailureReports();

/** What the agent types into the wizard's fields, step by step, and how each field stores it. */
const STEPS: [path: string, typed: string, kind: InputKind][][] = [
  [
    // Written the way the app shows amounts.
    ['user_data.desired_income', '$100,000', 'amount'],
    ['vision_statement', 'A house by the lake', 'plain'],
    ['user_data.years_in_real_estate', 'intermediate', 'plain'],
  ],
  [
    ['user_data.brokerage_split', '30', 'percent'],
    ['user_data.brokerage_cap', '15000', 'amount'],
    ['user_data.buyer_team_split', '20', 'percent'],
    ['user_data.seller_team_split', '10', 'percent'],
  ],
  [
    ['user_data.buyer_sales_pct', '50', 'percent'],
    ['user_data.buyer_commission_avg_pct', '3', 'percent'],
    ['user_data.buyer_sale_price_avg', '300000', 'amount'],
    ['user_data.seller_commission_avg_pct', '3', 'percent'],
    ['user_data.seller_sale_price_avg', '400000', 'amount'],
  ],
];

// The plan the server's goal module works out by hand: 13 closings a year for $100,000.
const HAND_CHECKED = {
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
    contacts: 25,
    appointments: 2.5,
    signed: 1.8,
    buyer_signed: 0.9,
    seller_signed: 0.9,
    under_contract: 1.3,
    closed: 1.1,
    commission: 8333,
  },
  week: {
    contacts: 5.8,
    appointments: 0.6,
    signed: 0.4,
    buyer_signed: 0.2,
    seller_signed: 0.2,
    under_contract: 0.3,
    closed: 0.3,
    commission: 1923,
  },
  day: {
    contacts: 1.2,
    appointments: 0.1,
    signed: 0.1,
    buyer_signed: 0.1,
    seller_signed: 0.1,
    under_contract: 0.1,
    closed: 0.1,
    commission: 385,
  },
};

/** Saves the wizard's record as the wizard does: the whole user record with its own screen fields. */
async function saveStep(
  phone: Phone,
  typed: [string, string, InputKind][],
  changes: Partial<UserRecord> = {},
) {
  // The clone must be deep: set writes in place, and the spread copies only the top level, so
  // without it the typed values would land in the user_data object that the store holds.
  const record = cloneDeep({ ...phone.login().user, period: 'day', validationErrors: {}, user_goals: {} });
  // storedInput turns the text into what is saved: '$100,000' as an amount becomes 100000, '30' as
  // a percent becomes 0.3.
  for (const [path, text, kind] of typed) set(record, path, storedInput(text, kind));
  // The changes are spread last and replace whole top-level fields, which suits flags and lists; a
  // user_data given here would drop the typed values inside it.
  const result = await phone.store.dispatch(update({ ...record, ...changes }));
  // A refused save stops the test at its own step instead of showing up later as a wrong goal.
  expect(result.ok).toBe(true);
  // Read from the store after the save, so callers check what the app now holds and not the record
  // that was sent.
  return phone.login().user;
}

describe('the business plan against the real server', () => {
  it('saved step by step, gives the hand-checked goals; monthly goals set by hand then carry the other periods', async () => {
    const phone = createPhone();
    const { user: fresh } = await signUpOn(phone, 'wizard@example.com');
    // A new agent has goals, all 0: the rings read 0/0 until a plan is saved.
    expect(fresh.goals?.all_goals.month.contacts).toBe(0);
    expect(fresh).toMatchObject({ completed_setup: false, skipped_setup: false });

    const afterIncome = await saveStep(phone, STEPS[0]);
    // The income alone brings no activity goals yet, but the commission it stands for.
    expect(afterIncome.goals?.all_goals.year).toMatchObject({ contacts: 0, closed: 0, commission: 100000 });
    expect(afterIncome).toMatchObject({
      vision_statement: 'A house by the lake',
      user_data: { desired_income: 100000, years_in_real_estate: 'intermediate' },
    });

    const afterBrokerage = await saveStep(phone, STEPS[1]);
    // Percents are kept as shares of 1 (30 becomes 0.3, 20 becomes 0.2), while the cap, an amount,
    // stays 15000.
    expect(afterBrokerage.user_data).toMatchObject({
      brokerage_split: 0.3,
      brokerage_cap: 15000,
      buyer_team_split: 0.2,
      seller_team_split: 0.1,
    });

    const afterSales = await saveStep(phone, STEPS[2]);
    // The periods fit a year of 12 months, 52 weeks and 260 working days. For contacts, 301 / 12
    // is 25, 301 / 52 is 5.8 and 301 / 260 is 1.2; for commission, 100000 / 260 is 385. Small
    // shares do not fall to 0: 11 signed buyers / 260 is 0.04, and the day still has 0.1.
    expect(afterSales.goals?.all_goals).toEqual(HAND_CHECKED);

    // Nothing is typed in these two saves, yet each sends the whole record again, so the plan must
    // come through unchanged, as the second HAND_CHECKED comparison confirms.
    await saveStep(phone, [], { enabled_activities: [7, 3] });
    const done = await saveStep(phone, [], { completed_setup: true });
    expect(done).toEqual(userRecord);
    expect(done).toMatchObject({ completed_setup: true, skipped_setup: false, enabled_activities: [7, 3] });
    expect(done.goals?.all_goals).toEqual(HAND_CHECKED);

    // Edit Activities: the month's goals as received, contacts typed over, sent without the commission.
    const { commission: _commission, ...month } = done.goals!.all_goals.month;
    // The count goes out as the string '120', as a text field gives it; the cast is there only
    // because the type asks for a number.
    const result = await phone.store.dispatch(
      updateGoals(done.goals!.id, { ...month, contacts: '120' as unknown as number }),
    );
    expect(result.ok).toBe(true);
    await settled();

    // The week's 27.7 is expected as 28 and the day's 5.54 as 5.5: in these figures, ten and above
    // are whole and smaller ones keep one decimal.
    const goals = phone.login().user.goals!.all_goals;
    // 120 a month is 1,440 a year, 27.7 a week and 5.5 a working day.
    expect([goals.month.contacts, goals.year.contacts, goals.week.contacts, goals.day.contacts]).toEqual([
      120, 1440, 28, 5.5,
    ]);
    for (const period of ['day', 'week', 'month', 'year'] as const) {
      // Contacts are set to 0 on both sides so that everything else is compared exactly, including
      // the commission, which was not sent and must still stand.
      expect({ ...goals[period], contacts: 0 }).toEqual({ ...HAND_CHECKED[period], contacts: 0 });
    }
    expect(phone.dropdownAlert).not.toHaveBeenCalled();
  });

  it('skipping the setup finishes it with what the earlier steps saved', async () => {
    const phone = createPhone();
    await signUpOn(phone, 'skipper@example.com');
    await saveStep(phone, STEPS[0]);
    // Both flags go in one save, after the income step only; the income must survive although the
    // other steps were never filled in.
    const skipped = await saveStep(phone, [], { skipped_setup: true, completed_setup: true });
    expect(skipped).toMatchObject({
      completed_setup: true,
      skipped_setup: true,
      user_data: { desired_income: 100000 },
    });
  });

  it('refuses a share above 1 that slipped past the app, and keeps the stored plan', async () => {
    const phone = createPhone();
    await signUpOn(phone, 'refused@example.com');
    await saveStep(phone, STEPS[0]);
    // '150' as a percent is stored as 1.5, above the whole. This goes around saveStep, which
    // expects its save to succeed.
    const record = set(
      cloneDeep(phone.login().user),
      'user_data.seller_commission_avg_pct',
      storedInput('150', 'percent'),
    );
    const result = await phone.store.dispatch(update(record));

    // The action resolves with ok false instead of rejecting, so a caller has to look at the
    // result to notice a refusal.
    expect(result.ok).toBe(false);
    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error updating your information. Please try again later.',
    );
    // The `?? null` accepts a missing field as well as a null one; either way the 1.5 did not
    // reach the store.
    expect(phone.login().user.user_data?.seller_commission_avg_pct ?? null).toBeNull();
  });
});
