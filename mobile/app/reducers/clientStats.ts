import type { UnknownAction } from '@reduxjs/toolkit';

import type { ClientStatsState } from '../types/store';

export const initialClientStats: ClientStatsState = { isFetching: false, date: '', results: {} };

/** "CLIENT_STATS_LIST": the counts of the date asked for. */
interface ClientStatsAction {
  type: 'CLIENT_STATS_LIST';
  data: Pick<ClientStatsState, 'date' | 'results'>;
}

export default function clientStats(
  state: ClientStatsState = initialClientStats,
  action: UnknownAction,
): ClientStatsState {
  switch (action.type) {
    case 'CLIENT_STATS_LIST': {
      const { date, results } = (action as unknown as ClientStatsAction).data;
      return { ...state, date, results };
    }
    default:
      return state;
  }
}
