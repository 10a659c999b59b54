import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { ActivitiesState } from '../types/store';

export const initialActivities: ActivitiesState = { isFetching: false, byId: {}, allIds: [] };

export default function activities(
  state: ActivitiesState = initialActivities,
  action: UnknownAction,
): ActivitiesState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialActivities };
    default:
      return state;
  }
}
