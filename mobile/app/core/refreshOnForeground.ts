import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { AppDispatch } from '../types/store';
import { later } from './loadAppParts';

/**
 * While someone is logged in, reads the user record again each time the app comes back to the
 * foreground (in a browser: the tab is shown again), so what another device changed meanwhile is
 * what the screens show, what the forms start from and what the reminder is scheduled from. The read
 * leaves the busy overlay alone: nobody asked for it.
 */
export function useRefreshOnForeground(dispatch: AppDispatch, isLoggedIn: boolean): void {
  useEffect(() => {
    if (!isLoggedIn) return undefined;
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active')
        void dispatch(later((parts) => parts.refreshUser({ busy: false })));
      last = next;
    });
    return () => subscription.remove();
  }, [dispatch, isLoggedIn]);
}
