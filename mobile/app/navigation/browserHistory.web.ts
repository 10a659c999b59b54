import type { NavigationState } from '@react-navigation/native';

import { setActiveTab, showTabs } from '../actions/tabViewActions';
import { dispatch, getAppState } from '../core/dispatch';
import { navigationRef } from './navigationRef';
import { pathOfState, showsLoggedOutScreen, startRouteOf, tabOfState, type StartRoute } from './routePaths';

/** What the history follower needs of the browser's window. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/** One page of the browser's history that this app wrote. */
interface Entry {
  id: string;
  path: string;
  /** The navigation state it showed; Back and Forward bring it back. */
  state: NavigationState;
  /** It showed a screen of the logged-out visitor. */
  loggedOut: boolean;
}

// The browser tells when it has gone where we sent it; a browser that never answers must not stall the app.
const GO_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's address and history in step with the navigation: each screen has an address,
 * moving to another screen adds a page to the history, going back in the app goes back a page, and the
 * browser's Back and Forward bring back the screens shown there. A reload opens the screen of the
 * address where it stands alone.
 */
export function createBrowserHistory(browser: BrowserWindow) {
  // Ids of this page load, so pages written before a reload are never taken for ours.
  const pageId = Math.random().toString(36).slice(2);
  let entryCount = 0;
  /** The pages we wrote, in the order of the browser's history. */
  let entries: Entry[] = [];
  let startRoute: StartRoute | undefined;
  /** The next state is the first of a new navigator: it takes over the page on show. */
  let fresh = false;
  /** The address Back or Forward is bringing back; the states until it arrives are part of it. */
  let restoring: string | undefined;
  /** Called when a move of our own through the history has arrived. */
  let arrived: (() => void) | undefined;
  let work = Promise.resolve();

  const activeTab = () => getAppState().tabView.activeTabIndex ?? 0;
  const currentIndex = () => {
    const id = (browser.history.state as { id?: unknown } | null)?.id;
    return entries.findIndex((entry) => entry.id === id);
  };

  const write = (mode: 'push' | 'replace', state: NavigationState, path: string) => {
    const index = currentIndex();
    const entry: Entry = {
      id: mode === 'replace' && index >= 0 ? entries[index].id : `${pageId}-${(entryCount += 1)}`,
      path,
      state,
      loggedOut: showsLoggedOutScreen(state),
    };
    if (mode === 'push') {
      // Pages ahead of this one can no longer be reached.
      entries = [...entries.slice(0, index + 1), entry];
      browser.history.pushState({ id: entry.id }, '', path);
    } else {
      entries = index >= 0 ? entries.map((old, at) => (at === index ? entry : old)) : [entry];
      browser.history.replaceState({ id: entry.id }, '', path);
    }
  };

  /** Goes back one page, and waits until the browser has. */
  const goBack = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        arrived = undefined;
        resolve();
      }, GO_TIMEOUT_MS);
      arrived = () => {
        clearTimeout(timer);
        arrived = undefined;
        resolve();
      };
      browser.history.go(-1);
    });

  /** Writes the navigation's latest state into the history. */
  const follow = async () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state) return;
    const path = pathOfState(state, activeTab());
    const index = currentIndex();
    const here = entries[index];
    if (fresh || restoring !== undefined || !here || here.path === path) {
      if (restoring === path) restoring = undefined;
      fresh = false;
      write('replace', state, path);
      return;
    }
    // Logging in or out: the pages on the other side of it are no way back.
    if (showsLoggedOutScreen(state) !== here.loggedOut) {
      write('replace', state, path);
      return;
    }
    // Back to the page before: the browser goes back too, so Forward returns here.
    const before = entries[index - 1];
    if (before?.path === path) {
      await goBack();
      write('replace', state, path);
      return;
    }
    write('push', state, path);
  };

  const schedule = () => {
    work = work.then(follow).catch((error: unknown) => console.error(error));
  };

  /** Shows a page the browser went to with Back or Forward. */
  const handlePopState = () => {
    if (arrived) {
      arrived();
      return;
    }
    const current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!current) return;
    const { isLoggedIn } = getAppState().user;
    const entry = entries[currentIndex()];
    // A page shown on the other side of a login or logout, or written before a reload: its address
    // tells what to open.
    const usable = entry && entry.loggedOut === !isLoggedIn;
    const start = startRouteOf(browser.location.pathname, isLoggedIn);
    const target: NavigationState | Parameters<typeof navigationRef.resetRoot>[0] = usable
      ? entry.state
      : // The browser moves between pages at once; so does the screen its address opens.
        { index: 0, routes: [{ name: start.title, params: { index: 0, entry: 'immediate' } }] };
    const tab = usable ? tabOfState(entry.state) : start.tab;
    const path = usable ? entry.path : pathOfState({ routes: [{ name: start.title }] }, start.tab);

    if (path === pathOfState(current, activeTab())) {
      // Already on show: the page only learns what it shows now.
      restoring = undefined;
      schedule();
      return;
    }
    restoring = path;
    // The tab first, so the main screen coming back is not switched to the old tab on its way.
    dispatch(tab === undefined ? showTabs() : setActiveTab(tab));
    navigationRef.resetRoot(target);
  };

  let listening = false;

  return {
    /**
     * Chooses the screen the app opens on from the address it was loaded at, once per page load, and
     * selects its tab. Runs once the stored login is back, before anything is drawn.
     */
    openStartAddress(): void {
      if (listening) return;
      listening = true;
      browser.addEventListener('popstate', handlePopState);
      startRoute = startRouteOf(browser.location.pathname, getAppState().user.isLoggedIn);
      if (startRoute.tab > 0) dispatch(setActiveTab(startRoute.tab));
    },
    /** The first route of the first navigator; later navigators start as the app always does. */
    takeStartRoute(): StartRoute | undefined {
      const route = startRoute;
      startRoute = undefined;
      return route;
    },
    /** For the navigation container: follows the navigator from its first state on. */
    containerProps: {
      onReady: () => {
        fresh = true;
        schedule();
      },
      onStateChange: schedule,
    },
  };
}

export type BrowserHistory = ReturnType<typeof createBrowserHistory>;

let browserHistory: BrowserHistory | undefined;
const theBrowser = () => (browserHistory ??= createBrowserHistory(window));

export const openStartAddress = () => theBrowser().openStartAddress();
export const takeStartRoute = () => theBrowser().takeStartRoute();
export const historyContainerProps: BrowserHistory['containerProps'] = {
  onReady: () => theBrowser().containerProps.onReady(),
  onStateChange: () => theBrowser().containerProps.onStateChange(),
};
