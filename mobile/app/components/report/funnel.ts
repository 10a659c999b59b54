import type { PeriodGoals, StatsRecord } from '@vorn/contract';

/** A stage's share of its goal; undefined when there is no goal to measure against. */
export function stageFraction(total: number, goal: number | undefined): number | undefined {
  if (!goal || !Number.isFinite(goal) || goal <= 0) return undefined;
  return total / goal;
}

/** The server's share of a goal, kept only when there is a goal and a finite share. */
export function serverFraction(
  percent: number | null | undefined,
  goal: number | undefined,
): number | undefined {
  if (!goal || goal <= 0 || typeof percent !== 'number' || !Number.isFinite(percent)) return undefined;
  return percent;
}

/** "45% Complete": the share as a whole percentage, halves rounded up. */
export function percentComplete(fraction: number): string {
  // Rounded to millionths first, so 0.145 * 100 (14.4999…) still rounds up as the half it is.
  return `${Math.round(Number((fraction * 100).toFixed(6)))}% Complete`;
}

/** The share of one stage's total that reached the next: 0 when either is 0, never above 1. */
export function conversionRate(from: number, to: number): number {
  if (!from || !to) return 0;
  return Math.min(1, to / from);
}

export type FunnelStage =
  'contacts' | 'appointments' | 'buyer_signed' | 'seller_signed' | 'under_contract' | 'closed';

export interface FunnelRow {
  stage: FunnelStage;
  label: string;
  total: number;
  goal: number;
  fraction: number | undefined;
  /** The conversion rate from this row's stage group to the next, shown below the row. */
  rateBelow?: number;
}

/** The funnel from contacts to closings, each stage against its goal, with the rates between. */
export function funnelRows(stats: Partial<StatsRecord>, goals: Partial<PeriodGoals>): FunnelRow[] {
  const contacts = stats.activities?.contacts?.total ?? 0;
  const appointments = stats.activities?.appointments?.total ?? 0;
  const signed = stats.clients?.signed;
  const signedCount = signed?.count ?? 0;
  const buyers = signed?.buyer?.count ?? 0;
  const sellers = signed?.seller?.count ?? 0;
  const underContract = stats.clients?.under_contract?.count ?? 0;
  const closed = stats.clients?.closed?.count ?? 0;
  const goal = (field: keyof PeriodGoals) => Number(goals[field] ?? 0) || 0;

  return [
    {
      stage: 'contacts',
      label: 'Contacts',
      total: contacts,
      goal: goal('contacts'),
      fraction: stageFraction(contacts, goal('contacts')),
      rateBelow: conversionRate(contacts, appointments),
    },
    {
      stage: 'appointments',
      label: 'Appts.',
      total: appointments,
      goal: goal('appointments'),
      fraction: stageFraction(appointments, goal('appointments')),
      rateBelow: conversionRate(appointments, signedCount),
    },
    {
      stage: 'buyer_signed',
      label: 'BB Signed',
      total: buyers,
      goal: goal('buyer_signed'),
      fraction: serverFraction(signed?.buyer_percent, goal('buyer_signed')),
    },
    {
      stage: 'seller_signed',
      label: 'Listings Taken',
      total: sellers,
      goal: goal('seller_signed'),
      fraction: serverFraction(signed?.seller_percent, goal('seller_signed')),
      rateBelow: conversionRate(signedCount, underContract),
    },
    {
      stage: 'under_contract',
      label: 'Under Contract',
      total: underContract,
      goal: goal('under_contract'),
      fraction: stageFraction(underContract, goal('under_contract')),
      rateBelow: conversionRate(underContract, closed),
    },
    {
      stage: 'closed',
      label: 'Closed',
      total: closed,
      goal: goal('closed'),
      fraction: stageFraction(closed, goal('closed')),
    },
  ];
}
