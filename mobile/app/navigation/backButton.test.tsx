/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import backHandlerMock, { pressBack } from '../../test/backHandlerMock';
import { LOGGED_IN, mainRouter, mainStackEntries, renderApp, settle } from '../../test/renderApp';
import { toggleMenu } from '../actions/menuActions';
import { setActiveTab } from '../actions/tabViewActions';
import type { AppStore } from '../core/createAppStore';
import { vornRouter } from './navigationRef';
import type { Router } from './Router';
import type { TeamRouter } from './TeamRouter';

// React Native loads its back handler from this module, so `backButton.ts` registers its listener
// with the mock and `pressBack` can reach it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/backHandlerMock'));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so its count is cleared for the `exitApp` assertions to
  // cover one test only.
  backHandlerMock.exitApp.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Moves with the Router of the screen on show, or with the main navigator's as the menu does. */
async function navigate(step: (router: Router) => void, router: () => Router = () => vornRouter()!) {
  // The router is looked up anew at each step, because an earlier step may have put a different
  // navigator's screen on show.
  act(() => step(router()));
  await settle();
}

/** A press of the back button, with its transitions run; returns whether the app handled it. */
async function back(): Promise<boolean> {
  // The result is carried out of the `act` callback in a variable and returned only after
  // settling, so callers can check the stack straight away.
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  await settle();
  return handled;
}

const tabOf = (store: AppStore) => store.getState().tabView.activeTabIndex;

describe('the hardware back button', () => {
  it('on the scoreboard’s first tab leaves the app; on another tab it switches to the first', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    // One route, index 0, on tab 0: the rule declines the press, and the exit is then counted on
    // the mock.
    expect(await back()).toBe(false);
    expect(backHandlerMock.exitApp).toHaveBeenCalledTimes(1);

    act(() => store.dispatch(setActiveTab(2)));
    expect(await back()).toBe(true);
    expect(tabOf(store)).toBe(0);
    // Dashboard is already the only route, so moving from tab 2 to tab 0 needs just the store
    // change and no stack reset. Entries read as title, then index.
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();

    expect(await back()).toBe(false);
    expect(backHandlerMock.exitApp).toHaveBeenCalledTimes(2);
  });

  it('pops a stack of several routes the way the Router does', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    act(() => store.dispatch(setActiveTab(2)));
    await navigate((router) => router.toClients());
    // The stack is now Dashboard 0, Client List 1, Client Detail 2. Each press takes off one
    // route, and tab 2 stays active because neither popped route is a root.
    await navigate((router) => router.toClientDetail());

    expect(await back()).toBe(true);
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);
    expect(await back()).toBe(true);
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
  });

  it.each([
    ['a menu destination', (router: Router) => router.toProfile(), 'screen-profile'],
    ['the login screen', (router: Router) => router.toLoginReset(), 'screen-login'],
  ])('on %s alone resets to the scoreboard on tab 0 at once', async (_, open, screenId) => {
    const store = await renderApp({ user: LOGGED_IN });
    act(() => store.dispatch(setActiveTab(3)));
    // The main navigator's Router is passed explicitly because tab 3 shows the team stack, whose
    // Router would otherwise be used. The user stays logged in even in the login case, so back
    // resets to the scoreboard instead of leaving the app.
    await navigate(open, mainRouter);

    // The `back` helper is not used here: it settles, which would run a slide to its end and hide
    // the difference this test looks for.
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(tabOf(store)).toBe(0);
    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    // No slide: a frame later the old screen is gone (a slide takes hundreds of milliseconds).
    act(() => jest.advanceTimersByTime(32));
    expect(screen.queryByTestId(screenId)).toBeNull();
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
  });

  it.each([
    ['when the app starts logged out', async () => renderApp()],
    [
      'after a logout from the side menu',
      async () => {
        const store = await renderApp({ user: LOGGED_IN });
        act(() => store.dispatch(toggleMenu()));
        await settle();
        fireEvent.press(screen.getByTestId('menu-item-logout'));
        await settle();
        return store;
      },
    ],
  ])('on the login screen %s leaves the app, never opening the main screen', async (_, start) => {
    const store = await start();
    // This is what sets the case apart from the login screen above: with one route and nobody
    // logged in, the rule returns false before it touches the tab or the stack.
    expect(store.getState().user.isLoggedIn).toBe(false);

    expect(await back()).toBe(false);
    expect(backHandlerMock.exitApp).toHaveBeenCalledTimes(1);
    expect(mainStackEntries()).toEqual(['Login:0']);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
  });

  it('in the Teams tab walks back through the team screens, then to the Scoreboard tab, then out', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    fireEvent.press(screen.getByTestId('tab-3'));
    await settle();
    await navigate((router) => (router as TeamRouter).toTeamDetail({ teamId: 4 }));
    // The tab's stack is now Teams 0, Team Detail 1, Team Member Detail 2, so two presses pop back
    // to the list.
    await navigate((router) => (router as TeamRouter).toTeamMemberDetail({ userId: 9 }));
    expect(screen.getByTestId('screen-team-member-detail')).toBeOnTheScreen();
    // The team screens move inside the tab; the main stack stays the scoreboard alone.
    expect(mainStackEntries()).toEqual(['Dashboard:0']);

    expect(await back()).toBe(true);
    expect(screen.getByTestId('screen-team-detail')).toBeOnTheScreen();
    expect(await back()).toBe(true);
    expect(screen.getByTestId('screen-teams')).toBeOnTheScreen();
    expect(tabOf(store)).toBe(3);

    // The team list is a tab root and tab 3 is active, so this press only sets tab 0; the fourth
    // finds nothing left to go back to.
    expect(await back()).toBe(true);
    expect(tabOf(store)).toBe(0);
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    expect(backHandlerMock.exitApp).not.toHaveBeenCalled();

    expect(await back()).toBe(false);
    expect(backHandlerMock.exitApp).toHaveBeenCalledTimes(1);
  });

  it('works on the tab on show, not on a team stack left behind in the Teams tab', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    fireEvent.press(screen.getByTestId('tab-3'));
    await settle();
    await navigate((router) => (router as TeamRouter).toTeamDetail());
    fireEvent.press(screen.getByTestId('tab-1'));
    await settle();

    // With Reports on show the rule works on the main stack, which holds one route, so it switches
    // to tab 0 and leaves the two-deep team stack alone.
    expect(await back()).toBe(true);
    expect(tabOf(store)).toBe(0);
    expect(await back()).toBe(false);

    // The team stack was kept as it was.
    fireEvent.press(screen.getByTestId('tab-3'));
    await settle();
    expect(screen.getByTestId('screen-team-detail')).toBeOnTheScreen();
    expect(await back()).toBe(true);
    expect(screen.getByTestId('screen-teams')).toBeOnTheScreen();
  });

  it('is installed once, also when the navigator is created again after the connection returns', async () => {
    await renderApp({ user: LOGGED_IN });
    // Calls pile up on this mock, so the last one holds the listener of the app just rendered.
    // Calling it stands in for a change of connection.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    // Going offline takes the navigator off the screen and coming back creates a new one, whose
    // effect asks for the rule to be installed again.
    for (const isConnected of [false, true]) {
      act(() => report({ isConnected } as NetInfoState));
      await settle();
    }
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    // The count is not cleared between tests, and the `installed` flag lives as long as the
    // module, so one call is expected however many tests ran before.
    expect(jest.mocked(BackHandler.addEventListener)).toHaveBeenCalledTimes(1);
    // The handler finds its Router at each press, so the single registration also serves the
    // navigator created after the reconnect.
    expect(await back()).toBe(false);
  });
});
