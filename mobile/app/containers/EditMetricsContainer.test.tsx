/*
 * Opens the goal-editing container on a user whose record holds only the month's goals, types into
 * its inputs and presses SUBMIT against a fake backend. The tests follow the typed text into the
 * request body, and the server's answer into the store, the router or the error banner. Answers
 * registered for the same path are used up in order, which is how a refusal followed by a success
 * is played.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@vorn/contract';

import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, renderScreen } from '../../test/screenHarness';
import { captureException } from '../core/crashReporter';
import EditMetricsContainer from './EditMetricsContainer';

jest.mock('../core/crashReporter');

const NOW = new Date(2017, 4, 31, 9, 30);
const MONTH = {
  contacts: 25,
  appointments: 2.5,
  signed: 1.8,
  buyer_signed: 0.9,
  seller_signed: 0.9,
  under_contract: 1.3,
  closed: 1.1,
  commission: 8333,
};
/**
 * The cast is needed because the record has the month only, while the type asks for every period.
 */
const USER = {
  user_data: { desired_income: 125000 },
  goals: { id: 3, all_goals: { month: MONTH } },
} as unknown as Partial<UserRecord>;
/**
 * Built from user 7 and the goals id 3 in USER; a different id in the record would miss the
 * registered answers.
 */
const SET_BY_TIME = '/users/7/goals/3/set_by_time/';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(captureException).mockClear();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

const open = (user = USER) =>
  renderScreen((router) => <EditMetricsContainer router={router} />, { now: NOW, user });
const input = (field: string) => screen.getByTestId(`edit-activities-${field}-input`);

describe('EditMetricsContainer', () => {
  // The numbers reach the inputs as text, and buyer_signed and seller_signed have no input of
  // their own.
  it('shows the month goals in the five inputs under the desired income', () => {
    open();
    expect(
      ['contacts', 'appointments', 'signed', 'under_contract', 'closed'].map(
        (field) => input(field).props.value,
      ),
    ).toEqual(['25', '2.5', '1.8', '1.3', '1.1']);
    expect(screen.getByTestId('edit-activities-desired-income')).toHaveTextContent('$125,000');
  });

  it('sends the typed contacts with the other month goals as they were and no commission, then refetches the user and opens the scoreboard', async () => {
    const { backend, router, store } = open();
    // The server answers with the number 120, whereas the request carries the text "120". Finding
    // the number in the store at the end shows that it came from the server and not from the
    // input.
    const recomputed = { ...MONTH, contacts: 120 };
    backend.answer('POST', SET_BY_TIME, 200, { id: 3, all_goals: { month: recomputed } });
    // The refetch replaces the stored user, so this answer has to carry the recomputed goals as
    // well.
    backend.answer('GET', '/users/7/', 200, {
      ...LOGGED_IN_USER,
      goals: { id: 3, all_goals: { month: recomputed } },
    });
    fireEvent.changeText(input('contacts'), '120');
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(backend.sent()).toEqual([`POST ${SET_BY_TIME}`, 'GET /users/7/']);
    const { commission: _commission, ...sent } = MONTH;
    // Only the edited field is text; the untouched ones go out as the numbers they were loaded as,
    // including the two signed halves that cannot be edited here.
    expect(backend.requests[0].body).toEqual({ ...sent, contacts: '120' });
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.goals?.all_goals.month.contacts).toBe(120);
  });

  it('stays with the typed numbers after a refusal, and SUBMIT sends them again', async () => {
    const { backend, router, dropdownAlert } = open();
    backend.answer('POST', SET_BY_TIME, 400, { contacts: ['Enter a number from 0 to 1000000.'] });
    // Used by the second SUBMIT, after the 400 above has answered the first.
    backend.answer('POST', SET_BY_TIME, 200, { id: 3, all_goals: { month: MONTH } });
    fireEvent.changeText(input('contacts'), 'lots');
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error updating your goals. Please try again later.',
    );
    expect(router.toDashboard).not.toHaveBeenCalled();
    // The container copies the goals into its own state when it opens, so a refusal has nothing to
    // overwrite them with.
    expect(input('contacts').props.value).toBe('lots');

    fireEvent.changeText(input('contacts'), '40');
    // This press gets through because the saving flag is cleared in a finally block, after a
    // refusal as well.
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();
    expect(backend.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
  });

  it('shows empty inputs for a record without month goals', () => {
    // The argument replaces USER as a whole, so no goals are passed along with the income.
    open({ user_data: { desired_income: 1000 } } as Partial<UserRecord>);
    expect(input('contacts').props.value).toBe('');
  });
});
