/*
 * Checks the business plan screen: which numbers each period shows, how the income is formatted,
 * and that it holds on to the user record it was opened with. Each test mounts the container
 * through open with part of a user record, and reads the five goals back with numbers. The goals
 * come from the record in the store, so no backend answers are prepared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, renderScreen } from '../../test/screenHarness';
import { receiveUpdatedUser } from '../actions/userActions';
import MyBusinessContainer from './MyBusinessContainer';

jest.mock('../core/crashReporter');

const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * Appointments are a tenth of the contacts, so each period has its own values: 1.2 contacts give
 * 0.12, and 301 give 30.1.
 */
const goals = (contacts: number, closed: number) => ({
  contacts,
  appointments: contacts / 10,
  signed: 2,
  buyer_signed: 1,
  seller_signed: 1,
  under_contract: 1.5,
  closed,
  commission: 1000,
});
const ALL_GOALS = {
  day: goals(1.2, 0.1),
  week: goals(5.8, 0.3),
  month: goals(25, 1.1),
  year: goals(301, 13),
};

afterEach(() => jest.useRealTimers());

const open = (user: Partial<UserRecord>) =>
  renderScreen((router) => <MyBusinessContainer router={router} />, { now: NOW, user });

/**
 * Reads the raw child of each text, in the order the expected arrays use; String makes number and
 * text children comparable.
 */
const numbers = () =>
  ['contacts', 'appointments', 'signed', 'under_contract', 'closed'].map((field) =>
    String(screen.getByTestId(`goals-${field}`).props.children),
  );

describe('MyBusinessContainer', () => {
  it('starts on "Daily" and shows each period’s five goals without a request', async () => {
    const { backend } = open({
      user_data: { desired_income: 100000 },
      goals: { id: 3, all_goals: ALL_GOALS },
    });
    expect(screen.getByTestId('goals-tab-day')).toBeSelected();
    expect(numbers()).toEqual(['1.2', '0.12', '2', '1.5', '0.1']);

    fireEvent.press(screen.getByText('Yearly'));
    expect(numbers()).toEqual(['301', '30.1', '2', '1.5', '13']);
    fireEvent.press(screen.getByText('Weekly'));
    expect(numbers()[0]).toBe('5.8');
    // Gives a late request the chance to be sent before the list is checked for being empty.
    await answered();
    expect(backend.requests).toEqual([]);
  });

  // Whole dollars with thousands separators: 1234.56 is rounded up to $1,235.
  it.each([
    [125000, '$125,000'],
    [1234.56, '$1,235'],
  ])('shows a desired income of %p as %s', (income, text) => {
    open({ user_data: { desired_income: income }, goals: { id: 3, all_goals: ALL_GOALS } });
    expect(screen.getByTestId('goals-desired-income')).toHaveTextContent(text);
  });

  // The second record has only yearly goals, while the screen opens on the day, so the lookup for
  // that period finds nothing.
  it.each([
    ['no goals', undefined],
    ['goals without the period', { id: 3, all_goals: { year: goals(301, 13) } }],
  ])('shows the five labels with blank numbers for a record with %s', (_case, noGoals) => {
    // The cast is needed because such records do not fit the declared type.
    open({ ...LOGGED_IN_USER, goals: noGoals } as unknown as UserRecord);
    expect(screen.getByText('Under Contract')).toBeOnTheScreen();
    expect(numbers()).toEqual(['', '', '', '', '']);
  });

  it('keeps the record it was opened with', () => {
    const { store } = open({ user_data: { desired_income: 100000 }, goals: { id: 3, all_goals: ALL_GOALS } });
    // The store changes while the screen is mounted, so act lets any render it causes finish
    // first.
    act(() => {
      store.dispatch(
        receiveUpdatedUser({
          ...LOGGED_IN_USER,
          goals: { id: 3, all_goals: { ...ALL_GOALS, day: goals(9, 9) } },
        }),
      );
    });
    // The new record has 9 contacts for the day; 1.2 remains because the container copied the
    // record into state on its first render.
    expect(numbers()[0]).toBe('1.2');
  });

  it('opens the wizard on the current plan with "EDIT BUSINESS PLAN"', () => {
    const { router } = open({ user_data: { desired_income: 100000 } });
    fireEvent.press(screen.getByText('EDIT BUSINESS PLAN'));
    expect(router.toSetup).toHaveBeenCalledTimes(1);
  });
});
