import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { UserStatsState } from '../types/store';

export const initialUserStats: UserStatsState = { isFetching: false, byId: {} };

export default function userStats(
  state: UserStatsState = initialUserStats,
  action: UnknownAction,
): UserStatsState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialUserStats };
    default:
      return state;
  }
}
