import type { NavigationState } from '@react-navigation/native';

import { setActiveTab, showTabs } from '../actions/tabViewActions';
import { dispatch, getAppState } from '../core/dispatch';
import type { Id } from '../types/store';
import { navigationRef } from './navigationRef';
import {
  isPortableState,
  pathOfState,
  portableState,
  shownRouteKey,
  showsLoggedOutScreen,
  startStateOf,
  tabOfState,
  type PortableState,
  type StartState,
} from './routePaths';

/** What the history follower needs of the browser's window. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * One page of the browser's history that this app wrote, kept by the browser as the page's state: it
 * outlives a reload, so a reload shows the same screens and Back still finds the screens before.
 */
interface Entry {
  /** Marks the pages this app wrote. */
  vorn: 1;
  path: string;
  /** The navigation it showed; Back and Forward and a reload bring it back. */
  state: PortableState;
  /** It showed a screen of the logged-out visitor. */
  loggedOut: boolean;
  /** Whose screens they were; another login opens the page by its address instead. */
  userId?: Id;
  /** The address of the page before it, where this app wrote that one too. */
  before?: string;
  /** The route on show when it was written: the same screen with new params takes over its page. */
  screenKey?: string;
}

const entryOf = (value: unknown): Entry | undefined =>
  typeof value === 'object' && value !== null && (value as Partial<Entry>).vorn === 1
    ? (value as Entry)
    : undefined;

// The browser tells when it has gone where we sent it; a browser that never answers must not stall the app.
const GO_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's address and history in step with the navigation: each screen has an address,
 * moving to another screen adds a page to the history, going back in the app goes back a page, and the
 * browser's Back and Forward bring back the screens shown there. A reload shows the screens of its page
 * again; an address opened anew opens the screens it names.
 */
export function createBrowserHistory(browser: BrowserWindow) {
  let start: StartState | undefined;
  /**
   * The state the navigation was last started from (the first navigator's, or a page brought back): its
   * inner navigators draw themselves a moment later, and until then it tells the screens they will show.
   */
  let pending: PortableState | undefined;
  /** The next state is the first of a new navigator: it takes over the page on show. */
  let fresh = false;
  /** The address Back or Forward is bringing back; the states until it arrives are part of it. */
  let restoring: string | undefined;
  /** Called when a move of our own through the history has arrived. */
  let arrived: (() => void) | undefined;
  let work = Promise.resolve();

  const activeTab = () => getAppState().tabView.activeTabIndex ?? 0;
  const address = () => `${browser.location.pathname}${browser.location.search}`;
  const here = () => entryOf(browser.history.state);

  /** A page that can show its own screens again: written for this login, in a state the app can draw. */
  const usable = (entry: Entry | undefined): entry is Entry => {
    const { isLoggedIn, user } = getAppState().user;
    if (!entry || entry.loggedOut === isLoggedIn || !isPortableState(entry.state)) return false;
    return entry.loggedOut || entry.userId === user.id;
  };

  /** The screens a page opens: its own where it can, else those its address names. */
  const startOf = (entry: Entry | undefined): StartState =>
    usable(entry)
      ? { state: entry.state, tab: tabOfState(entry.state) ?? 0 }
      : startStateOf(address(), getAppState().user.isLoggedIn);

  const write = (
    mode: 'push' | 'replace',
    state: NavigationState,
    path: string,
    { crossesLogin = false } = {},
  ) => {
    const current = here();
    const loggedOut = showsLoggedOutScreen(state);
    const before = mode === 'push' ? current?.path : current?.before;
    const entry: Entry = {
      vorn: 1,
      path,
      state: portableState(state),
      loggedOut,
      ...(loggedOut ? {} : { userId: getAppState().user.user.id }),
      // The pages on the other side of a login or logout are no way back.
      ...(before === undefined || crossesLogin ? {} : { before }),
      screenKey: shownRouteKey(state),
    };
    if (mode === 'push') browser.history.pushState(entry, '', path);
    else browser.history.replaceState(entry, '', path);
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
    const path = pathOfState(state, activeTab(), pending);
    const page = here();
    if (fresh || restoring !== undefined || !page || page.path === path) {
      if (restoring === path) restoring = undefined;
      fresh = false;
      write('replace', state, path);
      return;
    }
    if (showsLoggedOutScreen(state) !== page.loggedOut) {
      write('replace', state, path, { crossesLogin: true });
      return;
    }
    // The screen on show took new params (the client list its stage): the same page, a new address.
    if (page.screenKey !== undefined && page.screenKey === shownRouteKey(state)) {
      write('replace', state, path);
      return;
    }
    // Back to the page before: the browser goes back too, so Forward returns here.
    if (page.before === path) {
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
    const entry = here();
    const target = startOf(entry);
    const path = usable(entry) ? entry.path : pathOfState(target.state, target.tab);

    if (path === pathOfState(current, activeTab(), pending)) {
      // Already on show: the page only learns what it shows now.
      restoring = undefined;
      schedule();
      return;
    }
    restoring = path;
    pending = target.state;
    // The tab first, so the main screen coming back is not switched to the old tab on its way.
    const tab = tabOfState(target.state);
    dispatch(tab === undefined ? showTabs() : setActiveTab(tab));
    navigationRef.resetRoot(target.state as Parameters<typeof navigationRef.resetRoot>[0]);
  };

  let listening = false;

  return {
    /**
     * Chooses the screens the app opens on from the page it was loaded at, once per page load, and
     * selects their tab. Runs once the stored login is back, before anything is drawn.
     */
    openStartAddress(): void {
      if (listening) return;
      listening = true;
      browser.addEventListener('popstate', handlePopState);
      start = startOf(here());
      if (start.tab > 0) dispatch(setActiveTab(start.tab));
    },
    /** The first navigator's first state; later navigators start as the app always does. */
    takeStartState(): PortableState | undefined {
      pending = start?.state;
      start = undefined;
      return pending;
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
export const takeStartState = () => theBrowser().takeStartState();
export const historyContainerProps: BrowserHistory['containerProps'] = {
  onReady: () => theBrowser().containerProps.onReady(),
  onStateChange: () => theBrowser().containerProps.onStateChange(),
};
