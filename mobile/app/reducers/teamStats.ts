import type { UnknownAction } from '@reduxjs/toolkit';

import type { TeamStatsState } from '../types/store';
import { foldStatsById, type StatsByIdAction } from './statsById';

export const initialTeamStats: TeamStatsState = { isFetching: false, byId: {} };

export default function teamStats(
  state: TeamStatsState = initialTeamStats,
  action: UnknownAction,
): TeamStatsState {
  switch (action.type) {
    case 'TEAM_STATS_LIST':
      return foldStatsById(state, action as unknown as StatsByIdAction);
    default:
      return state;
  }
}
