/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { agent, flush, invalidFields, shownAlert, startLoggedOut } from '../../test/accountScreens';
import { mainStackEntries, settle } from '../../test/renderApp';
import { socialSignInSetUp } from '../services/authConfig';
import { prepareSocialSignIn, socialSignIn, type SocialSignInResult } from '../services/socialSignIn';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');
// The rest of the module stays real; only the question whether a provider is set up is replaced,
// with yes as the default.
jest.mock('../services/authConfig', () => ({
  ...jest.requireActual('../services/authConfig'),
  socialSignInSetUp: jest.fn(() => true),
}));
// The container reaches the sign-in module through this loader, so the loader has to hand out the
// mocked module below. The require runs at call time, inside the factory's function.
jest.mock('../services/loadSocialSignIn', () => ({
  loadSocialSignIn: async () => require('../services/socialSignIn'),
}));
// NOT_CONFIGURED has to be present because the container compares a failed Google result's code
// with it. Preparing resolves by default, so mounting the screen logs nothing.
jest.mock('../services/socialSignIn', () => ({
  NOT_CONFIGURED: 'NOT_CONFIGURED',
  prepareSocialSignIn: jest.fn(async () => undefined),
  socialSignIn: jest.fn(),
}));

/**
 * Listed in screen order, the order in which invalidFields results are compared below.
 */
const FIELDS = ['login-email', 'login-password'];
const WRONG_LOGIN =
  "Oops. That username and password didn't work. Use the forgot password link below to reset your password.";

