/*
 * Drives the client form through its screen and checks four outcomes: what is shown, what the
 * store's current client holds, which requests go out, and which alerts and navigation follow.
 * `openDetail` must come first in a test, since it fixes the clock, fills the store, installs the
 * fake backend and renders the form. `type`, `leave` and `submit` then act as a person would.
 * Typing and leaving are separate steps because amounts and phones are laid out when their field
 * is left, and several tests depend on what lies between the two.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ClientRecord } from '@vorn/contract';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import {
  createTestStore,
  installFakeBackend,
  installRouter,
  muteFailureReports,
  settle,
} from '../../test/actionHarness';
import { cancelAndroidDialog, openAndroidDialog, pickInAndroidDialog } from '../../test/androidPickerDialog';
import { clientActions } from '../actions';
import ClientDetailContainer, { CLIENT_MISSING } from './ClientDetailContainer';
import { LOAD_FAILED } from './useRecordAtAddress';

// babel-jest lifts this call above the imports, so the container is loaded with the mock already
// in place.
jest.mock('../core/crashReporter');
muteFailureReports();

/**
 * The values are picked for the layouts under test: 250.6 has cents to round, the phone is bare
 * digits, and the signed date falls at 04:00 UTC, which is 2 May or, far enough west, still 1 May.
 */
const SAVED: ClientRecord = {
  id: 12,
  user: 7,
  type: 'seller',
  status: 'signed',
  name: 'Ann Lee',
  email: 'ann@example.com',
  phone: '5551234567',
  transaction_amt: 450000,
  commission: 250.6,
  gross_commission: 0,
  signed_date: '2017-05-02T04:00:00.000Z',
  under_contract_date: null,
  closed_date: null,
};

/**
 * Both paths carry the user and client ids of `SAVED`, so they must change together with it.
 * `UPDATE` also answers the GET of the tests that open the form at its address.
 */
const CREATE = '/users/7/clients/';
const UPDATE = '/users/7/clients/12/';

/**
 * The form opened on the given record, as the list leaves it in the store; `opened` is what the screen
 * is handed, by default the record's id, as the list hands it.
 */
function openDetail(
  current: Partial<ClientRecord> | 'new',
  opened: { clientId?: number } = { clientId: current === 'new' ? undefined : current.id },
  prepare?: (backend: ReturnType<typeof installFakeBackend>) => void,
) {
  // The clock stands at 31 May 2017, 09:30 local time (months count from 0), which fixes "today"
  // for the date limits. The three functions left real let awaited work go on without the clock
  // being advanced.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    now: new Date(2017, 4, 31, 9, 30),
  });
  const backend = installFakeBackend();
  const harness = createTestStore();
  // Clearing leaves the defaults of a new client in the store, a buyer in the pipeline, as the
  // last test shows.
  if (current === 'new') harness.store.dispatch(clientActions.clearCurrent());
  else harness.store.dispatch(clientActions.setCurrent(current));
  // Answers have to be registered before the render, because a form opened at an address sends its
  // GET as soon as it is mounted.
  prepare?.(backend);
  const router = installRouter();
  render(
    <Provider store={harness.store}>
      <ClientDetailContainer router={router} {...opened} />
    </Provider>,
  );
  return { ...harness, backend, router };
}
// Each `openDetail` fakes the timers, so they are put back here and do not leak into the next
// test.
afterEach(() => jest.useRealTimers());

/**
 * `getByTestId` throws when the input is absent, so tests that expect no form use `queryByTestId`
 * instead.
 */
const input = (field: string) => screen.getByTestId(`client-${field}-input`);
/**
 * Replaces the whole text in one change and does not blur the field, so an amount stays a draft
 * until `leave` or `submit`.
 */
const type = (field: string, text: string) => fireEvent.changeText(input(field), text);
const leave = (field: string) => fireEvent(input(field), 'blur');
/**
 * A press here does not blur the field typed last, unlike what may happen on a device. The wait
 * lets the request and the state changes after it finish before the test goes on.
 */
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await act(settle);
};
const title = () => screen.getByTestId('navbar-title');

