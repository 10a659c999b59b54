import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { reconnectDelay, retryDelay, wasUnanswered } from '../actions/retryTiming';
import { QUIET_RETRY, type SyncResult } from '../actions/syncAction';
import type { AppThunk, RootState } from '../types/store';

/** The first loads of a screen wait this long after it is created, so the screen appears at once. */
export const FIRST_LOAD_DELAY_MS = 500;

/** A read whose dispatch hands over how it ended. */
export type FirstLoad = AppThunk<Promise<SyncResult<unknown>>>;

/** A screen's first loads under names of their own, in the order they go out; a missing one is skipped. */
export type FirstLoads = Record<string, FirstLoad | undefined>;

/**
 * Runs a screen's first loads once, FIRST_LOAD_DELAY_MS after it is created, made from the store's state
 * as it is then (the login state may have changed in between; logged out, none are made). A load that got no answer (sent offline,
 * no network, the server in trouble) is made again from the state of that moment until it gets one:
 * once the connection is back, after a random part of a second, and while the device is online after the
 * growing delay of `retryDelay`. Once a try has been reported, the later ones go to the log only.
 * Leaving the screen cancels what has not gone out yet.
 */
export function useFirstLoad(loads: (state: RootState) => FirstLoads): void {
  const store = useStore<RootState>();
  useEffect(() => {
    let left = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    // Tries made online that got no answer, for the growing delay.
    let failures = 0;
    let reported = false;

    const tryAgain = (names: string[]) => {
      if (store.getState().sync.isConnected) {
        timer = setTimeout(() => void run(names), retryDelay(failures));
        return;
      }
      unsubscribe = store.subscribe(() => {
        if (!store.getState().sync.isConnected) return;
        unsubscribe?.();
        unsubscribe = undefined;
        timer = setTimeout(() => void run(names), reconnectDelay());
      });
    };

    const run = async (names: string[] | null) => {
      // They are the logged-in user's: a screen still on its way out after a logout makes none.
      if (!store.getState().user.isLoggedIn) return;
      const online = store.getState().sync.isConnected;
      const made = loads(store.getState());
      const picked = (names ?? Object.keys(made)).flatMap((name) => {
        const load = made[name];
        return load ? [{ name, load }] : [];
      });
      const quietly = reported ? QUIET_RETRY : undefined;
      const results = await Promise.all(
        picked.map(({ load }) => load(store.dispatch, store.getState, quietly)),
      );
      if (left) return;
      // Offline nothing was sent, and nothing reported.
      if (online) reported = true;
      const unanswered = picked
        .filter((_, at) => {
          const result = results[at];
          return !result.ok && wasUnanswered(result.error);
        })
        .map(({ name }) => name);
      if (unanswered.length === 0) return;
      if (online) failures += 1;
      tryAgain(unanswered);
    };

    timer = setTimeout(() => void run(null), FIRST_LOAD_DELAY_MS);
    return () => {
      left = true;
      clearTimeout(timer);
      unsubscribe?.();
    };
    // Only the first loads: later renders give a new `loads`, which must not start them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
}
