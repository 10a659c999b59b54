import type { StatsByIdState, StatsSet } from '../types/store';
import { mergeById } from './collection';

/**
 * Merges a user's or team's answer deeply into its stored set: the set's `filter` moves, the period's
 * record is updated field by field, and other periods and other ids stay.
 */
export function foldStatsById(state: StatsByIdState, data: Record<string, StatsSet>): StatsByIdState {
  return { ...state, byId: mergeById(state.byId, data) };
}
