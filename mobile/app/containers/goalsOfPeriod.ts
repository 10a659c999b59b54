import type { Period, PeriodGoals, UserRecord } from '@vorn/contract';

/**
 * A period's goal record from a user record; an empty record when the record has no goals (missing,
 * empty, or the text "null" an unfinished account may hold) or none for that period.
 */
export function goalsOfPeriod(user: Partial<UserRecord>, period: Period): Partial<PeriodGoals> {
  const goals: unknown = user.goals;
  if (!goals || typeof goals !== 'object') return {};
  return (goals as Partial<UserRecord['goals']>).all_goals?.[period] ?? {};
}
