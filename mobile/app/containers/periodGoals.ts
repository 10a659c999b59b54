import type { Goals, PeriodGoals, StatsPeriodKey } from '@vorn/contract';
import { goalPeriodOf } from '@vorn/contract/rules';

/** The user's goals for a period; none for a custom range or when the user record has no goals. */
export function goalsForPeriod(
  goals: Partial<Goals> | undefined,
  period: StatsPeriodKey | '',
): Partial<PeriodGoals> | undefined {
  const key = period ? goalPeriodOf[period] : null;
  return key ? goals?.all_goals?.[key] : undefined;
}
