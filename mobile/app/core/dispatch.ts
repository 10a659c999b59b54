import type { AppDispatch, RootState } from '../types/store';

type StoreTarget = { dispatch: AppDispatch; getState: () => RootState };

let target: StoreTarget | null = null;

/** Called by the root component once the stored state is back, before anything can dispatch. */
export function setDispatchTarget(store: StoreTarget | null): void {
  target = store;
}

function store(use: string): StoreTarget {
  if (!target) throw new Error(`${use} was called before the store was ready.`);
  return target;
}

/** Dispatches to the app's one store, for code that is not a screen (the Router, the back button). */
export const dispatch = ((action: Parameters<AppDispatch>[0]) =>
  store('dispatch').dispatch(action)) as AppDispatch;

/** The app's one store as it is now, for code that is not a screen (the back button). */
export function getAppState(): RootState {
  return store('getAppState').getState();
}
