/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { browserHistoryModule, openBrowserAt } from '../../test/browserHistoryHarness';
import type { FakeBrowser } from '../../test/fakeBrowser';
import { LOGGED_IN, mainRouter, mainStackEntries, renderApp, settle } from '../../test/renderApp';
import { toggleMenu } from '../actions/menuActions';
import type { AppStore } from '../core/createAppStore';

// The require sits inside the factory because Jest hoists jest.mock calls above the imports, where
// an imported binding would not be ready yet.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');
// The plain module's functions do nothing, so the app would write no history. The harness module
// takes its place for the app's importers too, and is the same one openApp calls below.
jest.mock('./browserHistory', () => require('../../test/browserHistoryHarness').browserHistoryModule);

// goBack arms a one-second timeout while it waits for the browser; with fake timers that wait runs
// on the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the app in a browser window at this address, as the browser build starts it. */
async function openApp(path: string, { loggedIn = true } = {}) {
  // The browser has to stand at the address before the app renders, because openStartAddress reads
  // the pathname from it.
  const browser = openBrowserAt(path);
  const store = await renderApp({
    ...(loggedIn ? { user: LOGGED_IN } : {}),
    // Choosing the start screen needs the login, since startRouteOf answers differently for a
    // logged-out visitor, so it waits for the store.
    onStoreReady: () => browserHistoryModule.openStartAddress(),
  });
  return { browser, store };
}

/**
 * The follower writes pages in a promise chain, after the action itself has returned. Without
 * settling, an assertion could look at the history before the page is written.
 */
async function step(action: () => void) {
  act(action);
  await settle();
}

const history = (browser: FakeBrowser) => ({ pages: browser.pages, index: browser.index });
/**
 * Read from the store rather than the navigation state, so it also shows whether a move through
 * the history dispatched the right tab.
 */
const shownTab = (store: AppStore) => store.getState().tabView.activeTabIndex;