let log: jest.SpyInstance;
beforeEach(() => {
  // Set before the app is mounted, so timers started during mounting are already under the test's
  // control.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Fires the change on the inner input, whose test id is the field's id with "-input" added.
 */
function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${field}-input`), text);
}

/**
 * Flushes after the press so that the promise chain it starts has run before the caller makes its
 * checks.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

describe('LoginContainer: the e-mail login', () => {
  // Columns: case, e-mail, password, marked fields, alert text. With both fields empty both are
  // marked, but the alert carries only the e-mail message, since that check comes first.
  it.each([
    ['both fields empty', '', '', FIELDS, 'Email Address is required.'],
    [
      'a malformed address',
      'ana@example',
      'secret',
      ['login-email'],
      'Email Address must be a valid email address.',
    ],
    ['no password', 'ana@example.com', '', ['login-password'], 'Password is required.'],
  ])(
    'with %s marks the failing fields and shows the first one’s message',
    async (_, email, password, marked, message) => {
      const { backend } = await startLoggedOut();
      type('login-email', email);
      type('login-password', password);
      await press('login-sign-in-button');

      expect(invalidFields(FIELDS)).toEqual(marked);
      expect(shownAlert()).toEqual({ title: 'Error', message });
      // Validation fails before the login action is dispatched, so nothing reaches the server.
      expect(backend.requests).toEqual([]);
    },
  );

  it('keeps the typed values and shows the untitled alert when the server refuses the password', async () => {
    const { backend } = await startLoggedOut();
    backend.answer('POST', '/auth/login/', 400, {
      non_field_errors: ['Unable to log in with provided credentials.'],
    });
    type('login-email', 'ana@example.com');
    type('login-password', 'wrong-one');
    await press('login-sign-in-button');

    expect(backend.requests.map(({ body }) => body)).toEqual([
      { email: 'ana@example.com', password: 'wrong-one' },
    ]);
    // This refusal has an empty title, unlike the validation alerts and the social login error,
    // which are titled "Error".
    expect(shownAlert()).toEqual({ title: '', message: WRONG_LOGIN });
    // Field marks come only from the local checks, and both values passed those.
    expect(invalidFields(FIELDS)).toEqual([]);
    expect(screen.getByTestId('login-email-input').props.value).toBe('ana@example.com');
    expect(mainStackEntries()).toEqual(['Login:0']);
  });

  // The tour is pushed over the login screen, leaving Login at index 0, while the dashboard takes
  // the place of the whole stack.
  it.each([
    ['has not seen the tour', false, ['Login:0', 'Tour:1']],
    ['has seen the tour', true, ['Dashboard:0']],
  ])('leads a user who %s on from a good login', async (_, completedTour, stack) => {
    const { backend, store } = await startLoggedOut();
    backend.answer('POST', '/auth/login/', 200, {
      token: 'tok',
      user: agent({ completed_tour: completedTour }),
    });
    type('login-email', 'ana@example.com');
    type('login-password', 'closing42deals');
    await press('login-sign-in-button');

    expect(mainStackEntries()).toEqual(stack);
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, token: 'tok' });
  });
});

describe('LoginContainer: Google and Facebook', () => {
  // A replaced implementation stays until the next replacement, so each test starts again with
  // both providers set up; the test below narrows it.
  beforeEach(() => jest.mocked(socialSignInSetUp).mockImplementation(() => true));

  it.each([
    ['neither provider', [], []],
    ['only Google', ['google'], ['login-google-button']],
    ['only Facebook', ['facebook'], ['login-facebook-button']],
  ])('with %s set up for the build, shows only those buttons', async (_, setUp, shown) => {
    // Must be set before the screen mounts: the container asks once, when it creates its state.
    jest.mocked(socialSignInSetUp).mockImplementation((provider) => (setUp as string[]).includes(provider));
    // Drops calls recorded by earlier mounts, so the list below holds only this one's.
    jest.mocked(prepareSocialSignIn).mockClear();
    await startLoggedOut();

    const buttons = ['login-facebook-button', 'login-google-button'].filter((id) => screen.queryByTestId(id));
    expect(buttons).toEqual(shown);
    // Preparation must match the buttons: a provider without set-up is not prepared either. Both
    // sides are sorted because the order of preparation does not matter here.
    expect(
      jest
        .mocked(prepareSocialSignIn)
        .mock.calls.map(([provider]) => provider)
        .sort(),
    ).toEqual([...setUp].sort());
  });

  // Each entry ends with the exact arguments of the one expected log call, or null where nothing
  // may be logged. Cancelling differs by provider: Google logs it, Facebook stays silent. No code
  // here equals NOT_CONFIGURED, so the Google failures take the general "WRONG SIGNIN" line.
  const failures: [string, 'google' | 'facebook', SocialSignInResult, unknown[] | null][] = [
    ['the Google sign-in is cancelled', 'google', { type: 'cancel' }, ['WRONG SIGNIN', { type: 'cancel' }]],
    [
      'the Google sign-in fails',
      'google',
      { type: 'error', code: 'access_denied', message: 'denied' },
      ['WRONG SIGNIN', { type: 'error', code: 'access_denied', message: 'denied' }],
    ],
    [
      'the Facebook login fails',
      'facebook',
      { type: 'error', code: 'server_error', message: 'down' },
      ['FB Login Error', { type: 'error', code: 'server_error', message: 'down' }],
    ],
    ['the Facebook login is cancelled', 'facebook', { type: 'cancel' }, null],
  ];

  it.each(failures)(
    'when %s: only a log line, nothing sent and nothing shown',
    async (_, provider, result, line) => {
      jest.mocked(socialSignIn).mockResolvedValue(result);
      const { backend } = await startLoggedOut();
      await press(`login-${provider}-button`);

      expect(socialSignIn).toHaveBeenCalledWith(provider);
      // Compares the full list of log calls, so an extra line while mounting would fail the test
      // too.
      expect(log.mock.calls).toEqual(line ? [line] : []);
      expect(backend.requests).toEqual([]);
      expect(shownAlert()).toBeNull();
      expect(mainStackEntries()).toEqual(['Login:0']);
    },
  );

  it.each(['google', 'facebook'] as const)(
    'exchanges the %s access token for a session',
    async (provider) => {
      // The token carries the provider's name, so google must send google-token to /auth/google/
      // and a swap between the two would be noticed.
      jest.mocked(socialSignIn).mockResolvedValue({ type: 'success', accessToken: `${provider}-token` });
      const { backend } = await startLoggedOut();
      backend.answer('POST', `/auth/${provider}/`, 200, { token: 'tok', user: agent() });
      await press(`login-${provider}-button`);

      expect(backend.requests.map(({ path, body }) => [path, body])).toEqual([
        [`/auth/${provider}/`, { access_token: `${provider}-token` }],
      ]);
      // The default agent is led to the tour, just as after an e-mail login without a completed
      // tour.
      expect(mainStackEntries()).toEqual(['Login:0', 'Tour:1']);
    },
  );

  // The provider succeeded here and only the exchange fails, so the user does get an alert, in
  // contrast to the failures above.
  it('shows the login error when the server refuses the provider’s token', async () => {
    jest.mocked(socialSignIn).mockResolvedValue({ type: 'success', accessToken: 'stale' });
    const { backend } = await startLoggedOut();
    backend.answer('POST', '/auth/google/', 400, { non_field_errors: ['This Google sign-in is not valid.'] });
    await press('login-google-button');

    expect(shownAlert()).toEqual({
      title: 'Error',
      message: 'There was an error logging in. Please try again later.',
    });
    expect(mainStackEntries()).toEqual(['Login:0']);
  });
});

describe('LoginContainer: the links', () => {
  // Index 1 in the expected entry means Login stays beneath, so going back returns to it.
  it.each([
    ['login-forgot-password-button', 'Forgot Password:1', 'screen-forgot-password'],
    ['login-sign-up-button', 'Sign Up:1', 'screen-sign-up'],
  ])('%s pushes its screen over the login screen', async (button, entry, screenId) => {
    await startLoggedOut();
    await press(button);
    // Lets the navigation finish before the stack and the new screen are read.
    await settle();

    expect(mainStackEntries()).toEqual(['Login:0', entry]);
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();
  });
});
