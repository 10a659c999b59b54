import { normalize, type Schema } from 'normalizr';

import { captureException } from '../core/crashReporter';
import type { AppAction, DataAction, DataActionType, Normalized } from '../types/actions';
import type { AppDispatch, AppThunk, Id, RootState } from '../types/store';
import { showAlert } from './alertActions';
import { toggleIsLoading } from './loadingActions';
import { wasUnanswered } from './retryTiming';

type GetState = () => RootState;

export interface SyncSpec<Answer> {
  /** Starts the service call. */
  call: (getState: GetState) => Promise<Answer>;
  /**
   * Normalises the answer for the data actions: a single schema normalises the whole answer, a list
   * schema (an array) only the answer's `results`. Without one the data is the answer itself.
   */
  schema?: Schema;
  /** Data actions sent with the normalised answer as `data`, in this order. */
  types?: DataActionType[];
  /** Further plain actions made from the answer, sent after those of `types` (e.g. a delete's id). */
  actions?: (answer: Answer, getState: GetState) => AppAction[];
  /** Follow-up loads started in order once the data is in; nothing waits for them. */
  followUps?: (answer: Answer, getState: GetState) => (AppAction | AppThunk<unknown>)[];
  /** Runs after the busy flag is down again, on success only (navigation, completion procedures). */
  onSuccess?: (answer: Answer, dispatch: AppDispatch, getState: GetState) => void;
  /** The alert's message: "There was an error … Please try again later." */
  message: string;
  /** False for the reads that leave the busy flag alone; they still lower it on failure. */
  busy?: boolean;
  /**
   * A read: while the device is offline it is not sent and reports nothing, since the offline bar
   * says why the screen is not up to date. Anything else is refused at once with the offline alert.
   */
  read?: boolean;
  /** Replaces the standard report (log line, crash report, alert); the busy flag is lowered first. */
  onFailure?: (error: unknown, dispatch: AppDispatch, getState: GetState) => void;
}

/** The result of normalising a server answer: by a list schema its `results`, by a single one all. */
export function normalizeAnswer(answer: unknown, schema: Schema[]): Normalized<Id[]>;
export function normalizeAnswer(answer: unknown, schema: Schema): Normalized<Id>;
export function normalizeAnswer(answer: unknown, schema: Schema): Normalized {
  const input = Array.isArray(schema) ? (answer as { results?: unknown } | null)?.results : answer;
  return normalize(input, schema) as Normalized;
}

/** The standard report of a failed call: the log line "ERROR", a crash report and the "Error" alert. */
export function reportFailure(error: unknown, message: string, dispatch: AppDispatch, title = 'Error'): void {
  console.log('ERROR', error);
  captureException(error);
  dispatch(showAlert('error', title, message));
}

/** The server has no such record for this user: deleted, or never theirs (it answers both alike). */
export const isNotFound = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404;

/**
 * The failure report of a read of one record by its id: a record the server does not have is no
 * fault to report, the screen that asked says so; any other failure gets the standard report.
 */
export const reportUnlessNotFound =
  (message: string) =>
  (error: unknown, dispatch: AppDispatch): void => {
    if (!isNotFound(error)) reportFailure(error, message, dispatch);
  };

export const OFFLINE_MESSAGE = "You're offline. Nothing was sent; try again when you're connected.";

/** The failure of a call that was not sent because the device is offline. */
export class OfflineError extends Error {
  constructor() {
    super(OFFLINE_MESSAGE);
    this.name = 'OfflineError';
  }
}

/** How a sync ended: the server's answer once it accepted, or the failure that was reported. */
export type SyncResult<Answer> = { ok: true; answer: Answer } | { ok: false; error: unknown };

/**
 * Handed to a sync's thunk as its third argument by a caller that runs it again on its own after it got
 * no answer (a screen's first loads): a failure without an answer then goes to the log only, as the
 * first try's was already reported. The server's verdicts are reported as ever.
 */
export const QUIET_RETRY = Symbol('quiet retry');

/**
 * The steps of every action that syncs with the server: busy flag up, service call, normalised data
 * actions, follow-up loads, busy flag down; on failure the flag goes down and the failure is reported,
 * leaving the store as it was. Dispatching it returns the pending call, which completes after a
 * success and after a handled failure alike, with the result: a save screen moves on only once the
 * server has accepted, and keeps what was typed after a refusal.
 */
export function syncAction<Answer>(spec: SyncSpec<Answer>): AppThunk<Promise<SyncResult<Answer>>> {
  return async (dispatch, getState, run) => {
    const busy = spec.busy ?? true;
    // Offline, a save would only fail after a while; the screen keeps what was typed either way.
    if (!getState().sync.isConnected) {
      if (!spec.read) dispatch(showAlert('error', 'Error', OFFLINE_MESSAGE));
      return { ok: false, error: new OfflineError() };
    }
    try {
      if (busy) dispatch(toggleIsLoading(true));
      const answer = await spec.call(getState);
      if (spec.types?.length) {
        const data = spec.schema ? normalizeAnswer(answer, spec.schema) : answer;
        // Each kind pairs its list types with its list schema and the others with its single one.
        spec.types.forEach((type) => dispatch({ type, data } as DataAction));
      }
      spec.actions?.(answer, getState).forEach((action) => dispatch(action));
      spec.followUps?.(answer, getState).forEach((followUp) => dispatch(followUp));
      if (busy) dispatch(toggleIsLoading(false));
      spec.onSuccess?.(answer, dispatch, getState);
      return { ok: true, answer };
    } catch (error) {
      try {
        dispatch(toggleIsLoading(false));
        if (run === QUIET_RETRY && wasUnanswered(error)) console.log('ERROR', error);
        else if (spec.onFailure) spec.onFailure(error, dispatch, getState);
        else reportFailure(error, spec.message, dispatch);
      } catch (reportError) {
        // A failing report must not turn a handled failure into an unhandled one.
        console.log('ERROR', reportError);
      }
      return { ok: false, error };
    }
  };
}
