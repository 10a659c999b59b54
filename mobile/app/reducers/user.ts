import type { UnknownAction } from '@reduxjs/toolkit';
import type { UserRecord } from '@vorn/contract';

import type { UserState } from '../types/store';

export const initialUser: UserState = { isLoggedIn: false, token: '', user: {} };

type UserAction = UnknownAction & { token?: string; user?: Partial<UserRecord> };

export default function user(state: UserState = initialUser, action: UnknownAction): UserState {
  const { token, user: record } = action as UserAction;
  switch (action.type) {
    case 'RECEIVE_USER':
      return { isLoggedIn: true, token: token ?? '', user: record ?? {} };
    case 'RECEIVE_UPDATED_USER':
      // The server's current record replaces the stored one whole.
      return { ...state, user: record ?? {} };
    default:
      return state;
  }
}
