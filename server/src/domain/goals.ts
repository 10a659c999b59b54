import {
  goalCounts,
  type GoalCount,
  type Goals,
  type Period,
  type PeriodGoals,
  type UserData,
} from '@vorn/contract';
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { lockOwnGoals, updateGoals } from '../db/goals';
import { userById } from '../db/users';
import { allGoalsOf, userRecord } from '../records/userRecord';

export type AllGoals = Record<Period, PeriodGoals>;

/** Conversion ratios used where the plan sets none. */
export const defaultRatios = {
  closed_ratio: 0.85,
  under_contract_ratio: 0.7,
  signed_ratio: 0.725,
  appointments_ratio: 0.1,
} as const;

/** Periods as parts of a year: 12 months, 52 weeks, 5 working days a week. */
const perYear: Record<Period, number> = { day: 52 * 5, week: 52, month: 12, year: 1 };

// Below this a goal keeps one decimal, so 0.4 closings a week does not read as 0 or 1.
const SMALL_GOAL = 10;

/**
 * How a goal count is shown: whole numbers from 10 up, one decimal below, and never 0 for a
 * positive goal (0.1 at least).
 */
export function roundGoal(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (value >= SMALL_GOAL) return Math.round(value);
  return Math.max(0.1, Math.round((value + Number.EPSILON) * 10) / 10);
}

/** Commission goals are whole dollars, at least 1 when the income is positive. */
export function roundCommission(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.max(1, Math.round(value));
}

const amount = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
const share = (value: number | null | undefined) => Math.min(1, amount(value));
// A ratio of 0 would ask for endless activity; like an unset ratio it takes the default.
const ratio = (value: number | null | undefined, fallback: number) => share(value) || fallback;

/**
 * The smallest whole number of closings whose cumulative take reaches the desired income, or null
 * when the plan cannot reach it (no commission, or the brokerage takes everything without a cap).
 *
 * One closing is the average of a buyer side and a seller side, mixed by `buyer_sales_pct`. On each
 * side the team takes its split of the gross commission first and the brokerage its split of what
 * is left. Once the brokerage has received `brokerage_cap` in the year, the agent keeps the
 * brokerage's part too; a cap of 0 or none means the brokerage never stops taking its split.
 */
export function closingsNeeded(plan: UserData): number | null {
  const income = amount(plan.desired_income);
  if (income === 0) return 0;
  const buyerShare = share(plan.buyer_sales_pct);
  const buyerSide =
    amount(plan.buyer_sale_price_avg) *
    share(plan.buyer_commission_avg_pct) *
    (1 - share(plan.buyer_team_split));
  const sellerSide =
    amount(plan.seller_sale_price_avg) *
    share(plan.seller_commission_avg_pct) *
    (1 - share(plan.seller_team_split));
  // What one closing brings after the team split, and the brokerage's part of it.
  const perClosing = buyerShare * buyerSide + (1 - buyerShare) * sellerSide;
  const brokeragePart = perClosing * share(plan.brokerage_split);
  const cap = amount(plan.brokerage_cap);
  if (perClosing <= 0) return null;

  // The take after n closings is n·perClosing − min(n·brokeragePart, cap)
  //   = max(n·(perClosing − brokeragePart), n·perClosing − cap),
  // so the fewest closings is the smaller of the two bounds that each branch needs.
  const bounds: number[] = [];
  const beforeCap = perClosing - brokeragePart;
  if (beforeCap > 0) bounds.push(income / beforeCap);
  if (cap > 0) bounds.push((income + cap) / perClosing);
  if (bounds.length === 0) return null;
  // A hair of tolerance so 100000 / 6250 = 16.000000000000004 stays 16.
  return Math.max(1, Math.ceil(Math.min(...bounds) - 1e-9));
}

/** Yearly numbers spread over the periods, rounded for showing. */
function spreadYear(year: Record<GoalCount, number>, income: number): AllGoals {
  const goals = {} as AllGoals;
  for (const period of Object.keys(perYear) as Period[]) {
    const counts = Object.fromEntries(
      goalCounts.map((name) => [name, roundGoal(year[name] / perYear[period])]),
    ) as Record<GoalCount, number>;
    goals[period] = { ...counts, commission: roundCommission(income / perYear[period]) };
  }
  return goals;
}

