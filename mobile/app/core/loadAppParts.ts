import { useEffect, useState } from 'react';
import type { UnknownAction } from 'redux';

import { loadUntilDone } from '../navigation/lazyScreen';
import type { AppThunk } from '../types/store';
import type * as Parts from './appParts';

export type AppParts = typeof Parts;

let loading: Promise<AppParts> | undefined;
let loaded: AppParts | undefined;
let announce: (parts: AppParts) => void = () => undefined;
const arrived = new Promise<AppParts>((resolve) => (announce = resolve));

/** The store and the actions of the second script, fetched once (and asked for again until it comes). */
export function loadAppParts(): Promise<AppParts> {
  return (loading ??= loadUntilDone(async () => (await import('../navigation/lazyScreens')).appParts).then(
    (parts) => {
      loaded = parts;
      announce(parts);
      return parts;
    },
  ));
}

/**
 * The second script's parts once they are there, for the frame's parts that only a login needs (the
 * side menu, the reminder); undefined until then, with a redraw when they come. It does not fetch
 * them: the root component does, once the first screen is up.
 */
export function useAppParts(): AppParts | undefined {
  const [parts, setParts] = useState(loaded);
  useEffect(() => {
    if (parts) return undefined;
    let waiting = true;
    void arrived.then((came) => waiting && setParts(() => came));
    return () => {
      waiting = false;
    };
  }, [parts]);
  return parts;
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
