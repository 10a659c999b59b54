import type { UnknownAction } from '@reduxjs/toolkit';

import type { UserState } from '../types/store';

export const initialUser: UserState = { isLoggedIn: false, token: '', user: {} };

// No case for the rehydrate action: the login state survives a restart.
export default function user(state: UserState = initialUser, action: UnknownAction): UserState {
  switch (action.type) {
    default:
      return state;
  }
}
