import type { Period } from './records';
import type { StatsPeriodKey } from './statsKinds';

/** The goals entry a period's numbers are measured against: last week's against a week's; a custom range has none. */
export const goalPeriodOf: Record<StatsPeriodKey, Period | null> = {
  day: 'day',
  'last-week': 'week',
  week: 'week',
  month: 'month',
  year: 'year',
  custom: null,
};
