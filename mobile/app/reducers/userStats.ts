/*
 * Stores stats by user id through the same deep merge as the team slice, so one user's answer
 * leaves other users' stats in place.
 */
import type { AppAction } from '../types/actions';
import type { UserStatsState } from '../types/store';
import { foldStatsById } from './statsById';

export const initialUserStats: UserStatsState = { isFetching: false, byId: {} };

export default function userStats(
  state: UserStatsState = initialUserStats,
  action: AppAction,
): UserStatsState {
  switch (action.type) {
    case 'USER_STATS_LIST':
      return foldStatsById(state, action.data);
    default:
      return state;
  }
}
