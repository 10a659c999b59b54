/*
 * Tracks the connection, the changes waiting to be sent and the progress of sending. Changes join
 * the end of `pending` and leave by key; the sending flag and the failure count are taken from the
 * actions, not computed here.
 */
import type { AppAction } from '../types/actions';
import type { SyncState } from '../types/store';

export const initialSync: SyncState = {
  isConnected: true,
  pending: [],
  recordDay: null,
  isSending: false,
  failures: 0,
};

export default function sync(state: SyncState = initialSync, action: AppAction): SyncState {
  switch (action.type) {
    case 'CONNECTION_CHANGE':
      // An unchanged connection returns the same record, so a comparison by reference sees no
      // change.
      return state.isConnected === action.isConnected ? state : { ...state, isConnected: action.isConnected };
    case 'PENDING_CHANGE_ADD':
      return { ...state, pending: [...state.pending, action.change] };
    case 'PENDING_CHANGE_DONE':
      // Every entry with this key goes, not just the first.
      return { ...state, pending: state.pending.filter((change) => change.key !== action.key) };
    case 'SYNC_SENDING':
      return { ...state, isSending: action.isSending };
    case 'SYNC_FAILURES':
      return { ...state, failures: action.failures };
    case 'RECORD_DAY_SET':
      return { ...state, recordDay: action.recordDay };
    case 'LOGOUT_USER':
      // The device's state and other users' changes outlive a session; the picked day does not.
      return { ...state, recordDay: null };
    default:
      return state;
  }
}
