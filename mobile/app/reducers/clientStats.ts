/*
 * Keeps the client counts of a single date. An answer replaces `date` and `results` together, so
 * counts of an earlier date never mix with the later ones.
 */
import type { AppAction } from '../types/actions';
import type { ClientStatsState } from '../types/store';

export const initialClientStats: ClientStatsState = { isFetching: false, date: '', results: {} };

export default function clientStats(
  state: ClientStatsState = initialClientStats,
  action: AppAction,
): ClientStatsState {
  switch (action.type) {
    case 'CLIENT_STATS_LIST': {
      // The counts of the date asked for.
      const { date, results } = action.data;
      return { ...state, date, results };
    }
    default:
      return state;
  }
}
