import type { ChangeRequest, UserActivity } from '@vorn/contract';
import dayjs from 'dayjs';

import { vornRouter } from '../navigation/navigationRef';
import { newChangeKey } from '../services/changeKey';
import { userActivitySchema } from '../services/schemas';
import userActivityService from '../services/userActivityService';
import { leadsQueue, watchQueueLead, watchSharedQueue } from '../core/sharedQueue';
import type { DataActionType, Normalized } from '../types/actions';
import type {
  AppThunk,
  ChangeStep,
  PendingChange,
  RecordDay,
  RootState,
  SharedQueue,
  SyncState,
  UserState,
} from '../types/store';
import { toggleIsLoading } from './loadingActions';
import statsActions from './statsActions';
import { retryDelay, wasUnanswered } from './retryTiming';
import { normalizeAnswer, reportFailure } from './syncAction';
import { logoutUser } from './userActions';

/** A change that gets no answer in this time is treated like one that met no network. */
export const ANSWER_TIMEOUT_MS = 15_000;

export const changeAdded = (change: PendingChange) => ({ type: 'PENDING_CHANGE_ADD', change }) as const;
/** A change the server answered, with the entry it answered with; none when it refused the change. */
export const changeDone = (key: string, entry?: UserActivity) =>
  ({ type: 'PENDING_CHANGE_DONE', key, entry }) as const;
/** Another tab's copy of the queue, to merge with this tab's. */
export const queueShared = (queue: SharedQueue) => ({ type: 'PENDING_CHANGES_SHARED', queue }) as const;
export const setSending = (isSending: boolean) => ({ type: 'SYNC_SENDING', isSending }) as const;
export const setFailures = (failures: number) => ({ type: 'SYNC_FAILURES', failures }) as const;
export const setRecordDay = (recordDay: RecordDay | null) => ({ type: 'RECORD_DAY_SET', recordDay }) as const;

const MESSAGES: Record<ChangeStep, string> = {
  increment: 'There was an error creating your activity entry. Please try again later.',
  set: 'There was an error creating your activity entry. Please try again later.',
  decrement: 'There was an error deleting your activity entry. Please try again later.',
};

// The order in which the answer's entry reaches the slices, as for a change sent on its own.
const ANSWER_TYPES: Record<ChangeStep, DataActionType[]> = {
  increment: ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_CREATE'],
  set: ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_CREATE'],
  decrement: ['USER_ACTIVITY_CREATE', 'USER_ACTIVITY_LIST_DAILY'],
};

/** The logged-in user's changes still to send, oldest first; other users' wait for their login. */
export function ownPending(state: RootState): PendingChange[] {
  const userId = state.user.user.id;
  return userId === undefined ? [] : state.sync.pending.filter((change) => change.userId === userId);
}

/** Today as "YYYY-MM-DD". */
export const todayDay = () => dayjs().format('YYYY-MM-DD');

/** The Record screen's day, "YYYY-MM-DD": the one picked today, else today. */
export function recordDayOf(state: { sync: Pick<SyncState, 'recordDay'> }, today = todayDay()): string {
  const picked = state.sync.recordDay;
  return picked && picked.pickedOn === today ? picked.day : today;
}

type Outcome = 'refused' | 'unauthorized' | 'unanswered';

/** No HTTP answer (no network, no answer in time) and the server's own trouble are tried again. */
function outcomeOf(error: unknown): Outcome {
  if (wasUnanswered(error)) return 'unanswered';
  return (error as { status?: unknown }).status === 401 ? 'unauthorized' : 'refused';
}

/** Entries as the Record screen's day takes them from a dated list: each id once, the latest kept. */
function dailyData(entries: UserActivity[]): Normalized {
  const byId = Object.fromEntries(entries.map((entry) => [String(entry.id), entry]));
  return { entities: { userActivities: byId }, result: Object.keys(byId).map(Number) };
}

function sendChange(login: UserState, pending: PendingChange): Promise<UserActivity> {
  const options = { headers: { 'Idempotency-Key': pending.key }, timeoutMs: ANSWER_TIMEOUT_MS };
  return pending.step === 'decrement'
    ? userActivityService.delete(login, pending.change, options)
    : userActivityService.create(login, pending.change, options);
}

