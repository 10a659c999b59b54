import type { UnknownAction } from '@reduxjs/toolkit';

import type { toggleIsLoading } from '../actions/loadingActions';
import type { LoadingState } from '../types/store';
import assignChanged from './assignChanged';

export const initialLoading: LoadingState = { isLoading: false };

export default function loading(state: LoadingState = initialLoading, action: UnknownAction): LoadingState {
  switch (action.type) {
    case 'TOGGLE_LOADING':
      return assignChanged(state, { isLoading: (action as ReturnType<typeof toggleIsLoading>).isLoading });
    default:
      return state;
  }
}
