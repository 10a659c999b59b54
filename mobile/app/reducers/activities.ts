/*
 * Keeps the activity kinds by id. List answers are merged through foldList, which returns the very
 * same slice when an answer holds nothing.
 */
import type { AppAction } from '../types/actions';
import type { ActivitiesState } from '../types/store';
import { foldList } from './collection';

export const initialActivities: ActivitiesState = { isFetching: false, byId: {}, allIds: [] };

export default function activities(
  state: ActivitiesState = initialActivities,
  action: AppAction,
): ActivitiesState {
  switch (action.type) {
    case 'ACTIVITY_LIST':
      return foldList(state, 'activities', action.data);
    default:
      return state;
  }
}
