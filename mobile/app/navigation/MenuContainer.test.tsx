/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakeBackend } from '../../test/actionHarness';
import { LOGGED_IN, mainRouter, mainStackEntries, renderApp, settle } from '../../test/renderApp';
import { setActiveTab } from '../actions/tabViewActions';
import type { AppStore } from '../core/createAppStore';
import { vornRouter } from './navigationRef';
import type { TeamRouter } from './TeamRouter';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
// On a phone the login token is kept in the keystore, apart from the rest of the stored state, so
// both storages need a fake.
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Screens the menu is opened from, each reached the way a person gets there. */
const STARTS: [string, (store: AppStore) => void | Promise<void>][] = [
  [
    'the Record tab',
    (store) => {
      // The dispatch comes from outside React, so act applies the resulting updates before the
      // test goes on.
      act(() => store.dispatch(setActiveTab(2)));
    },
  ],
  [
    'a screen pushed over the scoreboard',
    () => {
      act(() => mainRouter().toClientDetail());
    },
  ],
  [
    'a team member in the Teams tab',
    async () => {
      // Each step settles before the next, and vornRouter() is asked again each time instead of
      // being kept; the casts rely on the Teams tab being open by then. The last step is settled
      // by openMenuFrom.
      fireEvent.press(screen.getByTestId('tab-3'));
      await settle();
      act(() => (vornRouter() as TeamRouter).toTeamDetail());
      await settle();
      act(() => (vornRouter() as TeamRouter).toTeamMemberDetail());
    },
  ],
  [
    'a menu destination',
    () => {
      act(() => mainRouter().toProfile());
    },
  ],
];

/**
 * Renders the app logged in, runs the given start and opens the menu from there. The closing check
 * matters to the callers: if the menu had never opened, their later check that it is closed would
 * pass without proving anything.
 */
async function openMenuFrom(start: (store: AppStore) => void | Promise<void>) {
  const store = await renderApp({ user: LOGGED_IN });
  await start(store);
  await settle();
  fireEvent.press(screen.getByTestId('menu-button'));
  await settle();
  expect(store.getState().menu.open).toBe(true);
  return store;
}

/**
 * Settling lets the navigation and the closing of the menu finish before the caller looks at the
 * result.
 */
async function choose(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Checks both the store's flag and the rendered tree, as one could change without the other.
 * queryByTestId gives null for a missing element, where getByTestId would throw.
 */
function expectMenuClosed(store: AppStore) {
  expect(store.getState().menu.open).toBe(false);
  expect(screen.queryByTestId('side-menu')).toBeNull();
}

describe('MenuContainer', () => {
  it('lists its items in order', async () => {
    await openMenuFrom(() => undefined);
    // Restricts the search to the menu, so buttons of the screen behind it are not counted. The
    // comparison covers the full list, so adding, renaming or moving an item means changing it
    // here too.
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Invites',
      'Edit Profile',
      'Notifications',
      'What to Record',
      'Edit Activities',
      'My Business',
      'Import Clients',
      'Export',
      'Feedback',
      'Logout',
    ]);
  });

  it('asks for the invitations each time it opens, and counts those waiting beside "Invites"', async () => {
    const backend = installFakeBackend();
    backend.answer('GET', '/users/7/invites/', 200, {
      count: 2,
      next: null,
      previous: null,
      results: [
        { id: 3, team: { id: 8, name: 'East' } },
        { id: 5, team: { id: 9, name: 'West' } },
      ],
    });
    const store = await renderApp({ user: LOGGED_IN, backend });
    // Starting the app must not ask for the invitations; the single request found further down
    // therefore comes from opening the menu.
    expect(backend.sent()).not.toContain('GET /users/7/invites/');
    fireEvent.press(screen.getByTestId('menu-button'));
    await settle();

    expect(backend.sent().filter((sent) => sent === 'GET /users/7/invites/')).toHaveLength(1);
    expect(screen.getByTestId('menu-item-invites-count')).toHaveTextContent('2');
    expect(screen.getByTestId('menu-item-invites').props.accessibilityLabel).toBe('Invites, 2 waiting');
    expect(screen.queryByTestId('menu-item-feedback-count')).toBeNull();
    // These are the ids of the invitations, 3 and 5, not those of their teams, 8 and 9.
    expect(store.getState().invites.allIds).toEqual([3, 5]);
  });

  it.each([
    ['menu-item-invites', 'Invites', 'screen-invites'],
    ['menu-item-edit-profile', 'Profile', 'screen-profile'],
    ['menu-item-notifications', 'Notifications', 'screen-notifications'],
    ['menu-item-what-to-record', 'What To Record', 'screen-what-to-record'],
    ['menu-item-edit-activities', 'Edit Activities', 'screen-edit-activities'],
    ['menu-item-my-business', 'My Business', 'screen-my-business'],
    ['menu-item-import-clients', 'Import Clients', 'screen-import-clients'],
    ['menu-item-export', 'Export', 'screen-export'],
    ['menu-item-feedback', 'Feedback', 'screen-feedback'],
  ])('%s replaces the whole stack by %s and closes the menu', async (item, title, screenId) => {
    // Starts from the team member in the Teams tab, the entry at index 2 of STARTS, so reordering
    // that list changes what is tested. The single stack entry expected below shows that nothing
    // of the start remains.
    const store = await openMenuFrom(STARTS[2][1]);
    await choose(item);

    expect(mainStackEntries()).toEqual([`${title}:0`]);
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();
    expectMenuClosed(store);
  });

  it.each(STARTS)('"Home" from %s leaves the scoreboard alone on tab 0', async (_, start) => {
    const store = await openMenuFrom(start);
    await choose('menu-item-home');

    expect(mainStackEntries()).toEqual(['Dashboard:0']);
    // The start on the Record tab sets index 2, so Home has to reset the tab as well as the stack.
    expect(store.getState().tabView).toEqual({ activeTabIndex: 0, showTabs: true });
    expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
    expectMenuClosed(store);
  });

  it.each(STARTS)(
    '"Logout" from %s ends on the login screen with everything but alerts reset',
    async (_, start) => {
      const store = await openMenuFrom(start);
      const { dropdownAlert } = store.getState().alerts;
      // Makes sure there is a function to compare with; otherwise the identity check at the end
      // would also pass with undefined on both sides.
      expect(dropdownAlert).toEqual(expect.any(Function));

      await choose('menu-item-logout');

      expect(mainStackEntries()).toEqual(['Login:0']);
      expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
      expectMenuClosed(store);
      const state = store.getState();
      expect(state.user).toEqual({ isLoggedIn: false, token: '', user: {} });
      expect(state.tabView).toEqual({ activeTabIndex: 0, showTabs: true });
      // toBe asks for the very same function as before the logout, so the alerts slice must
      // survive while user and tabView return to their starting values.
      expect(state.alerts.dropdownAlert).toBe(dropdownAlert);
    },
  );
});
