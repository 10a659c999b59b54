import type { AppAction } from '../types/actions';
import type { UsersState } from '../types/store';
import { replaceList } from './collection';

export const initialUsers: UsersState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function users(state: UsersState = initialUsers, action: AppAction): UsersState {
  switch (action.type) {
    case 'USERS_LIST':
      // The members of the teams as last listed: someone no longer in any of them leaves.
      return replaceList(state, 'users', action.data);
    case 'USERS_SET_CURRENT':
      return { ...state, current: action.current ?? {} };
    case 'USERS_CLEAR_CURRENT':
      return { ...state, current: {} };
    default:
      return state;
  }
}
