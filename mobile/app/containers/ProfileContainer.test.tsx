/*
 * Drives the Edit Profile screen against a fake backend and checks what the inputs show, what body
 * a save sends, and which alerts and navigation follow. Tests open the screen through openProfile,
 * which puts a user in the store and sets the answer to the read made on opening. They then type,
 * set or hold the server's answer, press a button, and await answered() before looking at the
 * screen, the store or the recorded requests. The answer has to be set before the press, because
 * the press is what sends the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { socialSignInSetUp } from '../services/authConfig';
import { socialSignIn } from '../services/socialSignIn';
import ProfileContainer from './ProfileContainer';

jest.mock('../core/crashReporter');
// The rest of the module stays real; only the set-up check is replaced, so Google counts as set up
// and Facebook does not. The screen filters its providers with this check on its first render.
jest.mock('../services/authConfig', () => ({
  ...jest.requireActual('../services/authConfig'),
  socialSignInSetUp: jest.fn((provider: string) => provider === 'google'),
}));
// The screen awaits this loader and calls socialSignIn on what it returns. Requiring the module
// here hands it the mock registered below, the same function the tests import.
jest.mock('../services/loadSocialSignIn', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadSocialSignIn: async () => require('../services/socialSignIn'),
}));
// A bare jest.fn() returns undefined, and the screen reads the type of the result, so a test must
// give it a resolved value before pressing a provider button.
jest.mock('../services/socialSignIn', () => ({ socialSignIn: jest.fn() }));

/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 24, 10, 0);
/**
 * The confirmation path is built by appending to this one, so the closing slash has to stay.
 */
const USER_PATH = '/users/7/';
const UPDATE_FAILED = 'There was an error updating your information. Please try again later.';

/**
 * buyer_sales_pct is here to be left out: a save that sent the whole plan instead of the income
 * alone would fail the body checks below.
 */
const PROFILE = {
  phone: '555 123 4567',
  vision_statement: 'Family first',
  user_data: { desired_income: 150000, buyer_sales_pct: 0.5 },
} as Partial<UserRecord>;

quietScreenSuite();

/**
 * Opens the screen on a store holding `user`; the record is read again as the screen opens, and the
 * server answers it with `fresh` laid over it (what another device saved meanwhile).
 */
function openProfile(user: Partial<UserRecord> = PROFILE, fresh: Partial<UserRecord> = {}) {
  // The spreads run from general to particular and are shallow, so a user_data in `fresh` replaces
  // the whole plan rather than merging into it.
  const harness = renderScreen((router) => <ProfileContainer router={router} />, {
    user,
    now: NOW,
    // The screen reads the record as soon as it is created, so this answer must be in place before
    // rendering, not after renderScreen returns.
    prepare: (_store, backend) =>
      backend.answer('GET', USER_PATH, 200, { ...LOGGED_IN_USER, ...user, ...fresh }),
  });
  /** The body of the save, once it has been sent. */
  const saved = () => harness.backend.requests.find(({ method }) => method === 'PUT')?.body;
  // A function, not a value, because the body exists only after the press. It finds the first PUT,
  // so a test that saves twice would still see the first body.
  return { ...harness, saved };
}

/**
 * Looks the input up afresh on each call, so the props are those of the latest render. It throws
 * when the input is missing; checks for absence use queryByTestId instead.
 */
const input = (name: string) => screen.getByTestId(`profile-${name}-input`);
const income = () => input('desired-income');

/** Types into the income input, one change per text as the input reports them, then leaves it. */
function typeIncome(changes: string[], { leave = true } = {}) {
  // A change keeps the text as typed income only; it becomes an edited amount on blur or on
  // submit.
  for (const text of changes) fireEvent.changeText(income(), text);
  if (leave) fireEvent(income(), 'blur');
}

