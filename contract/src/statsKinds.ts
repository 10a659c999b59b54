/** The periods a statistics answer is kept under: a key the query names, or "custom" for a range. */
export const statsPeriodKeys = ['day', 'last-week', 'week', 'month', 'year', 'custom'] as const;
export type StatsPeriodKey = (typeof statsPeriodKeys)[number];

/** The goal numbers that count activities (`commission` is an amount): each ring's, each with a pace. */
export const goalCounts = [
  'contacts',
  'appointments',
  'signed',
  'buyer_signed',
  'seller_signed',
  'under_contract',
  'closed',
] as const;
export type GoalCount = (typeof goalCounts)[number];

/** What a week's history counts: a core kind, or the clients that reached a stage. */
export const historyKinds = ['contacts', 'appointments', 'signed', 'under_contract', 'closed'] as const;
export type HistoryKind = (typeof historyKinds)[number];

/** The weeks a history covers when none are asked for, and the most it may cover. */
export const HISTORY_WEEKS = 12;
export const MAX_HISTORY_WEEKS = 104;
