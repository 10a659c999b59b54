import type { Goals, MemberGoals, PeriodGoals, StatsPeriodKey } from '@vorn/contract';
import { goalPeriodOf } from '@vorn/contract/rules';

/**
 * The user's or a member's goals for a period (a member's come without the commission); none for a
 * custom range or when the record has no goals.
 */
export function goalsForPeriod(
  goals: Partial<Goals | MemberGoals> | undefined,
  period: StatsPeriodKey | '',
): Partial<PeriodGoals> | undefined {
  const key = period ? goalPeriodOf[period] : null;
  return key ? goals?.all_goals?.[key] : undefined;
}
