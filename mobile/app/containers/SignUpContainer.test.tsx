/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';

import { agent, flush, invalidFields, shownAlert, startLoggedOut } from '../../test/accountScreens';
import { mainStackEntries, settle } from '../../test/renderApp';

// The fake is required inside the factory because jest hoists mock calls above the imports, where
// an imported binding would not be initialised yet.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');

/**
 * The fields stand in the order of SIGN_UP_CHECKS. The array comparisons below are
 * order-sensitive, so expected lists must keep this order too.
 */
const FIELDS = ['signup-email', 'signup-phone', 'signup-first-name', 'signup-last-name', 'signup-password'];
/**
 * Passes every check, so a test that overrides one field fails on that field alone. The password
 * has 14 characters with letters and digits.
 */
const GOOD_FORM: Record<string, string> = {
  'signup-email': 'rae@example.com',
  'signup-phone': '555 123 4567',
  'signup-first-name': 'Rae',
  'signup-last-name': 'Quinn',
  'signup-password': 'closing42deals',
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Fake timers go in before a test renders the app, so timers set during rendering are already
  // under the test's control.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Reaches the form through the login screen instead of rendering it alone, which is why the stack
 * assertions below find Login:0 under Sign Up:1.
 */
async function openSignUp() {
  const started = await startLoggedOut();
  fireEvent.press(screen.getByTestId('login-sign-up-button'));
  await settle();
  return started;
}

function fill(values: Record<string, string>) {
  // Only the listed fields are typed into. The others keep their text, so a second call can
  // correct a single field.
  for (const [name, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`${name}-input`), text);
}

async function pressSignUp() {
  fireEvent.press(screen.getByTestId('signup-submit-button'));
  await flush();
}

describe('SignUpContainer: the checks on "SIGN UP"', () => {
  it('with every field empty underlines all five and shows the e-mail message', async () => {
    const { backend } = await openSignUp();
    await pressSignUp();

    expect(invalidFields(FIELDS)).toEqual(FIELDS);
    expect(shownAlert()).toEqual({ title: 'Error', message: 'Email Address is required.' });
    // The failed check returns before signup is dispatched, so nothing reaches the backend.
    expect(backend.requests).toEqual([]);
  });

  // Each row spoils one field. Two spaces count as a missing phone number, "shortpw" has 7
  // characters and no digit, and "onlyletters" is long enough at 11 but lacks the digit.
  it.each([
    ['signup-email', 'rae@', 'Email Address must be a valid email address.'],
    ['signup-phone', '  ', 'Phone Number is required.'],
    ['signup-last-name', '', 'Last Name is required.'],
    [
      'signup-password',
      'shortpw',
      'Password must be at least 8 characters with at least one letter and one digit.',
    ],
    [
      'signup-password',
      'onlyletters',
      'Password must be at least 8 characters with at least one letter and one digit.',
    ],
  ])('refuses %s as "%s"', async (name, text, message) => {
    await openSignUp();
    // The computed key comes after the spread, so the bad text replaces the good one.
    fill({ ...GOOD_FORM, [name]: text });
    await pressSignUp();

    expect(invalidFields(FIELDS)).toEqual([name]);
    expect(shownAlert()).toEqual({ title: 'Error', message });
  });

  it('shows the first failed field’s message and keeps a corrected field red until the next press', async () => {
    await openSignUp();
    fill({ ...GOOD_FORM, 'signup-phone': '', 'signup-password': '' });
    await pressSignUp();
    expect(shownAlert()?.message).toBe('Phone Number is required.');
    expect(invalidFields(FIELDS)).toEqual(['signup-phone', 'signup-password']);

    // Typing changes the form state only. The errors are recomputed by the next press, so the
    // phone field is still marked here.
    fill({ 'signup-phone': '5551234567' });
    expect(invalidFields(FIELDS)).toEqual(['signup-phone', 'signup-password']);

    await pressSignUp();
    // The second run replaces the whole set of errors, which drops the phone. An empty password
    // breaks both of its rules, and the message is that of the required rule, listed first.
    expect(invalidFields(FIELDS)).toEqual(['signup-password']);
    expect(shownAlert()?.message).toBe('Password is required.');
  });
});

describe('SignUpContainer: the registration', () => {
  // Only completed_tour in the answer differs between the rows: false puts the tour above the
  // sign-up screen, true leaves the dashboard as the sole entry.
  it.each([
    ['has not seen the tour', false, ['Login:0', 'Sign Up:1', 'Tour:2']],
    ['has seen it', true, ['Dashboard:0']],
  ])('sends the password three times and leads a user who %s on', async (_, completedTour, stack) => {
    const { backend, store } = await openSignUp();
    backend.answer('POST', '/auth/registration/', 201, {
      token: 'new',
      user: agent({ completed_tour: completedTour }),
    });
    fill(GOOD_FORM);
    await pressSignUp();

    // Comparing the whole list also proves that exactly one request went out. The form holds a
    // single password, which the request repeats as password1 and password2.
    expect(backend.requests.map(({ path, headers, body }) => [path, headers.Authorization, body])).toEqual([
      [
        '/auth/registration/',
        '',
        {
          email: 'rae@example.com',
          phone: '555 123 4567',
          first_name: 'Rae',
          last_name: 'Quinn',
          password: 'closing42deals',
          password1: 'closing42deals',
          password2: 'closing42deals',
        },
      ],
    ]);
    expect(mainStackEntries()).toEqual(stack);
    expect(store.getState().user).toMatchObject({ isLoggedIn: true, token: 'new' });
  });

  it('reports a refused registration with its fixed message only and keeps the form', async () => {
    const { backend, store } = await openSignUp();
    // The server names a specific reason here so that the test can show it does not reach the
    // alert.
    backend.answer('POST', '/auth/registration/', 400, { email: ['A user with that email already exists.'] });
    fill(GOOD_FORM);
    await pressSignUp();

    expect(shownAlert()).toEqual({
      title: 'Error',
      message: 'There was an error creating your account. Please try again later.',
    });
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(mainStackEntries()).toEqual(['Login:0', 'Sign Up:1']);
    expect(screen.getByTestId('signup-first-name-input').props.value).toBe('Rae');
  });

  it('"Already have an account?" puts a login screen on top, the form kept below', async () => {
    await openSignUp();
    fill({ 'signup-email': 'rae@example.com' });
    fireEvent.press(screen.getByTestId('signup-login-button'));
    await settle();

    // A second login entry is pushed instead of going back to the first, so the sign-up screen
    // stays mounted with its state.
    expect(mainStackEntries()).toEqual(['Login:0', 'Sign Up:1', 'Login:0']);
    // The covered screen counts as hidden, and the query must be told to include hidden elements
    // to find its input.
    expect(screen.getByTestId('signup-email-input', { includeHiddenElements: true }).props.value).toBe(
      'rae@example.com',
    );
  });
});
