import type { AppAction } from '../types/actions';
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

export default function stats(state: StatsState = initialStats, action: AppAction): StatsState {
  switch (action.type) {
    case 'STATS_LIST':
      // The period's record is replaced whole; the other periods stay.
      return { ...state, ...action.data };
    case 'STATS_HISTORY_LIST':
      // A kind's weeks are replaced whole; the other kinds stay.
      return { ...state, history: { ...state.history, [action.data.kind]: action.data } };
    default:
      return state;
  }
}
