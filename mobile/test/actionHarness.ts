import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { setImmediate } from 'node:timers';
import type { UserRecord } from '@vorn/contract';

import { setAlert } from '../app/actions/alertActions';
import { receiveUser } from '../app/actions/userActions';
import { captureException } from '../app/core/crashReporter';
import type { Router } from '../app/navigation/Router';
import * as navigation from '../app/navigation/navigationRef';
import rootReducer from '../app/reducers';
import { apiConfig } from '../app/services/apiConfig';

/** A request as the fake backend saw it; a JSON body is parsed, a multipart one kept as text. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The query string as it went into the URL, without the question mark. */
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

const BASE = 'http://backend.test/api/v1';

function fakeResponse({ status, body, headers }: Reply) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(headers),
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

function readBody(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (body === undefined || body === null) return undefined;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return JSON.parse(String(body));
}

/**
 * The backend faked at the fetch boundary: answers are set per method and path (the last one set
 * is given again), a held answer waits until the test releases it, anything else answers 404.
 */
export function installFakeBackend() {
  const replies = new Map<string, (Reply | Promise<Reply>)[]>();
  const requests: SeenRequest[] = [];
  const key = (method: string, path: string) => `${method} ${path}`;

  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    if (!url.startsWith(BASE)) throw new TypeError('Network request failed');
    const [path, query = ''] = url.slice(BASE.length).split('?');
    const method = init?.method ?? 'GET';
    requests.push({
      method,
      path,
      query,
      headers: { ...(init?.headers as Record<string, string>) },
      body: readBody(init),
    });
    const queue = replies.get(key(method, path));
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    return fakeResponse(await (reply ?? { status: 404, body: { detail: 'Not found.' } }));
  });
  apiConfig.api_url = BASE;
  globalThis.fetch = fetchFake as unknown as typeof fetch;

  const enqueue = (method: string, path: string, reply: Reply | Promise<Reply>) => {
    const queue = replies.get(key(method, path)) ?? [];
    queue.push(reply);
    replies.set(key(method, path), queue);
  };

  return {
    requests,
    /** Sets the next answer to a method and path. */
    answer(method: string, path: string, status: number, body?: unknown, headers?: Record<string, string>) {
      enqueue(method, path, { status, body, headers });
    },
    /** Drops the answers still set to a method and path: from now on this one is given. */
    answerFromNowOn(method: string, path: string, status: number, body?: unknown) {
      replies.set(key(method, path), [{ status, body }]);
    },
    /** The next answer waits until `release` is called. */
    hold(method: string, path: string) {
      let release!: (status: number, body?: unknown) => void;
      enqueue(
        method,
        path,
        new Promise<Reply>((resolve) => (release = (status, body) => resolve({ status, body }))),
      );
      return (status: number, body?: unknown) => release(status, body);
    },
    /** The requests as "METHOD path?query", in the order they were sent. */
    sent: () => requests.map(({ method, path, query }) => `${method} ${path}${query ? `?${query}` : ''}`),
  };
}

/** A list answer of the backend: one page holding the given records. */
export const page = (...results: object[]) => ({
  count: results.length,
  next: null,
  previous: null,
  results,
});

/**
 * Keeps the actions' "ERROR" log lines out of the test output and starts each test with a clean log
 * and crash-reporter mock; call it at the top of a test file that mocks the crash reporter itself
 * (the mock must be in place before the actions load it). Returns the log spy.
 */
export function muteFailureReports(): jest.SpyInstance {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => {
    log.mockClear();
    jest.mocked(captureException).mockClear();
  });
  afterAll(() => log.mockRestore());
  return log;
}

/**
 * Lets every answer already given run through the actions: no timer, only queued callbacks. Node's own
 * setImmediate, which fake timers leave alone and which the browser's test environment lacks.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

export const LOGGED_IN_USER = {
  id: 7,
  email: 'lee@example.com',
  first_name: 'Lee',
  last_name: 'Park',
  completed_tour: true,
  goals: { id: 3, all_goals: {} },
} as unknown as UserRecord;

/**
 * A store with the app's reducers and a recorder of its plain actions, the alert banner registered
 * unless `banner` is false and, unless `loggedIn` is false, the user of LOGGED_IN_USER logged in
 * with the token "tok".
 */
export function createTestStore({ loggedIn = true, banner = true } = {}) {
  const seen: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      // The check for changed state stays on; on a busy machine it takes longer than its warning allows.
      getDefault({ serializableCheck: false, immutableCheck: { warnAfter: 1_000 } }).concat(recorder),
  });
  const dropdownAlert = jest.fn();
  if (banner) store.dispatch(setAlert(dropdownAlert));
  if (loggedIn) store.dispatch(receiveUser('tok', LOGGED_IN_USER));
  seen.length = 0;
  /** The plain actions since the start, "TOGGLE_LOADING" written with its value. */
  const types = () =>
    seen.map((action) =>
      action.type === 'TOGGLE_LOADING' ? `TOGGLE_LOADING ${String(action.isLoading)}` : action.type,
    );
  return { store, seen, types, dropdownAlert, login: () => store.getState().user };
}

let installed: jest.SpiedFunction<typeof navigation.vornRouter> | null = null;

/** A Router whose operations only record that they were called, installed as the app's current one. */
export function installRouter(): jest.Mocked<Router> {
  const router = new Proxy({} as Record<string, jest.Mock>, {
    get: (target, name: string) => (target[name] ??= jest.fn()),
  }) as unknown as jest.Mocked<Router>;
  uninstallRouter();
  installed = jest.spyOn(navigation, 'vornRouter').mockReturnValue(router);
  return router;
}

/** Gives the app its own current Router back (with no navigator on the screen, one that goes nowhere). */
export function uninstallRouter(): void {
  installed?.mockRestore();
  installed = null;
}
