import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { StatsState } from '../types/store';

export const initialStats: StatsState = {
  isFetching: false,
  filter: '',
  custom: {},
  day: {},
  week: {},
  month: {},
  year: {},
};

export default function stats(state: StatsState = initialStats, action: UnknownAction): StatsState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialStats };
    default:
      return state;
  }
}
