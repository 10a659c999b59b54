import type { UnknownAction } from '@reduxjs/toolkit';

import type { ActivitiesState, Id } from '../types/store';
import { actionData } from './actionData';
import { foldList } from './collection';

export const initialActivities: ActivitiesState = { isFetching: false, byId: {}, allIds: [] };

export default function activities(
  state: ActivitiesState = initialActivities,
  action: UnknownAction,
): ActivitiesState {
  switch (action.type) {
    case 'ACTIVITY_LIST':
      return foldList(state, 'activities', actionData<Id[]>(action));
    default:
      return state;
  }
}
