import type { UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import type { InvitesState } from '../types/store';

export const initialInvites: InvitesState = { isFetching: false, byId: {}, allIds: [] };

export default function invites(state: InvitesState = initialInvites, action: UnknownAction): InvitesState {
  switch (action.type) {
    case REHYDRATE:
      // Fetched again when the screens are shown, never restored.
      return { ...initialInvites };
    default:
      return state;
  }
}
