import { act, render } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { receiveUser } from '../app/actions/userActions';
import { FIRST_LOAD_DELAY_MS } from '../app/containers/useFirstLoad';
import { createTestStore, installFakeBackend, installRouter, LOGGED_IN_USER, settle } from './actionHarness';

/**
 * One screen container on a store of the app's reducers, against the fake backend, with fake timers
 * (real setImmediate, which the harness uses to let answers run through) and the clock at `now`.
 */
export function renderScreen(
  screen: (router: ReturnType<typeof installRouter>) => ReactElement,
  {
    user = {},
    now,
    answers,
  }: {
    user?: Partial<UserRecord>;
    now: Date;
    /** Sets the answers to the loads a screen starts as soon as it is drawn. */
    answers?: (backend: ReturnType<typeof installFakeBackend>) => void;
  },
) {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
  const backend = installFakeBackend();
  answers?.(backend);
  const harness = createTestStore();
  harness.store.dispatch(receiveUser('tok', { ...LOGGED_IN_USER, ...user } as UserRecord));
  harness.seen.length = 0;
  const router = installRouter();
  render(<Provider store={harness.store}>{screen(router)}</Provider>);
  return { ...harness, backend, router };
}

/** Lets the answers already given run through the actions and the screen. */
export async function answered(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/** Moves the clock past the screen's first-load delay and lets the answers run through. */
export async function firstLoads(): Promise<void> {
  act(() => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  await answered();
}

/** A list answer of the backend. */
export const page = (...results: object[]) => ({
  count: results.length,
  next: null,
  previous: null,
  results,
});