describe('browser history', () => {
  it('gives the first screen the address it is opened at, without a page of its own', async () => {
    const { browser } = await openApp('/');
    // The first state of a new navigator is written with replaceState, so "/" turns into
    // "/scoreboard" and the count stays at one page.
    expect(history(browser)).toEqual({ pages: ['/scoreboard'], index: 0 });
  });

  it('adds a page for each screen; Back brings back each screen as it was, Forward moves on again', async () => {
    const { browser, store } = await openApp('/');
    fireEvent.press(screen.getByTestId('tab-2'));
    // Settling between the two moves gives each its own page: follow reads the navigation state
    // when it runs, so two moves in a row could end up as one page.
    await settle();
    await step(() => mainRouter().toProfile());
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/record', '/profile'], index: 2 });

    // Back from a menu screen: the screen before it, on its tab, with the tab bar.
    await step(browser.back);
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-profile')).toBeNull();
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    // Leaving for the profile dropped the tabs from the stack. The 2 comes from the state stored
    // with the "/record" page, whose tab is dispatched before the navigator is reset to it.
    expect(shownTab(store)).toBe(2);
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();

    await step(browser.back);
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    expect(shownTab(store)).toBe(0);

    // One page per step, so each popstate is handled and its screen restored before the next:
    // index 0 to 1, then 1 to 2.
    await step(browser.forward);
    await step(browser.forward);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    expect(mainStackEntries()).toEqual(['Profile:0']);
    // Moving through the history writes no pages.
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/record', '/profile'], index: 2 });
  });

  it('goes back a page when the app goes back, so Forward returns to the screen it left', async () => {
    const { browser } = await openApp('/');
    await step(() => mainRouter().toClients());
    await step(() => mainRouter().toClientDetail());
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/clients', '/client'], index: 2 });

    await step(() => mainRouter().pop());
    // After the pop the address is "/clients", the path of the page just before, so the follower
    // calls go(-1) instead of pushing a fourth page. The popstate that answers is taken as its own
    // move and restores nothing.
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/clients', '/client'], index: 1 });
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);

    // Forward resets the navigator to the whole state kept with the page, so the two screens below
    // the client detail come back as well.
    await step(browser.forward);
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1', 'Client Detail:2']);

    // A new screen after going back drops the pages ahead.
    await step(() => mainRouter().pop());
    // Each pop matches the page before it, so the index goes from 2 to 1 and then to 0; the next
    // push keeps only the first page.
    await step(() => mainRouter().pop());
    await step(() => mainRouter().toProfile());
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/profile'], index: 1 });
  });

  // Here path is what the browser loads and address what it shows afterwards; they differ where
  // the start falls back to the scoreboard or the login screen. The tab is the store's, which
  // stays 0 for menu screens because openStartAddress only dispatches a position above 0.
  it.each([
    {
      path: '/profile',
      loggedIn: true,
      screenId: 'screen-profile',
      stack: ['Profile:0'],
      tab: 0,
      address: '/profile',
    },
    {
      path: '/edit-activities',
      loggedIn: true,
      screenId: 'screen-edit-activities',
      stack: ['Edit Activities:0'],
      tab: 0,
      address: '/edit-activities',
    },
    {
      path: '/reports',
      loggedIn: true,
      screenId: 'screen-reports',
      stack: ['Dashboard:0'],
      tab: 1,
      address: '/reports',
    },
    {
      path: '/teams',
      loggedIn: true,
      screenId: 'screen-teams',
      stack: ['Dashboard:0'],
      tab: 3,
      address: '/teams',
    },
    // A screen that needs what another one handed it opens the scoreboard instead.
    {
      path: '/clients',
      loggedIn: true,
      screenId: 'screen-scoreboard',
      stack: ['Dashboard:0'],
      tab: 0,
      address: '/scoreboard',
    },
    {
      path: '/login',
      loggedIn: true,
      screenId: 'screen-scoreboard',
      stack: ['Dashboard:0'],
      tab: 0,
      address: '/scoreboard',
    },
    {
      path: '/profile',
      loggedIn: false,
      screenId: 'screen-login',
      stack: ['Login:0'],
      tab: 0,
      address: '/login',
    },
    {
      path: '/record',
      loggedIn: false,
      screenId: 'screen-login',
      stack: ['Login:0'],
      tab: 0,
      address: '/login',
    },
  ])(
    'a load of $path, logged in: $loggedIn, opens $screenId at $address',
    async ({ path, loggedIn, screenId, stack, tab, address }) => {
      const { browser, store } = await openApp(path, { loggedIn });
      expect(screen.getByTestId(screenId)).toBeOnTheScreen();
      expect(mainStackEntries()).toEqual(stack);
      expect(shownTab(store)).toBe(tab);
      // Even a load sent elsewhere leaves one page: the fallback's address replaces the loaded
      // one, so Back cannot land on an address that was turned down.
      expect(history(browser)).toEqual({ pages: [address], index: 0 });
    },
  );

  it('shows what the address of a page written before a reload names', async () => {
    const { browser } = await openApp('/profile');
    // The visitor came from the Record tab before reloading: that page is not one this load wrote.
    browser.browser.history.replaceState({ id: 'an-earlier-load-1' }, '', '/record');
    // Both calls go round the follower, so it holds no entry for either id, just as after a real
    // reload.
    browser.browser.history.pushState({ id: 'an-earlier-load-2' }, '', '/profile');
    // No entry matches the id, so the pathname decides: "/record" gives the main screen on tab 2,
    // opened by a reset rather than from a stored state.
    await step(browser.back);
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
  });

  it('never brings back the screens of the other side of a logout', async () => {
    const { browser, store } = await openApp('/');
    await step(() => mainRouter().toProfile());
    // Logout from the side menu.
    await step(() => store.dispatch(toggleMenu()));
    fireEvent.press(screen.getByTestId('menu-item-logout'));
    await settle();
    // The login screen replaces "/profile", the page on show at logout, because its logged-out
    // flag differs. "/scoreboard" is still behind it.
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/login'], index: 1 });

    await step(browser.back);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-scoreboard')).toBeNull();
    expect(mainStackEntries()).toEqual(['Login:0']);
    // The scoreboard's entry was written while logged in, so its state is not used and the start
    // route is the login screen. That is already on show, so the page at index 0 is only rewritten
    // to "/login".
    expect(history(browser)).toEqual({ pages: ['/login', '/login'], index: 0 });
  });

  it('a dropped connection leaves the screen and its address as they were', async () => {
    const { browser } = await openApp('/');
    await step(() => mainRouter().toProfile());
    const before = history(browser);
    // Calls the listener registered last with a bare connection state, as NetInfo would on a
    // change. The lookup throws if nothing has subscribed, so the app must be rendered first.
    const reportConnection = (isConnected: boolean) =>
      step(() =>
        jest
          .mocked(NetInfo.addEventListener)
          .mock.calls.at(-1)![0]({ isConnected } as NetInfoState),
      );
    await reportConnection(false);
    await reportConnection(true);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    // A navigator mounted anew must take over the page on show; a push on reconnecting would raise
    // the index from 1 to 2 and fail here.
    expect(history(browser)).toEqual(before);
  });
});
