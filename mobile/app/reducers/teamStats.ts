import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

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
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialTeamStats };
    default:
      return state;
  }
}