describe('ClientDetailContainer', () => {
  it('opens a new client as "Add Client", the title following the typed name', () => {
    openDetail('new');
    expect(title()).toHaveTextContent('Add Client');
    expect(screen.getByTestId('client-status')).toHaveTextContent('Pipeline');
    type('name', 'Bo Chen');
    expect(title()).toHaveTextContent('Bo Chen');
    type('name', '');
    expect(title()).toHaveTextContent('Add Client');
  });

  it('opens a client with its amounts comma-grouped, its phone laid out and its dates as days', () => {
    const { store } = openDetail(SAVED);
    expect(input('transaction_amt').props.value).toBe('$450,000');
    expect(input('commission').props.value).toBe('$251');
    expect(input('phone').props.value).toBe('(555) 123-4567');
    // The phone is laid out in the record itself and not just on screen, so the store's value
    // differs from the `5551234567` it was given.
    expect(store.getState().clients.current.phone).toBe('(555) 123-4567');
    // Either day is accepted because 04:00 UTC is midnight at UTC-4 and 23:00 of the day before at
    // UTC-5; the result depends on the time zone of the machine.
    expect(screen.getByTestId('client-signed_date-text')).toHaveTextContent(/^2017-05-0[12]$/);
    expect(screen.getByTestId('client-closed_date-text')).toHaveTextContent('Tap to choose');
    expect(screen.getByTestId('client-status')).toHaveTextContent('Signed');
  });

  describe('amount fields', () => {
    // The columns after the case are the typed text, the text shown while typing, the stored value
    // and the text shown after leaving. For `12.50` the period is dropped, giving `$1250`, then
    // `1250` in the store and `$1,250` on screen.
    it.each([
      ['digits', '1234', '$1234', '1234', '$1,234'],
      ['a period, not read as decimals', '12.50', '$1250', '1250', '$1,250'],
      ['a comma and a dollar sign', '$1,234,5', '$12345', '12345', '$12,345'],
      ['nothing', '', '', '', ''],
    ])(
      'typed with %s show the bare digits, and once left the grouped whole amount',
      (_case, typed, whileTyping, stored, left) => {
        const { store } = openDetail('new');
        type('commission', typed);
        expect(input('commission').props.value).toBe(whileTyping);
        // Until the field is left, the typed text has not reached the record.
        expect(store.getState().clients.current.commission).toBeUndefined();
        leave('commission');
        // The stored value is a string of digits, and leaving an empty field stores an empty
        // string, not undefined.
        expect(store.getState().clients.current.commission).toBe(stored);
        expect(input('commission').props.value).toBe(left);
      },
    );

    // Leaving a field rewrites its value even when nothing was typed: the number 250.6 becomes the
    // string `251`.
    it('left untouched round a stored amount with cents to whole units', () => {
      const { store } = openDetail(SAVED);
      leave('commission');
      expect(store.getState().clients.current.commission).toBe('251');
    });
  });

  // Separators are dropped before the digits are counted: ten and seven digits each have a layout,
  // while five are kept without one.
  it.each([
    ['ten digits', '555 123 4567', '(555) 123-4567'],
    ['seven digits', '1234567', '123-4567'],
    ['another count, trimmed', ' 12345 ', '12345'],
    ['with separators', '555.123.4567', '(555) 123-4567'],
  ])('a phone of %s is laid out when the field is left', (_case, typed, shown) => {
    const { store } = openDetail('new');
    type('phone', typed);
    leave('phone');
    expect(input('phone').props.value).toBe(shown);
    expect(store.getState().clients.current.phone).toBe(shown);
  });

  describe('dates', () => {
    // The cleared date stays in the record as an explicit null, which is distinct from a field
    // that was not set.
    it('"Clear" writes null and the picker asks to choose again', () => {
      const { store } = openDetail(SAVED);
      fireEvent.press(screen.getByRole('button', { name: 'Clear Signed Date' }));
      expect(store.getState().clients.current.signed_date).toBeNull();
      expect(screen.getByTestId('client-signed_date-text')).toHaveTextContent('Tap to choose');
    });

    // The expected day is written out because this table is built before `openDetail` fakes the
    // clock, when `new Date()` would still give the real day.
    it.each([
      ['signed_date', new Date(2017, 4, 31).toDateString()],
      ['under_contract_date', undefined],
      ['closed_date', undefined],
    ])('%s stops at today only for the signed date', async (field, latest) => {
      openDetail('new');
      fireEvent.press(screen.getByTestId(`client-${field}`));
      let maximumDate: unknown;
      // On Android the picker is a dialog opened by a call, so its limit is read from the
      // parameters of that call; elsewhere it is an element on the screen with props.
      if (Platform.OS === 'android') {
        // The empty async act lets pending work run, so that the dialog is open before it is
        // inspected.
        await act(async () => undefined);
        maximumDate = openAndroidDialog()?.params.maximumDate;
        act(() => cancelAndroidDialog());
      } else {
        maximumDate = screen.getByTestId(`client-${field}-picker`).props.maximumDate;
        fireEvent.press(screen.getByText('Cancel'));
      }
      // Comparing by `toDateString` ignores the time of day, since the limit matters as a day.
      expect(maximumDate === undefined ? undefined : new Date(maximumDate as number).toDateString()).toBe(
        latest,
      );
    });

    it('a picked day goes into the record as its local midnight', async () => {
      const { store } = openDetail('new');
      fireEvent.press(screen.getByTestId('client-closed_date'));
      // The time of 13:00 is there to be dropped: the record must hold 00:00 of 15 August. The
      // expected string is built from a local date too, so the test holds in any time zone.
      const picked = new Date(2017, 7, 15, 13);
      if (Platform.OS === 'android') {
        await act(async () => undefined);
        act(() => pickInAndroidDialog(picked));
        // The picked day comes back asynchronously, so a second flush is needed before the store
        // is read.
        await act(async () => undefined);
      } else {
        fireEvent(screen.getByTestId('client-closed_date-picker'), 'change', {
          nativeEvent: { timestamp: picked.getTime() },
        });
        fireEvent.press(screen.getByText('Confirm'));
      }
      expect(store.getState().clients.current.closed_date).toBe(new Date(2017, 7, 15).toISOString());
      expect(screen.getByTestId('client-closed_date-text')).toHaveTextContent('2017-08-15');
    });
  });

  describe('SUBMIT', () => {
    // Each row gives what is typed, the one message expected and the fields to be underlined. With
    // just a name, the message is about the transaction amount, yet the commission turns red as
    // well.
    it.each([
      ['nothing typed', {}, 'Name is required.', ['name', 'transaction_amt', 'commission']],
      ['only a name', { name: 'Bo' }, 'Transaction Amount is required.', ['transaction_amt', 'commission']],
      [
        'no commission',
        { name: 'Bo', transaction_amt: '1000' },
        'Net Commission is required.',
        ['commission'],
      ],
    ])('with %s sends nothing and names the first missing field', async (_case, typed, message, invalid) => {
      const { backend, dropdownAlert, router } = openDetail('new');
      for (const [field, text] of Object.entries(typed)) {
        type(field, text);
        if (field !== 'name') leave(field);
      }
      await submit();
      expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
      expect(backend.requests).toEqual([]);
      expect(router.pop).not.toHaveBeenCalled();
      // All three fields are checked in every case, so a filled field wrongly marked red fails the
      // test too.
      for (const field of ['name', 'transaction_amt', 'commission'])
        expect(screen.getByTestId(`client-${field}-field`)).toHaveStyle(
          invalid.includes(field)
            ? { borderBottomColor: 'red' }
            : { borderBottomColor: 'rgb(102, 102, 102)' },
        );
    });

    it('takes an amount typed but not left, and announces the new client only once the server has it', async () => {
      const { backend, dropdownAlert, router, store } = openDetail('new');
      // The answer is held back until `release` is called, which lets the test look at the form
      // while the save is under way.
      const release = backend.hold('POST', CREATE);
      type('name', 'Bo Chen');
      type('transaction_amt', '300000');
      leave('transaction_amt');
      // This amount is deliberately not left: the submit itself has to read the draft, or `9000`
      // would be missing from the body.
      type('commission', '9000');
      await submit();

      // Comparing the whole list also proves that a single request was sent. The amounts travel as
      // strings of digits.
      expect(backend.requests.map((request) => request.body)).toEqual([
        { type: 'buyer', status: 'pipeline', name: 'Bo Chen', transaction_amt: '300000', commission: '9000' },
      ]);
      expect(store.getState().loading.isLoading).toBe(true);
      expect(dropdownAlert).not.toHaveBeenCalled();
      expect(router.pop).not.toHaveBeenCalled();

      release(201, { ...SAVED, id: 13, name: 'Bo Chen' });
      await act(settle);
      expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Client created');
      expect(router.pop).toHaveBeenCalledTimes(1);
    });

    it('saves an existing client as "Client updated"', async () => {
      const { backend, dropdownAlert, router } = openDetail(SAVED);
      backend.answer('PUT', UPDATE, 200, SAVED);
      await submit();
      expect(backend.requests[0]).toMatchObject({ method: 'PUT', path: UPDATE });
      expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Client updated');
      expect(router.pop).toHaveBeenCalledTimes(1);
    });

    it('keeps the notes written with the client, several lines and at most their limit', async () => {
      const { backend, store } = openDetail({ ...SAVED, notes: 'Prefers texts.' });
      expect(input('notes')).toHaveDisplayValue('Prefers texts.');
      expect(input('notes').props.maxLength).toBe(5000);
      expect(input('notes').props.multiline).toBe(true);
      type('notes', 'Prefers texts.\nSecond home in June.');
      // Notes reach the store with each change, without the field being left, and keep their line
      // break.
      expect(store.getState().clients.current.notes).toBe('Prefers texts.\nSecond home in June.');
      backend.answer('PUT', UPDATE, 200, { ...SAVED, notes: 'Prefers texts.\nSecond home in June.' });
      await submit();
      expect(backend.requests[0]?.body).toMatchObject({ notes: 'Prefers texts.\nSecond home in June.' });
    });

    // A 400 names the field it refuses and a 500 has no such detail, so just the first can put a
    // message under an input. The general alert is the same for both.
    it.each([
      ['a refused field', 400, { commission: ['The amount must be at most $2,147,483,647.'] }],
      ['a server failure', 500, 'oops'],
    ])('after %s keeps the form as typed and shows the save’s error', async (_case, status, body) => {
      const { backend, dropdownAlert, router, store } = openDetail('new');
      backend.answer('POST', CREATE, status, body);
      type('name', 'Bo Chen');
      type('transaction_amt', '300000');
      leave('transaction_amt');
      // This is above the server's limit of 2,147,483,647, and the form sends it all the same: the
      // limit is the server's to check.
      type('commission', '99999999999');
      leave('commission');
      await submit();

      expect(dropdownAlert).toHaveBeenCalledWith(
        'error',
        'Error',
        'There was an error creating the client. Please try again later.',
      );
      expect(dropdownAlert).not.toHaveBeenCalledWith('success', expect.anything(), expect.anything());
      expect(router.pop).not.toHaveBeenCalled();
      expect(input('name').props.value).toBe('Bo Chen');
      expect(input('commission').props.value).toBe('$99,999,999,999');
      expect(store.getState().clients.current).toMatchObject({ name: 'Bo Chen', commission: '99999999999' });
      // A client that was not saved must not appear among the stored ones.
      expect(store.getState().clients.byId).toEqual({});
      if (status === 400) {
        expect(screen.getByTestId('client-commission-error')).toHaveTextContent(
          'The amount must be at most $2,147,483,647.',
        );
        expect(screen.getByTestId('client-commission-field')).toHaveStyle({ borderBottomColor: 'red' });
      } else {
        expect(screen.queryByTestId('client-commission-error')).toBeNull();
      }
    });
  });

  it('takes a field’s message away once the field is changed, and leaves the others', async () => {
    const { backend } = openDetail('new');
    backend.answer('POST', CREATE, 400, {
      transaction_amt: ['The amount must be at most $2,147,483,647.'],
      email: ['Enter a valid email address.'],
    });
    type('name', 'Bo Chen');
    type('email', 'bo@');
    type('transaction_amt', '99999999999');
    type('commission', '3000');
    await submit();
    expect(screen.getByTestId('client-transaction_amt-error')).toBeOnTheScreen();

    // Typing alone removes the message, before the field is left or saved again. The email's
    // refusal stays, as its text has not changed.
    type('transaction_amt', '4100');
    expect(screen.queryByTestId('client-transaction_amt-error')).toBeNull();
    expect(screen.getByTestId('client-transaction_amt-field')).not.toHaveStyle({ borderBottomColor: 'red' });
    expect(screen.getByTestId('client-email-error')).toHaveTextContent('Enter a valid email address.');
  });

  it('goes back without sending, the edits kept in the store', () => {
    const { backend, router, store } = openDetail(SAVED);
    type('name', 'Ann Lee-Park');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
    // Going back neither saves nor undoes: the new name stays in the store although no request
    // carried it.
    expect(backend.requests).toEqual([]);
    expect(store.getState().clients.current.name).toBe('Ann Lee-Park');
  });

  it('shows a stage outside the four known ones as "Pipeline"', () => {
    // The cast is needed because the contract's type does not allow this status.
    openDetail({ ...SAVED, status: 'archived' as ClientRecord['status'] });
    expect(screen.getByTestId('client-status')).toHaveTextContent('Pipeline');
  });

  describe('opened at its address, as a reload or a link opens it', () => {
    it('reads the client of its id when the store holds another, and opens the form on it', async () => {
      // The store holds client 30 while the screen is handed 12, and this mismatch is what makes
      // the form load.
      const { backend, store } = openDetail(
        { id: 30, name: 'Someone Else', phone: '1' },
        { clientId: 12 },
        (fake) => fake.answer('GET', UPDATE, 200, SAVED),
      );
      // No form is shown while the right client is being read, so client 30 cannot be edited under
      // the address of 12.
      expect(screen.queryByTestId('client-name-input')).toBeNull();
      await act(settle);
      expect(backend.sent()).toEqual(['GET /users/7/clients/12/']);
      expect(title()).toHaveTextContent('Ann Lee');
      expect(input('transaction_amt').props.value).toBe('$450,000');
      // A client read from the server has its phone laid out in the store just like one handed
      // over by the list.
      expect(store.getState().clients.current).toMatchObject({ ...SAVED, phone: '(555) 123-4567' });
    });

    it.each([
      ['not the agent’s, or deleted', 404, CLIENT_MISSING, false],
      ['not to be had now', 500, LOAD_FAILED, true],
    ])('a client %s shows why, with a way back', async (_case, status, message, alerted) => {
      const { dropdownAlert, router } = openDetail('new', { clientId: 12 }, (fake) =>
        fake.answer('GET', UPDATE, status, { detail: 'Not found.' }),
      );
      await act(settle);
      expect(screen.getByTestId('record-missing')).toHaveTextContent(message);
      expect(screen.queryByTestId('client-name-input')).toBeNull();
      // A 404 is explained on the screen alone, while a 500 raises an alert as well.
      expect(dropdownAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(router.pop).toHaveBeenCalledTimes(1);
    });

    it('at the address of a new client, a client left in the store gives way to a new one', async () => {
      // The explicit `{}` replaces the default argument, which would have passed on the id 12;
      // without an id the leftover client has to be cleared.
      const { store } = openDetail(SAVED, {});
      await act(settle);
      expect(title()).toHaveTextContent('Add Client');
      expect(store.getState().clients.current).toEqual({ type: 'buyer', status: 'pipeline' });
    });
  });
});
