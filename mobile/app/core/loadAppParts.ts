import type { UnknownAction } from 'redux';

import { loadUntilDone } from '../navigation/lazyScreen';
import type { AppThunk } from '../types/store';
import type * as Parts from './appParts';

export type AppParts = typeof Parts;

let loading: Promise<AppParts> | undefined;

/** The store and the actions of the second script, fetched once (and asked for again until it comes). */
export function loadAppParts(): Promise<AppParts> {
  return (loading ??= loadUntilDone(async () => (await import('../navigation/lazyScreens')).appParts));
}

/**
 * An action of the second script, for code of the start script: `dispatch(later((parts) =>
 * parts.login(credentials)))` dispatches the login once the script is there.
 */
export function later<Result>(
  pick: (parts: AppParts) => AppThunk<Result> | UnknownAction,
): AppThunk<Promise<Result>> {
  return async (dispatch) => dispatch(pick(await loadAppParts()) as AppThunk<Result>);
}
