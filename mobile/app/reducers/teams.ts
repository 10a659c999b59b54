import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { TeamsState } from '../types/store';

export const initialTeams: TeamsState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function teams(state: TeamsState = initialTeams, action: UnknownAction): TeamsState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialTeams };
    default:
      return state;
  }
}
