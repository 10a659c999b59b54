import type { Goals, Period, PeriodGoals, StatsPeriodKey } from '@vorn/contract';

/** The goals a period's numbers are set against: last week's against a week's goals. */
const GOALS_OF_PERIOD: Partial<Record<StatsPeriodKey, Period>> = {
  day: 'day',
  'last-week': 'week',
  week: 'week',
  month: 'month',
  year: 'year',
};

/** The user's goals for a period; none for a custom range or when the user record has no goals. */
export function goalsForPeriod(
  goals: Partial<Goals> | undefined,
  period: StatsPeriodKey | '',
): Partial<PeriodGoals> | undefined {
  const key = period ? GOALS_OF_PERIOD[period] : undefined;
  return key ? goals?.all_goals?.[key] : undefined;
}
