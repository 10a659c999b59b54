import cloneDeep from 'lodash/cloneDeep';
import mergeWith from 'lodash/mergeWith';

import type { StatsByIdState, StatsSet } from '../types/store';

/**
 * Merges a user's or team's answer deeply into its stored set: the set's `filter` moves, the period's
 * record is updated field by field, and other periods and other ids stay. A list in an answer (a
 * team's leaderboard) replaces the stored one whole, so a member who left does not stay behind.
 */
export function foldStatsById(state: StatsByIdState, data: Record<string, StatsSet>): StatsByIdState {
  const byId = mergeWith({}, state.byId, data, (_stored: unknown, incoming: unknown) =>
    Array.isArray(incoming) ? cloneDeep(incoming) : undefined,
  ) as Record<string, StatsSet>;
  return { ...state, byId };
}
