/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackend, page } from '../../test/actionHarness';
import { browserHistoryModule, openBrowserAt, reloadBrowser } from '../../test/browserHistoryHarness';
import type { FakeBrowser } from '../../test/fakeBrowser';
import {
  answerFirstLoads,
  LOGGED_IN,
  mainRouter,
  mainStackEntries,
  renderApp,
  settle,
} from '../../test/renderApp';
import { toggleMenu } from '../actions/menuActions';
import type { AppStore } from '../core/createAppStore';

// Jest lifts these mocks above the imports, so each factory calls require itself instead of using
// an imported name. The __esModule flag makes a default import resolve to the mock rather than to
// the wrapper around it.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');
// The app's own import of this module gets the same object that the helpers below call
// openStartAddress on, so the app and the tests drive one history follower.
jest.mock('./browserHistory', () => require('../../test/browserHistoryHarness').browserHistoryModule);

// The one-second fallback in goBack is a timer too; under fake timers it does not run on real time
// while a test waits.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The fields the tests lean on are the id in /clients/41, the owner 7 in the backend paths, the
 * closed status behind stage=closed, and the name looked up on the screen after a reload.
 */
const CLIENT_41 = {
  id: 41,
  user: 7,
  type: 'buyer',
  status: 'closed',
  name: 'Ann Lee',
  email: '',
  phone: '',
  transaction_amt: 300000,
  commission: 9000,
  gross_commission: 0,
  signed_date: null,
  under_contract_date: null,
  closed_date: null,
};

/** A backend that answers the first loads and the agent's client 41 (and a list holding it). */
function agentsBackend() {
  const backend = installFakeBackend();
  answerFirstLoads(backend, LOGGED_IN);
  backend.answerFromNowOn('GET', '/users/7/clients/41/', 200, CLIENT_41);
  backend.answerFromNowOn('GET', '/users/7/clients/', 200, page(CLIENT_41));
  return backend;
}

/** Opens the app in a browser window at this address, as the browser build starts it. */
async function openApp(path: string, { loggedIn = true } = {}) {
  // The window has to stand at its address before the app renders, because openStartAddress reads
  // the address and the page state while the app is starting.
  const browser = openBrowserAt(path);
  const store = await renderApp({
    ...(loggedIn ? { user: LOGGED_IN } : {}),
    backend: agentsBackend(),
    // The start screens depend on the login: /profile opens Profile for a logged-in user and Login
    // for anyone else. The choice therefore waits for the store, yet comes before the first
    // drawing.
    onStoreReady: () => browserHistoryModule.openStartAddress(),
  });
  return { browser, store };
}

/** Loads the page again: a new app on the same browser history, with the stored login. */
async function reload(browser: FakeBrowser) {
  // The old app goes first, so that only the new one draws and answers queries. The browser object
  // is kept, and with it the entries that the earlier load wrote as page state.
  screen.unmount();
  reloadBrowser(browser);
  return renderApp({
    user: LOGGED_IN,
    backend: agentsBackend(),
    onStoreReady: () => browserHistoryModule.openStartAddress(),
  });
}

/**
 * The follower writes the history in a promise chain, after the navigation has changed. An
 * assertion made right after act, without settling, could still see the old pages.
 */
async function step(action: () => void) {
  act(action);
  await settle();
}

const history = (browser: FakeBrowser) => ({ pages: browser.pages, index: browser.index });
const shownTab = (store: AppStore) => store.getState().tabView.activeTabIndex;

