import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { lookStyles } from '../styles/look';
import type { RouteScreen } from './RouteStack';

type ScreenModule = { default: ComponentType<ComponentProps<RouteScreen>> };

/** A screen that comes with its own script, and a way to fetch that script ahead of its first showing. */
export type LazyScreen = RouteScreen & { preload: () => Promise<unknown> };

/**
 * A route's screen loaded the first time it is needed: in the browser each is its own script, so the
 * login screen appears without waiting for the rest of the app, which is fetched right after. A screen
 * whose script is already there draws at once; until then its place shows the app's background.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ScreenModule['default'] | undefined;
  let loading: Promise<ScreenModule> | undefined;
  const preload = () =>
    (loading ??= loadUntilDone(load).then((module) => {
      loaded = module.default;
      return module;
    }));
  const Deferred = lazy(preload);

  function Screen(props: ComponentProps<RouteScreen>) {
    const styles = useStyles();
    // Chosen once per mount: switching between the two would mount the screen anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const RETRY_FIRST_MS = 500;
const RETRY_LONGEST_MS = 10_000;

/**
 * A script that could not be fetched (the connection dropped) is asked for again, ever less often,
 * until it arrives: the screen waiting for it shows up then instead of failing for good.
 */
export async function loadUntilDone<Module>(load: () => Promise<Module>): Promise<Module> {
  for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_LONGEST_MS)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** Fetches the scripts of every given screen, so that each is there when shown. */
export async function preloadScreens(screens: readonly LazyScreen[]): Promise<void> {
  await Promise.all(screens.map((screen) => screen.preload()));
}

/**
 * Runs `work` once what is on show has been painted and nothing else is waiting: after the next two
 * frames (the first is the one being prepared), at the first idle moment; where the platform cannot
 * tell (Safari has no idle callbacks), right after those frames. An idle moment alone can come before
 * the first screen is painted, while its drawing waits on the stored state, and the work then held
 * the screen back. Returns what cancels it.
 */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work);
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  const frame = (next: () => void) => {
    const handle = requestAnimationFrame(next);
    cancel = () => cancelAnimationFrame(handle);
  };
  if (typeof requestAnimationFrame === 'function') frame(() => frame(idle));
  else idle();
  return () => cancel();
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  loading: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
