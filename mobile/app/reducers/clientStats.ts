import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { ClientStatsState } from '../types/store';

export const initialClientStats: ClientStatsState = { isFetching: false, date: '', results: {} };

export default function clientStats(
  state: ClientStatsState = initialClientStats,
  action: UnknownAction,
): ClientStatsState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialClientStats };
    default:
      return state;
  }
}
