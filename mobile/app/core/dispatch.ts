import type { AppDispatch } from '../types/store';

type DispatchTarget = { dispatch: AppDispatch };

let target: DispatchTarget | null = null;

/** Called by the root component once the stored state is back, before anything can dispatch. */
export function setDispatchTarget(store: DispatchTarget | null): void {
  target = store;
}

/** Dispatches to the app's one store, for code that is not a screen (the Router). */
export const dispatch = ((action: Parameters<AppDispatch>[0]) => {
  if (!target) throw new Error('dispatch was called before the store was ready.');
  return target.dispatch(action);
}) as AppDispatch;
