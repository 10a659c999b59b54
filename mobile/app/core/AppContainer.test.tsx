/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { LOGGED_IN, mainRouter, mainStackEntries, renderApp, settle, storeLogin } from '../../test/renderApp';
import { installFakeBackend } from '../../test/actionHarness';
import { wipe } from '../../test/fakeStorage';
import { toggleIsLoading } from '../actions/loadingActions';
import { setActiveTab } from '../actions/tabViewActions';
import { receiveUpdatedUser } from '../actions/userActions';
import { ALERT_COLORS, ALERT_DISPLAY_MS } from '../components/common/DropdownAlertBanner';
import { DRAWER_STRIP_WIDTH } from '../components/common/SideDrawer';
import { scheduleDailyReminder } from '../services/reminderScheduler';
import type { DropdownAlert } from '../types/store';
import { OFFLINE_TEXT } from './AppContainer';
import AppRoot from './AppRoot';
import { setUser } from './crashReporter';
import type { AppStore } from './createAppStore';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// require the fake storage itself. `__esModule` makes the default import resolve to the mock
// instead of the wrapping object.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
// Without a factory Jest replaces each export with a mock function, so the tests can read the
// calls to `setUser` and `scheduleDailyReminder`.
jest.mock('./crashReporter');
jest.mock('../services/reminderScheduler');

// Fake time lets the alert test below jump straight to the end of the display time instead of
// waiting it out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Reports a connectivity change the way NetInfo does to the listener the container registered. */
async function reportConnection(isConnected: boolean | null) {
  // Each rendered app registers its own listener, so the last registration belongs to the app now
  // on screen. An app must have been rendered first, as there is no call to read otherwise.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  act(() => listener({ isConnected } as NetInfoState));
  await settle();
}

/**
 * Checking the store here makes a menu that failed to open show up at once, not as a missing menu
 * item later in the test.
 */
async function openMenu(store: AppStore) {
  fireEvent.press(screen.getByTestId('menu-button'));
  await settle();
  expect(store.getState().menu.open).toBe(true);
}

/**
 * Calls the function `AppFrame` puts in the store from an effect, so it works only once the app
 * has mounted. The arguments are type, title and message, in that order.
 */
const raise = (store: AppStore, ...alert: Parameters<DropdownAlert>) =>
  act(() => (store.getState().alerts.dropdownAlert as DropdownAlert)(...alert));

describe('the app at start', () => {
  it.each([
    ['logged out', false, 'screen-login'],
    ['logged in', true, 'screen-scoreboard'],
  ])('opens, %s, on its first route', async (_, loggedIn, screenId) => {
    // Storage is shared between the tests of this file, and the login has to be in it before the
    // render, because `AppRoot` starts reading the stored state when it mounts.
    wipe();
    if (loggedIn) await storeLogin(LOGGED_IN);
    render(<AppRoot />);

    // `AppRoot` draws nothing until it has a store, which can arrive after the first render, so
    // the screen is awaited rather than read at once.
    expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(loggedIn ? 4 : 0);
  });

  it('tells the crash reporter who is logged in, and no one after a logout', async () => {
    await renderApp({ user: LOGGED_IN });
    // `lastCall` is the list of arguments, hence the brackets around the user.
    expect(jest.mocked(setUser).mock.lastCall).toEqual([LOGGED_IN.user]);

    fireEvent.press(screen.getByTestId('menu-button'));
    await settle();
    fireEvent.press(screen.getByTestId('menu-item-logout'));
    // After a logout the user record is an empty object, and the effect on `user.user` passes that
    // on. The press runs inside `act`, so the effect has already run here.
    expect(jest.mocked(setUser).mock.lastCall).toEqual([{}]);
  });
});

