import type { UnknownAction } from '@reduxjs/toolkit';
import type { UserRecord } from '@vorn/contract';

import type { Id, UsersState } from '../types/store';
import { actionData } from './actionData';
import { foldList } from './collection';

export const initialUsers: UsersState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function users(state: UsersState = initialUsers, action: UnknownAction): UsersState {
  switch (action.type) {
    case 'USERS_LIST':
      return foldList(state, 'users', actionData<Id[]>(action));
    case 'USERS_SET_CURRENT':
      return { ...state, current: (action as { current?: Partial<UserRecord> }).current ?? {} };
    case 'USERS_CLEAR_CURRENT':
      return { ...state, current: {} };
    default:
      return state;
  }
}