describe('ProfileContainer: the desired income', () => {
  // The decimal text and null are stored forms that must also open properly: '150000.00' loses its
  // cents, and null gives an empty input rather than '$0'.
  it.each([
    ['a whole number', 150000, '$150,000'],
    ['a decimal text', '150000.00', '$150,000'],
    ['none', null, ''],
  ])('opens with %s stored shown as it should be', (_, stored, shown) => {
    // The cast lets the text and null rows through a field typed as a number.
    openProfile({ user_data: { desired_income: stored as number } });
    expect(income().props.value).toBe(shown);
  });

  // A row lists the whole text of the input after each change, not single keys. Thousands commas
  // are absent here, since they come only when the input is left.
  it.each([
    ['digits typed after the dollar sign was deleted', ['1', '16', '160'], '$160'],
    ['a point typed, then a digit', ['$1500', '$1500.', '$15005'], '$15005'],
    ['a pasted amount with cents', ['150000.75'], '$150000'],
  ])('while typing, shows %s with the dollar sign and no point', (_, changes, shown) => {
    openProfile();
    typeIncome(changes, { leave: false });
    expect(income().props.value).toBe(shown);
  });

  // The last two columns are the text shown and the amount sent. '$ 12k,500' keeps its digits
  // 12500, shown as '$12,500'. The emptied input gives null, which is not undefined, so it counts
  // as an edit and is sent to clear the income.
  it.each([
    ['digits', ['160000'], '$160,000', 160000],
    ['a point typed, then a digit', ['$1500', '$1500.', '$15005'], '$15,005', 15005],
    ['a pasted amount with cents, as whole dollars', ['150000.75'], '$150,000', 150000],
    ['letters and signs among the digits', ['$ 12k,500'], '$12,500', 12500],
    ['an emptied input', [''], '', null],
  ])('on leaving, formats %s and sends it as whole dollars', async (_, changes, shown, sent) => {
    const { backend, saved } = openProfile();
    typeIncome(changes);
    // Checked before the press, so the formatting is shown to come from leaving the input and not
    // from saving.
    expect(income().props.value).toBe(shown);

    // Only the request body matters here, so the answer is left empty.
    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // The income alone: the server keeps the rest of the plan.
    expect(saved()).toEqual({ user_data: { desired_income: sent } });
  });

  it('sends the typed income even when "SUBMIT" is pressed before the input is left', async () => {
    const { backend, saved } = openProfile();
    // Without the blur the amount is not yet among the edits; submitting converts the text still
    // in the input, so '$175000' goes out as 175000.
    typeIncome(['$175000'], { leave: false });
    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    expect(saved()).toEqual({ user_data: { desired_income: 175000 } });
  });
});

describe('ProfileContainer: saving', () => {
  it('sends only the fields edited, then shows "Profile updated" and opens the scoreboard', async () => {
    const { backend, router, dropdownAlert, store, saved } = openProfile();
    fireEvent.changeText(input('first-name'), 'Leona');
    fireEvent.changeText(input('email'), 'leona@example.com');
    // The new address needs this proof; without it the save would stop before any request.
    fireEvent.changeText(input('current-password'), 'correct horse 42');
    // Emptying a field is an edit too: the empty text is sent, not dropped as if the field had
    // been left alone.
    fireEvent.changeText(input('vision-statement'), '');
    // Holds the answer back so that the time between the press and the answer can be examined.
    const release = backend.hold('PUT', USER_PATH);
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();

    // Nothing is announced before the server has answered.
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.toDashboard).not.toHaveBeenCalled();
    // The full list also shows that nothing else was sent: one read on opening, one save.
    expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      `GET ${USER_PATH}`,
      `PUT ${USER_PATH}`,
    ]);
    expect(saved()).toEqual({
      first_name: 'Leona',
      email: 'leona@example.com',
      current_password: 'correct horse 42',
      vision_statement: '',
    });

    // The server's first name differs from the typed one on purpose. Finding 'Leona (saved)' in
    // the store proves that it took the answer and not the text typed here.
    release(200, { ...LOGGED_IN_USER, ...PROFILE, ...(saved() as object), first_name: 'Leona (saved)' });
    await answered();
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Profile updated');
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.first_name).toBe('Leona (saved)');
  });

  it('shows what another device saved, keeps what is typed here, and sends only that', async () => {
    // The laptop changed the last name and the income after this phone last read the record.
    const { backend, saved } = openProfile(PROFILE, {
      last_name: 'Lindqvist',
      user_data: { desired_income: 180000, buyer_sales_pct: 0.5 },
    });
    // Typed before the answer to the opening read has been awaited, so the fresh record arrives
    // over an edit already made and must not replace it.
    fireEvent.changeText(input('first-name'), 'Leona');
    await answered();
    expect(input('last-name').props.value).toBe('Lindqvist');
    expect(income().props.value).toBe('$180,000');
    expect(input('first-name').props.value).toBe('Leona');

    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // Lindqvist and 180000 are on the screen but were not edited here, so they are not sent back.
    expect(saved()).toEqual({ first_name: 'Leona' });
  });

  // A refusal that names a field and a plain server error both raise the same general alert.
  it.each([
    ['refuses the e-mail address', 400, { email: ['Enter a valid email address.'] }],
    ['fails', 500, { detail: 'Server error' }],
  ])('keeps the screen and what was typed when the server %s', async (_, status, body) => {
    const { backend, router, dropdownAlert, store } = openProfile();
    fireEvent.changeText(input('email'), 'lee@');
    fireEvent.changeText(input('current-password'), 'correct horse 42');
    // Leaves the input, so 99000 is among the edits; the failed save keeps them, which is why
    // '$99,000' is still shown afterwards.
    typeIncome(['$99000']);
    backend.answer('PUT', USER_PATH, status, body);
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();

    // Comparing all calls shows that there was exactly one alert, with no success message beside
    // it.
    expect(dropdownAlert.mock.calls).toEqual([['error', 'Error', UPDATE_FAILED]]);
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(input('email').props.value).toBe('lee@');
    expect(income().props.value).toBe('$99,000');
    // The store keeps what the server has.
    expect(store.getState().user.user).toMatchObject({
      email: 'lee@example.com',
      user_data: { desired_income: 150000 },
    });
  });

  it('shows the server’s reason under the field it names, until that field is changed', async () => {
    const { backend } = openProfile();
    fireEvent.changeText(input('email'), 'taken@example.com');
    fireEvent.changeText(input('current-password'), 'correct horse 42');
    // The income is named by its path inside the record, 'user_data.desired_income', and still has
    // to appear under the income input.
    backend.answer('PUT', USER_PATH, 400, {
      email: ['A user is already registered with this e-mail address.'],
      'user_data.desired_income': ['Enter an amount from $0 to $1,000,000,000.'],
    });
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();

    expect(screen.getByTestId('profile-email-error')).toHaveTextContent(
      'A user is already registered with this e-mail address.',
    );
    expect(screen.getByTestId('profile-desired-income-error')).toHaveTextContent(
      'Enter an amount from $0 to $1,000,000,000.',
    );
    expect(screen.queryByTestId('profile-first-name-error')).toBeNull();

    // Changing a field removes its own error only; the income's reason stays until the income is
    // changed.
    fireEvent.changeText(input('email'), 'mine@example.com');
    expect(screen.queryByTestId('profile-email-error')).toBeNull();
    expect(screen.getByTestId('profile-desired-income-error')).toBeOnTheScreen();
  });

  it('leaves the stored record alone while typing, so edits never submitted go with the screen', async () => {
    const { store, saved } = openProfile();
    fireEvent.changeText(input('last-name'), 'Parker');
    // The input is left as well, so both edits are complete and still touch only the screen's own
    // state.
    typeIncome(['$1']);
    await answered();
    expect(store.getState().user.user).toMatchObject({
      last_name: 'Park',
      user_data: { desired_income: 150000 },
    });
    expect(saved()).toBeUndefined();
  });
});

