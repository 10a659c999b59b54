import type { StatsByIdState, StatsSet } from '../types/store';
import { mergeById } from './collection';

/** "USER_STATS_LIST" and "TEAM_STATS_LIST": an id's set to its statistics of one period. */
export interface StatsByIdAction {
  type: string;
  data: Record<string, StatsSet>;
}

/**
 * Merges a user's or team's answer deeply into its stored set: the set's `filter` moves, the period's
 * record is updated field by field, and other periods and other ids stay.
 */
export function foldStatsById(state: StatsByIdState, { data }: StatsByIdAction): StatsByIdState {
  return { ...state, byId: mergeById(state.byId, data) };
}
