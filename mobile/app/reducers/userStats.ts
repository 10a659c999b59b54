import type { UnknownAction } from '@reduxjs/toolkit';

import type { UserStatsState } from '../types/store';
import { foldStatsById, type StatsByIdAction } from './statsById';

export const initialUserStats: UserStatsState = { isFetching: false, byId: {} };

export default function userStats(
  state: UserStatsState = initialUserStats,
  action: UnknownAction,
): UserStatsState {
  switch (action.type) {
    case 'USER_STATS_LIST':
      return foldStatsById(state, action as unknown as StatsByIdAction);
    default:
      return state;
  }
}
