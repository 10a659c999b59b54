/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend } from '../../test/actionHarness';
import { shownAlert } from '../../test/accountScreens';
import { wipe } from '../../test/fakeStorage';
import { whenIdle } from '../navigation/lazyScreen';
import AppRoot from './AppRoot';
import { getAppState } from './dispatch';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('./crashReporter');
// As in a browser without a stored login.
jest.mock('./storedLogin', () => ({ startsLoggedOut: () => true }));
// The page's idle moments come when the test says.
jest.mock('../navigation/lazyScreen', () => ({
  ...jest.requireActual('../navigation/lazyScreen'),
  whenIdle: jest.fn(() => () => undefined),
}));

const WRONG_LOGIN =
  "Oops. That username and password didn't work. Use the forgot password link below to reset your password.";

/** Runs the work waiting for an idle moment of the page, as the browser would once the screen is up. */
async function pageIdle() {
  await act(async () => {
    for (const [work] of jest.mocked(whenIdle).mock.calls.splice(0)) work();
  });
}

describe('AppRoot without a stored login', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    wipe();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('draws the login screen before the store has come, and hands what was done there to the store', async () => {
    const backend = installFakeBackend();
    backend.answer('POST', '/auth/login/', 400, {
      non_field_errors: ['Unable to log in with provided credentials.'],
    });

    render(<AppRoot />);
    // Drawn at once, from the first store: nobody logged in.
    expect(screen.getByTestId('login-sign-in-button')).toBeOnTheScreen();
    expect(getAppState().user.isLoggedIn).toBe(false);

    fireEvent.changeText(screen.getByTestId('login-email-input'), 'ana@example.com');
    fireEvent.changeText(screen.getByTestId('login-password-input'), 'wrong-one');
    fireEvent.press(screen.getByTestId('login-sign-in-button'));
    await act(async () => undefined);
    // The press waits for the store.
    expect(backend.requests).toEqual([]);

    await pageIdle();
    await waitFor(() => expect(shownAlert()).toEqual({ title: '', message: WRONG_LOGIN }));
    expect(backend.requests.map(({ path, body }) => [path, body])).toEqual([
      ['/auth/login/', { email: 'ana@example.com', password: 'wrong-one' }],
    ]);
    // The screen stayed as it was drawn, with what was typed.
    expect(screen.getByTestId('login-email-input').props.value).toBe('ana@example.com');
  });
});
