/*
 * Renders the profile screen for a chosen stored user and checks what its inputs show, what the
 * PUT carries and what the store holds afterwards. Tests open the screen through openProfile, type
 * into inputs found by test id, set the server's answer, press submit and wait with answered()
 * before looking at the outcome. The income cases separate the text shown while typing from the
 * comma-grouped text shown after blur, because the container keeps that text apart from the user
 * record until the input is left or the form is submitted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { answered, renderScreen } from '../../test/screenHarness';
import ProfileContainer from './ProfileContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const NOW = new Date(2026, 11, 24, 10, 0);
const USER_PATH = '/users/7/';
const UPDATE_FAILED = 'There was an error updating your information. Please try again later.';

const PROFILE = {
  phone: '555 123 4567',
  vision_statement: 'Family first',
  user_data: { desired_income: 150000, buyer_sales_pct: 0.5 },
} as Partial<UserRecord>;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

function openProfile(user: Partial<UserRecord> = PROFILE) {
  return renderScreen((router) => <ProfileContainer router={router} />, { user, now: NOW });
}

const input = (name: string) => screen.getByTestId(`profile-${name}-input`);
const income = () => input('desired-income');

/** Types into the income input, one change per text as the input reports them, then leaves it. */
function typeIncome(changes: string[], { leave = true } = {}) {
  // Each text is the input's whole new content, not an addition, so '1', '16', '160' stands for
  // three keystrokes.
  for (const text of changes) fireEvent.changeText(income(), text);
  if (leave) fireEvent(income(), 'blur');
}

describe('ProfileContainer: the desired income', () => {
  it.each([
    ['a whole number', 150000, '$150,000'],
    ['a decimal text', '150000.00', '$150,000'],
    ['none', null, ''],
  ])('opens with %s stored shown as it should be', (_, stored, shown) => {
    // The cast lets the decimal text and null past the contract's type; the container turns the
    // stored value into text once, in its initial state.
    openProfile({ user_data: { desired_income: stored as number } });
    expect(income().props.value).toBe(shown);
  });

  it.each([
    ['digits typed after the dollar sign was deleted', ['1', '16', '160'], '$160'],
    ['a point typed, then a digit', ['$1500', '$1500.', '$15005'], '$15005'],
    ['a pasted amount with cents', ['150000.75'], '$150000'],
  ])('while typing, shows %s with the dollar sign and no point', (_, changes, shown) => {
    openProfile();
    // Without the blur the text has not been formatted yet, so no thousands comma appears:
    // 150000.75 shows as $150000 here, but as $150,000 once the input is left.
    typeIncome(changes, { leave: false });
    expect(income().props.value).toBe(shown);
  });

  it.each([
    ['digits', ['160000'], '$160,000', 160000],
    ['a point typed, then a digit', ['$1500', '$1500.', '$15005'], '$15,005', 15005],
    ['a pasted amount with cents, as whole dollars', ['150000.75'], '$150,000', 150000],
    ['letters and signs among the digits', ['$ 12k,500'], '$12,500', 12500],
    ['an emptied input', [''], '', null],
  ])('on leaving, formats %s and sends it as whole dollars', async (_, changes, shown, sent) => {
    const { backend } = openProfile();
    typeIncome(changes);
    expect(income().props.value).toBe(shown);

    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    // buyer_sales_pct is never edited and must survive, which it does because the income is
    // written into a copy of user_data that keeps the other keys.
    expect(backend.requests[0].body).toMatchObject({
      user_data: { desired_income: sent, buyer_sales_pct: 0.5 },
    });
  });

  it('sends the typed income even when "SUBMIT" is pressed before the input is left', async () => {
    const { backend } = openProfile();
    // No blur happens, so the record copy still holds 150000; submit has to fold the typed text in
    // itself, or the old amount would be sent.
    typeIncome(['$175000'], { leave: false });
    backend.answer('PUT', USER_PATH, 200, {});
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();
    expect(backend.requests[0].body).toMatchObject({ user_data: { desired_income: 175000 } });
  });
});

describe('ProfileContainer: saving', () => {
  it('sends the whole record with the edits, then shows "Profile updated" and opens the scoreboard', async () => {
    const { backend, router, dropdownAlert, store } = openProfile();
    fireEvent.changeText(input('first-name'), 'Leona');
    fireEvent.changeText(input('email'), 'leona@example.com');
    fireEvent.changeText(input('vision-statement'), '');
    // Holding the answer keeps the PUT pending, so the checks before release() see the screen
    // between sending and success.
    const release = backend.hold('PUT', USER_PATH);
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();

    // Nothing is announced before the server has answered.
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.toDashboard).not.toHaveBeenCalled();
    expect(backend.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([`PUT ${USER_PATH}`]);
    expect(backend.requests[0].body).toMatchObject({
      id: 7,
      first_name: 'Leona',
      last_name: 'Park',
      email: 'leona@example.com',
      phone: '555 123 4567',
      vision_statement: '',
      completed_tour: true,
      user_data: { desired_income: 150000, buyer_sales_pct: 0.5 },
    });

    // The answer carries a name that was never typed, so finding it in the store proves that the
    // server's record is kept, not the submitted one.
    const saved = { ...(backend.requests[0].body as object), first_name: 'Leona (saved)' };
    release(200, saved);
    await answered();
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Profile updated');
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.first_name).toBe('Leona (saved)');
  });

  it.each([
    ['refuses the e-mail address', 400, { email: ['Enter a valid email address.'] }],
    ['fails', 500, { detail: 'Server error' }],
  ])('keeps the screen and what was typed when the server %s', async (_, status, body) => {
    const { backend, router, dropdownAlert, store } = openProfile();
    fireEvent.changeText(input('email'), 'lee@');
    typeIncome(['$99000']);
    backend.answer('PUT', USER_PATH, status, body);
    fireEvent.press(screen.getByTestId('profile-submit-button'));
    await answered();

    // Comparing the whole call list also rules out a success alert after the error.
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

  it('leaves the stored record alone while typing, so edits never submitted go with the screen', () => {
    const { store, backend } = openProfile();
    fireEvent.changeText(input('last-name'), 'Parker');
    // This also leaves the input, which writes an income of 1 into the screen's own copy; the
    // store must not notice that either.
    typeIncome(['$1']);
    expect(store.getState().user.user).toMatchObject({
      last_name: 'Park',
      user_data: { desired_income: 150000 },
    });
    expect(backend.requests).toEqual([]);
  });
});