describe('the side drawer', () => {
  it('shows the menu on the right while it is open, leaving a strip of the main area that closes it', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    await openMenu(store);

    const strip = screen.getByTestId('menu-strip');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ left: 0, width: DRAWER_STRIP_WIDTH });
    expect(within(screen.getByTestId('side-drawer')).getByTestId('side-menu')).toBeOnTheScreen();

    fireEvent.press(strip);
    // The menu state follows as soon as the drawer starts to close, before its slide has ended.
    expect(store.getState().menu.open).toBe(false);
    // The option finds the drawer even if it is hidden from assistive technology while it slides
    // out.
    expect(screen.getByTestId('side-drawer', { includeHiddenElements: true })).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
  });
});

describe('connectivity', () => {
  // The moves are functions because the table is built before any app is rendered, when there is
  // no navigator to move. The last column is the expected stack: the profile stands alone at 0,
  // while sign-up lies at 1 over the login.
  it.each([
    ['logged in', LOGGED_IN, () => mainRouter().toProfile(), 'screen-profile', ['Profile:0']],
    ['logged out', undefined, () => mainRouter().toSignUp(), 'screen-sign-up', ['Login:0', 'Sign Up:1']],
  ])(
    '%s: the offline bar shows over the screen, and back online the same screen is there',
    async (_, user, move, openScreen, stack) => {
      await renderApp({ user });
      act(move);
      await settle();
      expect(screen.getByTestId(openScreen)).toBeOnTheScreen();

      await reportConnection(false);
      expect(screen.getByTestId('offline-notice')).toHaveTextContent(OFFLINE_TEXT);
      expect(screen.getByTestId(openScreen)).toBeOnTheScreen();
      expect(mainStackEntries()).toEqual(stack);

      await reportConnection(true);
      expect(screen.queryByTestId('offline-notice')).toBeNull();
      // A navigator mounted anew would have started again from its first route, so an unchanged
      // stack shows that it stayed mounted.
      expect(mainStackEntries()).toEqual(stack);
      expect(screen.getByTestId(openScreen)).toBeOnTheScreen();
    },
  );

  it('keeps what was typed into a form through a drop of the connection', async () => {
    await renderApp();
    act(() => mainRouter().toSignUp());
    await settle();
    const email = screen.getByTestId('signup-email-input');
    fireEvent.changeText(email, 'lee@example.com');

    await reportConnection(false);
    await reportConnection(true);

    // The field is looked up again because a remounted form would hold a new, empty input.
    expect(screen.getByTestId('signup-email-input')).toHaveDisplayValue('lee@example.com');
  });

  it('keeps the navigator while connectivity is unknown', async () => {
    await renderApp({ user: LOGGED_IN });
    // `AppFrame` stores `isConnected !== false`, so null becomes true and the app counts as
    // online.
    await reportConnection(null);
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
  });

  it('lets the side menu move the navigator that came back, not the one that went away', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    // The menu's Router is made on its first use, over the first navigator.
    await openMenu(store);
    fireEvent.press(screen.getByTestId('menu-item-invites'));
    await settle();

    await reportConnection(false);
    await reportConnection(true);
    await openMenu(store);
    fireEvent.press(screen.getByTestId('menu-item-edit-profile'));
    await settle();

    // The invites screen opened before the drop is gone from the stack, so this second move
    // reached the navigator on screen.
    expect(mainStackEntries()).toEqual(['Profile:0']);
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
  });
});