describe('ProfileContainer: an address waiting for its confirmation', () => {
  // A waiting address takes precedence; without one, the account's own address is shown, and only
  // if email_verified is exactly false.
  it.each([
    [
      'a new address asked for',
      { email_verified: true, pending_email: 'new@example.com' },
      'new@example.com',
    ],
    ['the unconfirmed address itself', { email_verified: false, pending_email: null }, 'lee@example.com'],
  ])('shows %s with "Send the confirmation again", which mails the link', async (_, state, shown) => {
    const { backend, dropdownAlert } = openProfile({ ...PROFILE, ...state } as Partial<UserRecord>);
    // With exact set to false the sentence may be part of a longer text in that element.
    expect(screen.getByTestId('profile-unconfirmed-email')).toHaveTextContent(
      `${shown} is not confirmed yet. Open the link in the e-mail we sent to it.`,
      { exact: false },
    );
    backend.answer('POST', `${USER_PATH}confirm_email/`, 200, {
      detail: 'Confirmation e-mail has been sent.',
    });
    fireEvent.press(screen.getByText('Send the confirmation again'));
    await answered();
    expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      `GET ${USER_PATH}`,
      `POST ${USER_PATH}confirm_email/`,
    ]);
    // The alert repeats the server's own detail text.
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Confirmation e-mail has been sent.');
  });

  it('shows nothing for a confirmed address', () => {
    openProfile({ ...PROFILE, email_verified: true, pending_email: null } as Partial<UserRecord>);
    expect(screen.queryByTestId('profile-unconfirmed-email')).toBeNull();
  });

  it('says where to confirm a changed address once the server keeps it waiting', async () => {
    const { backend, dropdownAlert } = openProfile({
      ...PROFILE,
      email_verified: true,
      pending_email: null,
    } as Partial<UserRecord>);
    fireEvent.changeText(input('email'), 'new@example.com');
    fireEvent.changeText(input('current-password'), 'correct horse 42');
    const release = backend.hold('PUT', USER_PATH);
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // The account keeps its old address while the new one waits. The longer message appears
    // because pending_email differs from the null held when the button was pressed.
    release(200, {
      ...LOGGED_IN_USER,
      ...PROFILE,
      email: 'lee@example.com',
      pending_email: 'new@example.com',
    });
    await answered();
    expect(dropdownAlert).toHaveBeenCalledWith(
      'success',
      'Success',
      'Profile updated. Open the link we sent to new@example.com to start using that address.',
    );
  });
});

