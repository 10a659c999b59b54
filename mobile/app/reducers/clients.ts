import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { ClientsState } from '../types/store';

export const initialClients: ClientsState = {
  isFetching: false,
  current: {},
  filter: '',
  filterUserId: '',
  byId: {},
  allIds: [],
};

export default function clients(state: ClientsState = initialClients, action: UnknownAction): ClientsState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialClients };
    default:
      return state;
  }
}