describe('browser history', () => {
  it('gives the first screen the address it is opened at, without a page of its own', async () => {
    const { browser } = await openApp('/');
    // The bare / becomes /scoreboard by a replace: onReady marks the navigator's first state as
    // fresh, and a fresh state takes over the page on show instead of pushing one.
    expect(history(browser)).toEqual({ pages: ['/scoreboard'], index: 0 });
  });

  it('adds a page for each screen; Back brings back each screen as it was, Forward moves on again', async () => {
    const { browser, store } = await openApp('/');
    fireEvent.press(screen.getByTestId('tab-2'));
    await settle();
    await step(() => mainRouter().toProfile());
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/record', '/profile'], index: 2 });

    // Back from a menu screen: the screen before it, on its tab, with the tab bar.
    await step(browser.back);
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-profile')).toBeNull();
    // Profile had taken the root of the main stack, so there was no Dashboard below it to pop to.
    // It comes back because the page's stored state is given to resetRoot.
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    expect(shownTab(store)).toBe(2);
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();

    await step(browser.back);
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    expect(shownTab(store)).toBe(0);

    // Each move settles before the next, so the screens of /record have arrived before the second
    // Forward asks for /profile.
    await step(browser.forward);
    await step(browser.forward);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    expect(mainStackEntries()).toEqual(['Profile:0']);
    // Moving through the history writes no pages.
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/record', '/profile'], index: 2 });
  });

  it('goes back a page when the app goes back, so Forward returns to the screen it left', async () => {
    const { browser } = await openApp('/');
    await step(() => mainRouter().toClients({ stage: 'closed' }));
    await step(() => mainRouter().toClientDetail({ clientId: 41 }));
    const pages = ['/scoreboard', '/clients?stage=closed', '/clients/41'];
    expect(history(browser)).toEqual({ pages, index: 2 });

    // The list's path equals the before value of the /clients/41 page, so the follower calls
    // go(-1) instead of pushing: the index falls from 2 to 1 and all three pages stay. The
    // popstate this causes only ends the wait in goBack.
    await step(() => mainRouter().pop());
    expect(history(browser)).toEqual({ pages, index: 1 });
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);

    await step(browser.forward);
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1', 'Client Detail:2']);

    // A new screen after going back drops the pages ahead.
    await step(() => mainRouter().pop());
    // The two pops bring the index from 2 to 0, so the push for Profile lands right after
    // /scoreboard and both client pages are dropped.
    await step(() => mainRouter().pop());
    await step(() => mainRouter().toProfile());
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/profile'], index: 1 });
  });

  // The stack column lists the main stack only. The Teams tab keeps its own stack, so
  // /teams/4/members/9 still reads Dashboard:0, with tab 3. The rows for /clients/abc and for
  // /login with a login fall back to the Scoreboard, and the address is rewritten to match.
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
    // A pushed screen opens over the screens its address lies below.
    {
      path: '/clients?stage=closed',
      loggedIn: true,
      screenId: 'screen-client-list',
      stack: ['Dashboard:0', 'Client List:1'],
      tab: 0,
      address: '/clients?stage=closed',
    },
    {
      path: '/clients/41',
      loggedIn: true,
      screenId: 'screen-client-detail',
      stack: ['Dashboard:0', 'Client List:1', 'Client Detail:2'],
      tab: 0,
      address: '/clients/41',
    },
    {
      path: '/teams/4/members/9',
      loggedIn: true,
      screenId: 'screen-team-member-detail',
      stack: ['Dashboard:0'],
      tab: 3,
      address: '/teams/4/members/9',
    },
    {
      path: '/clients/abc',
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
      // Screens placed below the opened one add no pages: /clients/41 starts with three stack
      // entries but a single history page.
      expect(history(browser)).toEqual({ pages: [address], index: 0 });
    },
  );

  it('shows what the address of a page written before a reload names', async () => {
    const { browser } = await openApp('/profile');
    // The visitor came from the Record tab before reloading: that page is not one this load wrote.
    browser.browser.history.replaceState({ id: 'an-earlier-load-1' }, '', '/record');
    // Neither replaceState nor pushState fires popstate, so the app still shows Profile here. Both
    // states lack the vorn mark, so entryOf ignores them and Back must read /record from the
    // address.
    browser.browser.history.pushState({ id: 'an-earlier-load-2' }, '', '/profile');
    await step(browser.back);
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
  });

  it('a reload shows the same screens; the app’s back and the browser’s Back lead to the screens before', async () => {
    const { browser } = await openApp('/');
    fireEvent.press(screen.getByTestId('tab-2'));
    await settle();
    await step(() => mainRouter().toClients({ stage: 'closed' }));
    await step(() => mainRouter().toClientDetail({ clientId: 41 }));
    const pages = ['/scoreboard', '/record', '/clients?stage=closed', '/clients/41'];
    expect(history(browser)).toEqual({ pages, index: 3 });

    const store = await reload(browser);
    expect(screen.getByTestId('client-name-input')).toHaveProp('value', 'Ann Lee');
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1', 'Client Detail:2']);
    // The new load replaces the page on show and carries its before value over. That value is what
    // lets the next pop go back a page instead of pushing a fourth step forward.
    expect(history(browser)).toEqual({ pages, index: 3 });

    // The app's way back: the list on its stage, then the Record tab the list was opened from.
    await step(() => mainRouter().pop());
    expect(history(browser)).toEqual({ pages, index: 2 });
    expect(screen.getByTestId('screen-client-list')).toBeOnTheScreen();
    // The store is new after the reload, so the closed filter has to come from the restored list
    // and cannot be left over from the earlier load.
    expect(store.getState().clients.filter).toBe('closed');
    await step(() => mainRouter().pop());
    expect(history(browser)).toEqual({ pages, index: 1 });
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    // Tab 2 was selected at startup from the restored state, while the client detail covered the
    // tabs. Popping the list uncovers it, and its path /record matches the page before, giving
    // index 1.
    expect(shownTab(store)).toBe(2);

    await step(browser.back);
    expect(shownTab(store)).toBe(0);
    expect(history(browser)).toEqual({ pages, index: 0 });
    await step(browser.forward);
    await step(browser.forward);
    // Forward restores the list's own entry, which was written with two screens, so the client
    // detail does not come along.
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);
    expect(history(browser)).toEqual({ pages, index: 2 });
  });

  it('Back after a reload brings back the page before with its own screens', async () => {
    const { browser } = await openApp('/');
    await step(() => mainRouter().toClients({ stage: 'closed' }));
    await step(() => mainRouter().toClientDetail({ clientId: 41 }));
    const store = await reload(browser);
    // Here Back comes straight after the reload, so the list page is still exactly as the earlier
    // load wrote it. It is usable because the same user is logged in.
    await step(browser.back);
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);
    expect(store.getState().clients.filter).toBe('closed');
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  });

  it('the list’s stage buttons change its address, not the pages', async () => {
    const { browser, store } = await openApp('/clients?stage=closed');
    fireEvent.press(screen.getByText('Signed'));
    await settle();
    expect(store.getState().clients.filter).toBe('signed');
    // The route on show keeps its key when its stage changes, and a matching screenKey makes the
    // follower replace the page. Otherwise each stage button would add a step to Back.
    expect(history(browser)).toEqual({ pages: ['/clients?stage=signed'], index: 0 });
  });

  it('a page another login wrote opens by its address', async () => {
    const { browser } = await openApp('/profile');
    const written = browser.browser.history.state as Record<string, unknown>;
    // The entry keeps its vorn mark and its logged-in flag, so it still counts as a page of this
    // app. The foreign userId 99 is what rules out its stored Feedback screen and leaves the
    // address /profile to decide.
    browser.browser.history.replaceState(
      { ...written, userId: 99, state: { routes: [{ name: 'Feedback' }] } },
      '',
      '/profile',
    );
    await reload(browser);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    expect(mainStackEntries()).toEqual(['Profile:0']);
  });

  it('never brings back the screens of the other side of a logout', async () => {
    const { browser, store } = await openApp('/');
    await step(() => mainRouter().toProfile());
    // Logout from the side menu.
    await step(() => store.dispatch(toggleMenu()));
    fireEvent.press(screen.getByTestId('menu-item-logout'));
    await settle();
    // Logging out replaces the Profile page rather than adding a third, and the new entry gets no
    // before value, so no later move in the app counts as a return to the Scoreboard.
    expect(history(browser)).toEqual({ pages: ['/scoreboard', '/login'], index: 1 });

    await step(browser.back);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-scoreboard')).toBeNull();
    expect(mainStackEntries()).toEqual(['Login:0']);
    // The old /scoreboard entry belongs to a logged-in visitor and is refused, and its address
    // leads to Login as well. Login is already on show, so the page at index 0 is only rewritten,
    // which leaves /login twice.
    expect(history(browser)).toEqual({ pages: ['/login', '/login'], index: 0 });
  });

  it('a dropped connection leaves the screen and its address as they were', async () => {
    const { browser } = await openApp('/');
    await step(() => mainRouter().toProfile());
    const before = history(browser);
    // The listener registered last is the one called, with a state that holds nothing but
    // isConnected.
    const reportConnection = (isConnected: boolean) =>
      step(() =>
        jest
          .mocked(NetInfo.addEventListener)
          .mock.calls.at(-1)![0]({ isConnected } as NetInfoState),
      );
    await reportConnection(false);
    await reportConnection(true);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    // When the navigator comes back on the same path, the follower replaces the page, so the two
    // pages and index 1 stay as they were.
    expect(history(browser)).toEqual(before);
  });
});
