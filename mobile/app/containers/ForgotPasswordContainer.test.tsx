/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, invalidFields, shownAlert, startLoggedOut } from '../../test/accountScreens';
import { mainStackEntries, settle } from '../../test/renderApp';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

/**
 * The success text is compared exactly, down to the final full stop; a case below leaves that out
 * and is treated as an error.
 */
const SENT = 'Password reset e-mail has been sent.';
const RESET = '/auth/password/reset/';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gets to the screen by way of login, so the stack holds Login below Forgot Password and going
 * back has somewhere to land. An omitted email leaves the input untouched, while an empty string
 * is still typed in.
 */
async function openForgotPassword(email?: string) {
  const started = await startLoggedOut();
  fireEvent.press(screen.getByTestId('login-forgot-password-button'));
  await settle();
  if (email !== undefined) fireEvent.changeText(screen.getByTestId('forgot-password-email-input'), email);
  return started;
}

async function pressSubmit() {
  fireEvent.press(screen.getByTestId('forgot-password-submit-button'));
  await flush();
}

describe('ForgotPasswordContainer', () => {
  // The empty text fails the required rule and the second one, which has no @, fails the email
  // rule. Each shows one message, and the container returns before it sends the request.
  it.each([
    ['', 'Email Address is required.'],
    ['rae.example.com', 'Email Address must be a valid email address.'],
  ])('refuses "%s" with its message and sends nothing', async (email, message) => {
    const { backend } = await openForgotPassword(email);
    await pressSubmit();

    expect(invalidFields(['forgot-password-email'])).toEqual(['forgot-password-email']);
    expect(shownAlert()).toEqual({ title: 'Error', message });
    expect(backend.requests).toEqual([]);
  });

  it('asks for the mail without a token or the busy overlay, then confirms and goes back to login', async () => {
    const { backend, store } = await openForgotPassword('rae@example.com');
    // With the answer held back, the busy flag is read while the request is still under way; after
    // the answer a false value would prove little.
    const release = backend.hold('POST', RESET);
    await pressSubmit();

    expect(backend.requests.map(({ path, headers, body }) => [path, headers.Authorization, body])).toEqual([
      [RESET, '', { email: 'rae@example.com' }],
    ]);
    expect(store.getState().loading.isLoading).toBe(false);

    release(200, { detail: SENT });
    await flush();
    expect(shownAlert()).toEqual({ title: 'Success', message: SENT });
    expect(mainStackEntries()).toEqual(['Login:0']);
  });

  // A status of 200 is not enough. The first row lacks only the full stop and is shown as an error
  // with the server's own words, while an answer without a detail falls back to the app's message.
  it.each([
    [
      'an answer that differs by one character',
      200,
      { detail: 'Password reset e-mail has been sent' },
      'Password reset e-mail has been sent',
    ],
    [
      'an answer without a detail',
      200,
      {},
      'There was an error sending the password reset e-mail. Please try again later.',
    ],
    ['a field error', 400, { email: ['Enter a valid email address.'] }, 'Enter a valid email address.'],
    [
      'a refusal with a detail',
      429,
      { detail: 'Too many requests. Try again in a minute.' },
      'Too many requests. Try again in a minute.',
    ],
    ['a server failure', 500, 'Internal Server Error', 'Server error.'],
  ])('shows %s as an error and stays', async (_, status, body, message) => {
    const { backend } = await openForgotPassword('rae@example.com');
    backend.answer('POST', RESET, status, body);
    await pressSubmit();

    expect(shownAlert()).toEqual({ title: 'Error', message });
    // Both entries are still on the stack, so the person can correct the address and submit again.
    expect(mainStackEntries()).toEqual(['Login:0', 'Forgot Password:1']);
  });

  it('shows its own message when the server cannot be reached', async () => {
    await openForgotPassword('rae@example.com');
    // Swapped in only after the screen is open, so that the start and the navigation are not
    // affected. Throwing in an async function rejects the promise, as fetch does when there is no
    // connection.
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await pressSubmit();

    expect(shownAlert()).toEqual({
      title: 'Error',
      message: 'There was an error sending the password reset e-mail. Please try again later.',
    });
  });

  // Two presses send two requests, and both are answered with success. The first answer clears
  // stillHere and pops the screen; the second finds the flag cleared and leaves the stack alone,
  // where another pop would act on the login screen.
  it('goes back only once: not again for a second answer, nor for one that comes after the person left', async () => {
    const { backend } = await openForgotPassword('rae@example.com');
    const first = backend.hold('POST', RESET);
    const second = backend.hold('POST', RESET);
    await pressSubmit();
    await pressSubmit();
    expect(backend.requests).toHaveLength(2);

    first(200, { detail: SENT });
    await flush();
    // Lets the transition back finish, so that the second answer arrives when login is the only
    // entry left.
    await settle();
    expect(mainStackEntries()).toEqual(['Login:0']);

    second(200, { detail: SENT });
    await flush();
    await settle();
    expect(mainStackEntries()).toEqual(['Login:0']);
  });

  it('"Already know your password?" goes back to login; a late answer leaves it there', async () => {
    const { backend } = await openForgotPassword('rae@example.com');
    const release = backend.hold('POST', RESET);
    await pressSubmit();
    // This button shares goBack with the successful answer, so pressing it uses up the one
    // permitted pop.
    fireEvent.press(screen.getByTestId('forgot-password-login-button'));
    await settle();
    expect(mainStackEntries()).toEqual(['Login:0']);

    release(200, { detail: SENT });
    await flush();
    // The confirmation still appears after the person has left, because it comes from the
    // dispatched action and does not depend on stillHere; only the navigation is held back.
    expect(shownAlert()).toEqual({ title: 'Success', message: SENT });
    await settle();
    expect(mainStackEntries()).toEqual(['Login:0']);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
  });
});
