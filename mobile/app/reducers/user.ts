import type { AppAction } from '../types/actions';
import type { UserState } from '../types/store';

export const initialUser: UserState = { isLoggedIn: false, token: '', user: {} };

export default function user(state: UserState = initialUser, action: AppAction): UserState {
  switch (action.type) {
    case 'RECEIVE_USER':
      // Both come from the server's answer.
      return { isLoggedIn: true, token: action.token ?? '', user: action.user ?? {} };
    case 'RECEIVE_UPDATED_USER':
      // The server's current record replaces the stored one whole.
      return { ...state, user: action.user ?? {} };
    default:
      return state;
  }
}
