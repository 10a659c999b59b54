import type { UnknownAction } from '@reduxjs/toolkit';

import type { StatsSet, StatsState } from '../types/store';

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
    case 'STATS_LIST':
      // The period's record is replaced whole; the other periods stay.
      return { ...state, ...(action as unknown as { data: StatsSet }).data };
    default:
      return state;
  }
}
