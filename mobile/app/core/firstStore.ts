import { initialDeviceSettings } from '../reducers/deviceSettings';
import { initialLoading } from '../reducers/loading';
import { initialMenu } from '../reducers/menu';
import { initialSync } from '../reducers/sync';
import { initialTabView } from '../reducers/tabView';
import { initialUser } from '../reducers/user';
import type { AppDispatch, RootState } from '../types/store';

/** The slices that the frame, the login screen and the navigation read before the app's store is there. */
export const FIRST_SLICES = ['user', 'loading', 'menu', 'sync', 'tabView', 'deviceSettings'] as const;

/** What the screens are bound to from the first frame: the app's store, or the first store below. */
export interface FrameStore {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

export interface FirstStore extends FrameStore {
  /** Sends what was dispatched so far to the app's store, in order; every later dispatch goes there. */
  handOver(store: FrameStore): void;
}

/**
 * The store the login screen is drawn from on a start without a stored login, while the app's store
 * comes with the second script: nobody logged in, nothing loading, the menu closed, online. Its
 * state never changes. What is dispatched to it waits, in order, for the app's store, and each
 * dispatch's result is that of the app's store.
 */
export function createFirstStore(): FirstStore {
  const state = {
    user: initialUser,
    loading: initialLoading,
    menu: initialMenu,
    sync: initialSync,
    tabView: initialTabView,
    deviceSettings: initialDeviceSettings,
  } satisfies Pick<RootState, (typeof FIRST_SLICES)[number]> as RootState;
  const waiting: ((target: AppDispatch) => void)[] = [];
  let target: AppDispatch | undefined;
  const dispatch = ((action: Parameters<AppDispatch>[0]) => {
    if (target) return target(action);
    return new Promise((resolve, reject) =>
      waiting.push((app) => {
        try {
          resolve(app(action));
        } catch (error) {
          reject(error);
        }
      }),
    );
  }) as AppDispatch;
  return {
    dispatch,
    getState: () => state,
    subscribe: () => () => undefined,
    handOver(store) {
      target = store.dispatch;
      for (const send of waiting.splice(0)) send(store.dispatch);
    },
  };
}