describe('the user record', () => {
  // Builds a copy at both levels, so `LOGGED_IN` stays unchanged for the other tests.
  const withReminder = (time: string) => ({
    ...LOGGED_IN,
    user: {
      ...LOGGED_IN.user,
      user_preferences: { push_notifications: true, daily_reminder: true, daily_reminder_time: time },
    },
  });

  it('keeps the daily reminder in line with the saved preferences, whichever tab is on show', async () => {
    // Calls pile up across the tests of this file; clearing them keeps an earlier schedule from
    // passing for this one.
    jest.mocked(scheduleDailyReminder).mockClear();
    // The app opens on Reports: the Scoreboard is never created.
    const store = await renderApp({
      user: withReminder('08:15:00'),
      onStoreReady: (ready) => ready.dispatch(setActiveTab(1)),
    });
    expect(screen.getByTestId('screen-reports')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-scoreboard')).toBeNull();
    // The second argument is the time: '08:15:00' becomes hour 8 and minute 15, with the seconds
    // dropped.
    expect(jest.mocked(scheduleDailyReminder).mock.lastCall?.[1]).toEqual({ hour: 8, minute: 15 });

    // A save or a read of the record elsewhere brings a new time.
    act(() => {
      store.dispatch(receiveUpdatedUser(withReminder('17:15:00').user as never));
    });
    await settle();
    expect(jest.mocked(scheduleDailyReminder).mock.lastCall?.[1]).toEqual({ hour: 17, minute: 15 });
  });

  it('is read again each time the app comes back to the foreground, without the busy overlay', async () => {
    // The spy must be in place before the render, since the app registers its listener while
    // mounting.
    const listen = jest.spyOn(AppState, 'addEventListener');
    const store = await renderApp({ user: LOGGED_IN });
    const onChange = listen.mock.calls.filter(([type]) => type === 'change').at(-1)![1] as (
      state: AppStateStatus,
    ) => void;
    // Installed after the first loads, so `sent()` lists only what the return to the foreground
    // causes.
    const backend = installFakeBackend();
    // Another device changed the last name meanwhile.
    backend.answer('GET', '/users/7/', 200, { ...LOGGED_IN.user, last_name: 'Lindqvist' });

    act(() => onChange('background'));
    await settle();
    expect(backend.sent()).toEqual([]);
    act(() => onChange('active'));
    // Read before `settle`, while the answer is still to be processed, which is when an overlay
    // would show.
    expect(store.getState().loading.isLoading).toBe(false);
    await settle();
    expect(backend.sent()).toEqual(['GET /users/7/']);
    expect(store.getState().user.user.last_name).toBe('Lindqvist');
  });
});

describe('the busy indicator', () => {
  it('shows while loading in an 80 by 80 box, and the rest of the screen stays pressable', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    expect(screen.queryByTestId('busy-indicator')).toBeNull();

    act(() => store.dispatch(toggleIsLoading(true)));
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // `fireEvent` calls the tab's handler without testing what lies over it, so this style check
    // is what covers touches passing through the layer.
    expect(StyleSheet.flatten(screen.getByTestId('busy-layer').props.style)).toMatchObject({
      pointerEvents: 'box-none',
    });
    expect(StyleSheet.flatten(screen.getByTestId('busy-box').props.style)).toMatchObject({
      width: 80,
      height: 80,
    });

    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('screen-record')).toBeOnTheScreen();
    await openMenu(store);

    act(() => store.dispatch(toggleIsLoading(false)));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('the alert banner', () => {
  it('shows alerts raised before and after a logout, by the same banner', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    // Kept to compare after the logout: a remounted `AppFrame` would register a new function, so
    // the same one means the frame and its banner stayed.
    const registered = store.getState().alerts.dropdownAlert;

    raise(store, 'error', 'Error', 'There was an error syncing stats. Please try again later.');
    expect(screen.getByTestId('dropdown-alert-title')).toHaveTextContent('Error');
    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent(
      'There was an error syncing stats. Please try again later.',
    );
    expect(screen.getByTestId('dropdown-alert')).toHaveStyle({ backgroundColor: ALERT_COLORS.error });
    fireEvent.press(screen.getByTestId('dropdown-alert-cancel'));
    await settle();
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();

    await openMenu(store);
    fireEvent.press(screen.getByTestId('menu-item-logout'));
    await settle();
    expect(store.getState().alerts.dropdownAlert).toBe(registered);

    raise(store, 'success', 'Success', 'Your feedback was sent.');
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('Your feedback was sent.');
    expect(screen.getByTestId('dropdown-alert')).toHaveStyle({ backgroundColor: ALERT_COLORS.success });
    // The error above was closed by hand; this alert is left to run out its display time.
    act(() => jest.advanceTimersByTime(ALERT_DISPLAY_MS));
    await settle();
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();
  });
});
