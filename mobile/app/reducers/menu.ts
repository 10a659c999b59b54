/*
 * Keeps whether the menu is open. Toggling flips the stored value and so makes a new record, while
 * opening an open menu keeps the same one.
 */
import type { AppAction } from '../types/actions';
import type { MenuState } from '../types/store';
import assignChanged from './assignChanged';

export const initialMenu: MenuState = { open: false };

export default function menu(state: MenuState = initialMenu, action: AppAction): MenuState {
  switch (action.type) {
    case 'TOGGLE_MENU':
      return { ...state, open: !state.open };
    case 'OPEN_MENU':
      return assignChanged(state, { open: true });
    case 'CLOSE_MENU':
      return assignChanged(state, { open: false });
    default:
      return state;
  }
}
