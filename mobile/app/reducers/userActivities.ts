/*
 * Keeps user activities in two forms: `daily`, a list of whole entries, and the `byId` and
 * `allIds` collection handled by the shared folds. A daily answer changes `daily` only.
 */
import type { UserActivity } from '@vorn/contract';

import type { AppAction, Normalized } from '../types/actions';
import type { Id, UserActivitiesState } from '../types/store';
import { foldCreate, foldList } from './collection';

export const initialUserActivities: UserActivitiesState = {
  isFetching: false,
  daily: [],
  byId: {},
  allIds: [],
};

/** The received entries first, then the stored ones they do not replace: entries of other days stay. */
function mergeDaily(daily: UserActivity[], data: Normalized): UserActivity[] {
  // `concat` takes a single id as well as a list, so either becomes an array.
  const ids = ([] as Id[]).concat(data.result);
  const received = data.entities.userActivities ?? {};
  // Ids without a received entity are dropped.
  const entries = ids.map((id) => received[String(id)] as UserActivity).filter(Boolean);
  // Returning the same array lets the reducer keep the same state.
  if (entries.length === 0) return daily;
  // Ids are compared as text, so 5 and '5' match. Stored entries 1, 2 and received 2, 3 give 2, 3,
  // 1.
  const replaced = new Set(entries.map((entry) => String(entry.id)));
  return [...entries, ...daily.filter((entry) => !replaced.has(String(entry.id)))];
}

export default function userActivities(
  state: UserActivitiesState = initialUserActivities,
  action: AppAction,
): UserActivitiesState {
  switch (action.type) {
    case 'USER_ACTIVITY_LIST_DAILY': {
      const daily = mergeDaily(state.daily, action.data);
      return daily === state.daily ? state : { ...state, daily };
    }
    case 'USER_ACTIVITY_LIST':
      return foldList(state, 'userActivities', action.data);
    case 'USER_ACTIVITY_CREATE':
      return foldCreate(state, 'userActivities', action.data);
    default:
      return state;
  }
}
