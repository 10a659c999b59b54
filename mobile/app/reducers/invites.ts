import type { UnknownAction } from '@reduxjs/toolkit';

import type { Id, InvitesState } from '../types/store';
import { actionData } from './actionData';
import { foldDelete, foldList } from './collection';

export const initialInvites: InvitesState = { isFetching: false, byId: {}, allIds: [] };

export default function invites(state: InvitesState = initialInvites, action: UnknownAction): InvitesState {
  switch (action.type) {
    case 'INVITE_LIST':
      return foldList(state, 'invites', actionData<Id[]>(action));
    case 'INVITE_DELETE':
      // Accepted or rejected: either way the invitation leaves the list.
      return foldDelete(state, (action as { inviteId?: Id }).inviteId as Id);
    default:
      return state;
  }
}
