/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackend } from '../../test/actionHarness';
import { LOGGED_IN, mainStackEntries, renderApp, settle } from '../../test/renderApp';
import { page } from '../../test/screenHarness';

// Jest moves these mock calls above the imports, and a factory may not use imported names, so the
// fakes are required inside it.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

// Fake timers must be in place before renderApp mounts the app.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One record serves the list answer and, with the flag turned, the answer to the accept.
 */
const NORTH = { id: 3, email: 'ana@example.com', team: { id: 4, name: 'North' }, is_accepted: false };

it('accepting the only invitation, opened from the menu, returns to the scoreboard on its first tab', async () => {
  const backend = installFakeBackend();
  // The answers are registered before renderApp, so they are ready for requests sent while the app
  // mounts.
  backend.answer('GET', '/users/7/stats/', 200, {});
  backend.answer('GET', '/users/7/activities/', 200, page());
  backend.answer('GET', '/activities/', 200, page());
  backend.answer('GET', '/users/7/clients/count_for_date/', 200, {});
  backend.answer('GET', '/users/7/teams/', 200, page());
  backend.answer('GET', '/users/7/invites/', 200, page(NORTH));
  backend.answer('PUT', '/users/7/invites/3/', 200, { ...NORTH, is_accepted: true });
  const store = await renderApp({ user: LOGGED_IN, backend });

  fireEvent.press(screen.getByTestId('tab-3'));
  await settle();
  // The menu button is looked up inside the teams screen, not in the whole tree.
  fireEvent.press(screen.getByTestId('screen-teams').findByProps({ testID: 'menu-button' }));
  await settle();
  fireEvent.press(screen.getByTestId('menu-item-invites'));
  await settle();
  // Index 0 shows that the menu made Invites the bottom entry, with no scoreboard beneath it to
  // fall back on.
  expect(mainStackEntries()).toEqual(['Invites:0']);

  fireEvent.press(screen.getByTestId('invite-3-accept'));
  await settle();

  expect(mainStackEntries()).toEqual(['Dashboard:0']);
  expect(screen.getByTestId('screen-scoreboard')).toBeOnTheScreen();
  // The path went through tab 3, so 0 means the tab was reset as well.
  expect(store.getState().tabView.activeTabIndex).toBe(0);
  expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('Invite accepted');
});