/**
 * Sends the logged-in user's pending changes one after another, in the order pressed, while the
 * device is online. An accepted change leaves the queue with the server's entry; a refused one leaves
 * it with the error alert; one without an answer stays first and is tried again after a growing delay;
 * a 401 ends the login and keeps the queue for the user's next login. Each answer is the entry as the
 * server counted it, so the day is not read again; once the queue is empty after accepted changes,
 * the statistics are read once. Only one drain runs at a time, in one tab of a browser
 * (`leadsQueue`); presses made meanwhile, in any tab, join the end of the queue it is sending.
 */
const drain = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (!leadsQueue() || getState().sync.isSending) return;
  dispatch(setSending(true));
  let accepted = false;
  let retry = false;
  try {
    for (;;) {
      const state = getState();
      const login = state.user;
      const next = ownPending(state)[0];
      if (!login.isLoggedIn || !state.sync.isConnected || !next) break;
      dispatch(toggleIsLoading(true));
      try {
        const answer = await sendChange(login, next);
        dispatch(toggleIsLoading(false));
        const data = normalizeAnswer(answer, userActivitySchema);
        ANSWER_TYPES[next.step].forEach((type) => dispatch({ type, data }));
        dispatch(changeDone(next.key, data.entities.userActivities?.[String(data.result)] as UserActivity));
        if (getState().sync.failures) dispatch(setFailures(0));
        accepted = true;
      } catch (error) {
        dispatch(toggleIsLoading(false));
        const outcome = outcomeOf(error);
        if (outcome === 'unanswered') {
          dispatch(setFailures(getState().sync.failures + 1));
          retry = true;
          break;
        }
        reportFailure(error, MESSAGES[next.step], dispatch);
        if (outcome === 'unauthorized') {
          vornRouter().toLoginReset();
          dispatch(logoutUser());
          break;
        }
        dispatch(changeDone(next.key));
      }
    }
  } finally {
    dispatch(setSending(false));
  }
  const state = getState();
  if (retry) {
    // Offline, the connection's return starts the next drain instead.
    if (state.sync.isConnected) setTimeout(() => void dispatch(drain()), retryDelay(state.sync.failures));
  } else if (accepted && state.user.isLoggedIn && ownPending(state).length === 0) {
    dispatch(statsActions.list(state.user, { filter: state.stats.filter || 'day' }));
  }
};

/**
 * Another tab's copy of the queue, as it wrote it: its presses join this tab's queue, and those it saw
 * answered leave it, their entries shown as the server answered them. The tab that sends goes on.
 */
const takeShared =
  (queue: SharedQueue): AppThunk<void> =>
  (dispatch, getState) => {
    const known = new Set(getState().sync.sent.map((change) => change.key));
    const entries = queue.sent.flatMap((change) =>
      !known.has(change.key) && change.entry ? [change.entry] : [],
    );
    if (entries.length > 0) dispatch({ type: 'USER_ACTIVITY_LIST_DAILY', data: dailyData(entries) });
    dispatch(queueShared(queue));
    void dispatch(drain());
  };

/**
 * Follows the queue that the browser's other tabs write, their presses joining this tab's, and sends
 * it whenever this tab takes the lead (on a phone: at once). Returns what stops both.
 */
const shareQueue = (): AppThunk<() => void> => (dispatch) => {
  const stopSharing = watchSharedQueue((queue) => dispatch(takeShared(queue)));
  const stopLeading = watchQueueLead(() => void dispatch(drain()));
  return () => {
    stopLeading();
    stopSharing();
  };
};

/**
 * A press on the Record screen: queued with a key of its own, shown on the screen at once, and sent
 * as soon as the queue before it has been sent.
 */
const record =
  (login: UserState, step: ChangeStep, change: ChangeRequest): AppThunk<void> =>
  (dispatch) => {
    const userId = login.user.id;
    if (userId === undefined) return;
    dispatch(changeAdded({ key: newChangeKey(), userId, step, change }));
    void dispatch(drain());
  };

const pendingChangeActions = { record, drain, takeShared, shareQueue };

export default pendingChangeActions;
