/*
 * Keeps one loading flag. `TOGGLE_LOADING` sets it to the value the action carries and does not
 * flip it, so the last value sent stands.
 */
import type { AppAction } from '../types/actions';
import type { LoadingState } from '../types/store';
import assignChanged from './assignChanged';

export const initialLoading: LoadingState = { isLoading: false };

export default function loading(state: LoadingState = initialLoading, action: AppAction): LoadingState {
  switch (action.type) {
    case 'TOGGLE_LOADING':
      return assignChanged(state, { isLoading: action.isLoading });
    default:
      return state;
  }
}
