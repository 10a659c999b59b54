import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { UsersState } from '../types/store';

export const initialUsers: UsersState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function users(state: UsersState = initialUsers, action: UnknownAction): UsersState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialUsers };
    default:
      return state;
  }
}
