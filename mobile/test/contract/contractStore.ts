import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { setAlert } from '../../app/actions/alertActions';
import { signup } from '../../app/actions/userActions';
import rootReducer from '../../app/reducers';
import { apiConfig } from '../../app/services/apiConfig';
import type { UserState } from '../../app/types/store';
import { installRouter } from '../actionHarness';
import { startRealServer, type RunningServer } from './realServer';

/** Every call still under way: dispatched async actions and requests on the wire. */
const pending = new Set<Promise<unknown>>();

function track<T>(value: T): T {
  // Node's own fetch answers with promises of the outer realm, which `instanceof Promise` misses.
  if (value && typeof (value as { then?: unknown }).then === 'function') {
    const promise = Promise.resolve(value);
    pending.add(promise);
    promise.finally(() => pending.delete(promise)).catch(() => undefined);
  }
  return value;
}

/** Notes the reading of an answer's body too: what the app does with an answer starts after it. */
function trackBody(response: Response): Response {
  for (const read of ['json', 'text', 'arrayBuffer'] as const) {
    const original = response[read].bind(response);
    Object.assign(response, { [read]: () => track(original()) });
  }
  return response;
}

/**
 * Points the app at the real server through Node's own fetch, noting every request so that a test
 * can wait for the ones nothing waits on (follow-up loads, invitations).
 */
export function useRealBackend(apiUrl: string): void {
  const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
    track(nodeFetch(...args).then(trackBody))) as typeof fetch;
  apiConfig.api_url = apiUrl;
}

/**
 * Call at the top of a contract test file, before its own hooks: a real server on a fresh database for
 * the file's tests, the app's services pointed at it, and the server stopped after them.
 */
export function realServerForSuite(): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startRealServer();
    useRealBackend(server.apiUrl);
  }, 60_000);
  afterAll(() => server?.stop());
  return () => {
    if (!server) throw new Error('The real server is started before the suite’s tests.');
    return server;
  };
}

/** Waits until every action and request started so far, and whatever they started, is over. */
export async function settled(): Promise<void> {
  do {
    while (pending.size > 0) await Promise.allSettled([...pending]);
    // Let the answers' last callbacks (a failed invite's alert) run.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
  } while (pending.size > 0);
}

/** A phone: the app's reducers, its alert banner, and a record of the plain actions. */
export function createPhone() {
  const seen: UnknownAction[] = [];
  const tracker: Middleware = () => (next) => (action) => track(next(action));
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).prepend(tracker).concat(recorder),
  });
  const dropdownAlert = jest.fn();
  store.dispatch(setAlert(dropdownAlert));
  // The phone's screen on show: the session actions move its Router.
  const router = installRouter();
  const login = (): UserState => store.getState().user;
  /** The plain action types since `from`, in order, "TOGGLE_LOADING" written with its value. */
  const types = (from = 0) =>
    seen
      .slice(from)
      .map((action) =>
        action.type === 'TOGGLE_LOADING' ? `TOGGLE_LOADING ${String(action.isLoading)}` : action.type,
      );
  return { store, seen, types, dropdownAlert, router, login };
}

export type Phone = ReturnType<typeof createPhone>;

export const PASSWORD = 'Contract-pass-2024';

/** Signs a new agent up through the app's own action. */
export async function signUpOn(phone: Phone, email: string, firstName = 'Lee'): Promise<UserState> {
  phone.store.dispatch(
    signup({ email, phone: '5551234567', first_name: firstName, last_name: 'Park', password: PASSWORD }),
  );
  await settled();
  const login = phone.login();
  if (!login.isLoggedIn)
    throw new Error(`Sign-up of ${email} failed: ${JSON.stringify(phone.dropdownAlert.mock.calls)}`);
  return login;
}

/** A day in a time zone, as "YYYY-MM-DD". */
export function dayIn(timeZone: string, at = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/** The same day written as the Record screen asks for entries ("MM/DD/YYYY") and counts ("YYYY/MM/DD"). */
export const entryQueryDate = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
export const countQueryDate = (day: string) => day.replaceAll('-', '/');
