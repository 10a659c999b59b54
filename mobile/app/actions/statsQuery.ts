import type { StatsPeriodKey } from '@vorn/contract';

import type { Query } from '../services/ApiClient';

/** A statistics query: a period `filter`, or a custom range from `start_date`. */
export type StatsQuery = Query & { filter?: StatsPeriodKey | ''; start_date?: string };

/** The key an answer is stored under: the period, "custom" for a range, nothing for neither. */
export function statsKey(query: StatsQuery): StatsPeriodKey | null {
  if (query.filter !== undefined && query.filter !== null) return query.filter || null;
  return query.start_date !== undefined && query.start_date !== null ? 'custom' : null;
}
