import type { AppAction } from '../types/actions';
import type { InvitesState } from '../types/store';
import { foldDelete, replaceList } from './collection';

export const initialInvites: InvitesState = { isFetching: false, byId: {}, allIds: [] };

export default function invites(state: InvitesState = initialInvites, action: AppAction): InvitesState {
  switch (action.type) {
    case 'INVITE_LIST':
      // The invitations still open: one answered on another device, or whose team is gone, leaves.
      return replaceList(state, 'invites', action.data);
    case 'INVITE_DELETE':
      // Accepted or rejected: either way the invitation leaves the list.
      return foldDelete(state, action.inviteId);
    default:
      return state;
  }
}