/**
 * The activity goals a business plan needs, per period. From the closings needed the funnel is
 * walked backwards through the conversion ratios: under contract = closed ÷ closed ratio, signed =
 * under contract ÷ under-contract ratio, appointments = signed ÷ signed ratio, contacts =
 * appointments ÷ appointments ratio; signings are split into buyers and sellers by the sales mix.
 */
export function goalsForPlan(plan: UserData): AllGoals {
  const closed = closingsNeeded(plan) ?? 0;
  const underContract = closed / ratio(plan.closed_ratio, defaultRatios.closed_ratio);
  const signed = underContract / ratio(plan.under_contract_ratio, defaultRatios.under_contract_ratio);
  const appointments = signed / ratio(plan.signed_ratio, defaultRatios.signed_ratio);
  const contacts = appointments / ratio(plan.appointments_ratio, defaultRatios.appointments_ratio);
  return spreadYear(
    {
      contacts,
      appointments,
      signed,
      ...signingsSplit(signed, plan),
      under_contract: underContract,
      closed,
    },
    amount(plan.desired_income),
  );
}

/** Signings split into buyers and sellers by the plan's sales mix. */
function signingsSplit(signed: number, plan: UserData): Record<'buyer_signed' | 'seller_signed', number> {
  const buyerShare = share(plan.buyer_sales_pct);
  return { buyer_signed: signed * buyerShare, seller_signed: signed * (1 - buyerShare) };
}

/**
 * Goals after the agent set some of the month's numbers: those become the month's, the year is 12
 * months of them and the week and day follow from the year. Numbers not given, or given as the month
 * already had them, and the commission, stay as they were in every period: the app sends the whole
 * month, and deriving the year from a rounded month would move goals nobody changed.
 *
 * The buyer and seller signings are parts of `signed`, so the three keep adding up: a new `signed` is
 * split by the plan's sales mix, as the goals computed from the plan are (whatever parts were sent
 * with it); parts changed without it make `signed` their sum.
 */
export function goalsFromMonth(
  current: AllGoals,
  month: Partial<Record<GoalCount, number>>,
  plan: UserData,
): AllGoals {
  const changed: Partial<Record<GoalCount, number>> = {};
  for (const name of goalCounts) {
    const value = month[name];
    if (value !== undefined && value !== current.month[name]) changed[name] = value;
  }
  if (changed.signed !== undefined) {
    Object.assign(changed, signingsSplit(changed.signed, plan));
  } else if (changed.buyer_signed !== undefined || changed.seller_signed !== undefined) {
    changed.signed =
      (changed.buyer_signed ?? current.month.buyer_signed) +
      (changed.seller_signed ?? current.month.seller_signed);
  }
  const goals = structuredClone(current);
  for (const [name, value] of Object.entries(changed) as [GoalCount, number][]) {
    for (const period of Object.keys(perYear) as Period[]) {
      goals[period][name] = roundGoal((value * 12) / perYear[period]);
    }
  }
  return goals;
}

/**
 * Sets the month's goals the agent typed and works out every period from them, against the plan and
 * the goals as they stand in the same transaction; undefined when `goalsId` is not the user's.
 */
export function setMonthGoals(
  context: AppContext,
  userId: number,
  goalsId: number,
  month: Partial<Record<GoalCount, number>>,
): Promise<Goals | undefined> {
  return inTransaction(context.db.db, async (trx) => {
    const row = await lockOwnGoals(trx, goalsId, userId);
    const user = row && (await userById(trx, userId));
    if (!row || !user) return undefined;
    const allGoals = goalsFromMonth(allGoalsOf(row), month, userRecord(user, undefined).user_data);
    await updateGoals(trx, row.id, JSON.stringify(allGoals), context.clock());
    return { id: row.id, all_goals: allGoals };
  });
}