describe('ProfileContainer: a new e-mail address', () => {
  it('asks for the current password only while the address differs from the account’s', () => {
    openProfile();
    // A query that gives null when the input is absent, run again at each check.
    const passwordInput = () => screen.queryByTestId('profile-current-password-input');
    expect(passwordInput()).toBeNull();
    fireEvent.changeText(input('email'), 'new@example.com');
    expect(passwordInput()?.props).toMatchObject({ secureTextEntry: true, textContentType: 'password' });
    // The same address in other letters or with spaces is the same mailbox.
    fireEvent.changeText(input('email'), ' LEE@example.com ');
    expect(passwordInput()).toBeNull();
  });

  it('without the password says what is missing and sends nothing; the rest of a save needs none', async () => {
    const { backend, dropdownAlert, router, saved } = openProfile();
    fireEvent.changeText(input('email'), 'new@example.com');
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // The missing password is noticed before the request is built, so the alert comes from the
    // screen and no PUT follows.
    expect(dropdownAlert.mock.calls).toEqual([
      ['error', 'Error', 'Enter your current password to change the e-mail address.'],
    ]);
    expect(saved()).toBeUndefined();
    expect(router.toDashboard).not.toHaveBeenCalled();

    // Typing the account's address back lifts the need for a password, yet the field stays among
    // the edits, so the body below still holds the email.
    fireEvent.changeText(input('email'), 'lee@example.com');
    fireEvent.changeText(input('first-name'), 'Leona');
    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    expect(saved()).toEqual({ email: 'lee@example.com', first_name: 'Leona' });
  });

  it('shows a wrong password refused under its field, until it is typed again', async () => {
    const { backend } = openProfile();
    fireEvent.changeText(input('email'), 'new@example.com');
    fireEvent.changeText(input('current-password'), 'wrong horse 1');
    // The key current_password places the reason under the password input, and typing there clears
    // it.
    backend.answer('PUT', USER_PATH, 400, { current_password: ['The password is not correct.'] });
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    expect(screen.getByTestId('profile-current-password-error')).toHaveTextContent(
      'The password is not correct.',
    );
    fireEvent.changeText(input('current-password'), 'correct horse 42');
    expect(screen.queryByTestId('profile-current-password-error')).toBeNull();
  });

  it('for an account without a password, asks for a sign-in with its provider and sends its token', async () => {
    // Only has_password being exactly false selects the sign-in with a provider; a record without
    // that field is asked for a password.
    const { backend, dropdownAlert, saved } = openProfile({
      ...PROFILE,
      has_password: false,
    } as Partial<UserRecord>);
    fireEvent.changeText(input('email'), 'new@example.com');
    expect(screen.queryByTestId('profile-current-password-input')).toBeNull();
    // Facebook is not set up in the mock above, so it gets no button.
    expect(screen.queryByTestId('profile-confirm-facebook')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    expect(dropdownAlert).toHaveBeenLastCalledWith(
      'error',
      'Error',
      'Sign in again with Google or Facebook, as you do to log in, to change the e-mail address.',
    );

    // Must be set before the provider is pressed. The screen keeps the provider and token of a
    // successful sign-in and adds them to the next save.
    jest.mocked(socialSignIn).mockResolvedValue({ type: 'success', accessToken: 'g-fresh' });
    fireEvent.press(screen.getByTestId('profile-confirm-google'));
    await answered();
    expect(socialSignIn).toHaveBeenCalledWith('google');
    expect(screen.getByTestId('profile-provider-proof')).toHaveTextContent('Signed in again with Google.', {
      exact: false,
    });
    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // The provider and its token take the place of current_password, which is not sent at all.
    expect(saved()).toEqual({ email: 'new@example.com', provider: 'google', access_token: 'g-fresh' });
    expect(socialSignInSetUp).toHaveBeenCalled();
  });
});

describe('ProfileContainer: the inputs', () => {
  // The first two columns also fill the test's title; the third is the autofill content type.
  it.each([
    ['phone', 'phone-pad', 'telephoneNumber'],
    ['email', 'email-address', 'emailAddress'],
  ])('the %s input brings up the %s keyboard and offers what autofill knows', (name, keyboard, content) => {
    openProfile();
    expect(input(name).props).toMatchObject({ keyboardType: keyboard, textContentType: content });
  });
});
