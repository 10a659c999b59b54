import type { AppAction } from '../types/actions';
import type { SharedQueue, SyncState } from '../types/store';

/** How many answered changes are remembered. */
export const SENT_KEPT = 100;

export const initialSync: SyncState = {
  isConnected: true,
  pending: [],
  sent: [],
  recordDay: null,
  isSending: false,
  failures: 0,
};

/**
 * Our queue with another copy of it (another tab's): every change either copy holds that neither has
 * seen answered, ours first and then theirs in their order, and the answered changes of both. A change
 * is thus never lost to a copy that had not seen it yet, and never comes back once answered. The
 * same `ours` when theirs brings nothing new.
 */
export function mergeQueues<Queue extends SharedQueue>(ours: Queue, theirs: SharedQueue): Queue {
  const known = new Set(ours.sent.map((change) => change.key));
  const learned = theirs.sent.filter((change) => !known.has(change.key));
  learned.forEach((change) => known.add(change.key));
  const queued = new Set(ours.pending.map((change) => change.key));
  const pending = [...ours.pending, ...theirs.pending.filter((change) => !queued.has(change.key))].filter(
    (change) => !known.has(change.key),
  );
  if (
    learned.length === 0 &&
    pending.length === ours.pending.length &&
    pending.every((c, i) => c === ours.pending[i])
  ) {
    return ours;
  }
  return { ...ours, pending, sent: [...ours.sent, ...learned].slice(-SENT_KEPT) };
}

export default function sync(state: SyncState = initialSync, action: AppAction): SyncState {
  switch (action.type) {
    case 'CONNECTION_CHANGE':
      return state.isConnected === action.isConnected ? state : { ...state, isConnected: action.isConnected };
    case 'PENDING_CHANGE_ADD':
      return { ...state, pending: [...state.pending, action.change] };
    case 'PENDING_CHANGE_DONE':
      return {
        ...state,
        pending: state.pending.filter((change) => change.key !== action.key),
        sent: [...state.sent, { key: action.key, ...(action.entry ? { entry: action.entry } : {}) }].slice(
          -SENT_KEPT,
        ),
      };
    case 'PENDING_CHANGES_SHARED':
      return mergeQueues(state, action.queue);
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
