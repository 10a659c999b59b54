/*
 * Stores stats by team id, handing each received answer to the shared deep merge, so teams absent
 * from the answer keep their stats.
 */
import type { AppAction } from '../types/actions';
import type { TeamStatsState } from '../types/store';
import { foldStatsById } from './statsById';

export const initialTeamStats: TeamStatsState = { isFetching: false, byId: {} };

export default function teamStats(
  state: TeamStatsState = initialTeamStats,
  action: AppAction,
): TeamStatsState {
  switch (action.type) {
    case 'TEAM_STATS_LIST':
      return foldStatsById(state, action.data);
    default:
      return state;
  }
}
