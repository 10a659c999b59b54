import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { UserActivitiesState } from '../types/store';

export const initialUserActivities: UserActivitiesState = {
  isFetching: false,
  daily: [],
  byId: {},
  allIds: [],
};

export default function userActivities(
  state: UserActivitiesState = initialUserActivities,
  action: UnknownAction,
): UserActivitiesState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialUserActivities };
    default:
      return state;
  }
}
