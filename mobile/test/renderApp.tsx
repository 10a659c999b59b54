/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import AppContainer from '../app/core/AppContainer';
import createAppStore, { type AppStore } from '../app/core/createAppStore';
import { setDispatchTarget } from '../app/core/dispatch';
import type persistStorage from '../app/core/persistStorage';
import { mainStack } from '../app/navigation/navigationRef';
import { createRouter, type Router } from '../app/navigation/Router';
import { ownPath } from '../app/services/paths';
import type { UserState } from '../app/types/store';
import { installFakeBackend } from './actionHarness';
import { wipe } from './fakeStorage';
import { page } from './screenHarness';
import { storeChecks } from './storeChecks';

type FakeBackend = ReturnType<typeof installFakeBackend>;

/*
 * Tests that use these helpers mock the phone's storage with test/fakeStorage.ts:
 *   jest.mock('@react-native-async-storage/async-storage', () => ({
 *     __esModule: true, default: require('../../test/fakeStorage').asyncStorageMock }));
 *   jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
 */

export const LOGGED_IN: UserState = {
  isLoggedIn: true,
  token: 'eyJhbGciOiJIUzI1NiJ9.test-token',
  user: { id: 7, email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima', completed_tour: true },
};

/** Leaves on the phone what an earlier run with this login state would have stored. */
export async function storeLogin(user: UserState): Promise<void> {
  // The storage module of an earlier run, whose memory of what it wrote is not this run's.
  let earlierRun!: typeof persistStorage;
  jest.isolateModules(() => {
    earlierRun = require('../app/core/persistStorage').default;
  });
  await earlierRun.setItem('persist:root', JSON.stringify({ user: JSON.stringify(user) }));
}

/** Builds the app's store on what the phone holds, as the root component does, and waits for it. */
export function launchStore(): Promise<AppStore> {
  return new Promise((resolve) => {
    const store: AppStore = createAppStore(() => resolve(store), storeChecks());
  });
}

/** Lets answers already given run through the app: queued callbacks only, no timer. */
export async function drainAnswers(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * Runs pending timers (stack transitions, drawer and banner slides, the screens' first loads) and lets
 * the answers they started run through, all inside act.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.runAllTimers();
    await drainAnswers();
  });
}

/**
 * The answers of a new agent's first day to the main screens' first loads: nothing recorded yet, and
 * the user record as stored (the account screens read it again as they open).
 */
export function answerFirstLoads(backend: FakeBackend, login: UserState): void {
  backend.answer('GET', ownPath(login), 200, login.user);
  backend.answer('GET', ownPath(login, 'stats'), 200, {});
  backend.answer('GET', ownPath(login, 'activities'), 200, page());
  backend.answer('GET', '/activities/', 200, page());
  backend.answer('GET', ownPath(login, 'clients', 'count_for_date'), 200, {});
}

/**
 * Starts the app frame from a fresh phone (logged out) or with a stored login, with fake timers on,
 * against the test's own faked backend or, without one, a backend that answers the first loads of
 * the logged-in screens with nothing recorded yet. Returns the store, which the tests read and
 * dispatch to.
 */
export async function renderApp({
  user,
  backend,
  onStoreReady,
}: {
  user?: UserState;
  backend?: FakeBackend;
  /** Runs once the stored state is back, before anything is drawn, as the root component's own start. */
  onStoreReady?: (store: AppStore) => void;
} = {}): Promise<AppStore> {
  wipe();
  if (!backend) {
    const quiet = installFakeBackend();
    if (user) answerFirstLoads(quiet, user);
  }
  if (user) await storeLogin(user);
  const store = await launchStore();
  setDispatchTarget(store);
  onStoreReady?.(store);
  render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  await settle();
  return store;
}

/** A Router over the main navigator, as the side menu has one. */
export function mainRouter(): Router {
  return createRouter(mainStack);
}

/** The main navigator's stack as `title:index` entries, bottom first. */
export function mainStackEntries(): string[] {
  return mainRouter()
    .getCurrentRoutes()
    .map(({ title, index }) => `${title}:${index}`);
}
