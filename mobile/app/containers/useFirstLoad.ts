import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../types/store';

/** The first loads of a screen wait this long after it is created, so the screen appears at once. */
export const FIRST_LOAD_DELAY_MS = 500;

/**
 * Runs `load` once, FIRST_LOAD_DELAY_MS after the screen is created, with the store's state as it is
 * then (the login state may have changed in between); leaving the screen earlier cancels it. A screen
 * created offline loads once the connection is back, since the screen stays while offline.
 */
export function useFirstLoad(load: (state: RootState) => void): void {
  const store = useStore<RootState>();
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const loadWhenConnected = () => {
      if (!store.getState().sync.isConnected) return;
      unsubscribe?.();
      unsubscribe = undefined;
      load(store.getState());
    };
    const timer = setTimeout(() => {
      if (store.getState().sync.isConnected) load(store.getState());
      else unsubscribe = store.subscribe(loadWhenConnected);
    }, FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
    // Only the first load: later renders give a new `load`, which must not start another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
}
