/*
 * Renders the client list screen on a test store and a fake backend, then checks what it shows,
 * requests and stores. Most tests go through one opening helper, which seeds the clients of two
 * users, sets the filters, prepares the list answer and renders, in that order, because the screen
 * loads as it mounts. It then clears the request log, so a later check sees just the requests its
 * own steps caused. Presses and typing follow, and rows, total, store and router calls are
 * compared. The search tests also move the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ClientRecord, ClientStatus } from '@vorn/contract';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import {
  createTestStore,
  installFakeBackend,
  installRouter,
  muteFailureReports,
  page,
  settle,
} from '../../test/actionHarness';
import { clientActions } from '../actions';
import ClientListContainer from './ClientListContainer';
import { SEARCH_DELAY_MS } from './useClientSearch';

// Without a factory Jest replaces the module's exports with automatic mocks, and babel-jest lifts
// this call above the imports, so the container loads the mock and not the real reporter.
jest.mock('../core/crashReporter');

/**
 * The extra fields are spread last, so they override the defaults: the contact tests pass a phone
 * and an email this way.
 */
const client = (id: number, user: number, status: ClientStatus, commission: number, extra = {}) =>
  ({
    id,
    user,
    type: 'buyer',
    status,
    name: `Client ${id}`,
    email: '',
    phone: '',
    transaction_amt: 100000,
    commission,
    gross_commission: 0,
    signed_date: null,
    under_contract_date: null,
    closed_date: null,
    ...extra,
  }) as ClientRecord;

// Lee (7) is logged in; Sam (9) is on one of Lee's teams.
const OWN = [
  client(3, 7, 'closed', 1500),
  client(1, 7, 'closed', 2500.4),
  client(2, 7, 'signed', 800),
  client(4, 7, 'pipeline', 0),
];
/**
 * Sam's amounts stand far from Lee's, so a mix-up shows in the total: with Client 20 added, Lee's
 * closed $4,000 would pass $100,000.
 */
const SAMS = [client(20, 9, 'closed', 99000), client(21, 9, 'signed', 400)];
/**
 * Users keyed by id, with their order in the result. Loading this is what makes Sam's list
 * read-only when just the user filter names him; without it the same list is expected to be
 * editable.
 */
const MEMBERS = {
  entities: {
    users: {
      7: { id: 7, first_name: 'Lee' },
      9: { id: 9, first_name: 'Sam' },
    },
  },
  result: [7, 9],
};

muteFailureReports();

/** The list opened with the given filters, the store already holding both users' clients. */
async function openList({
  filter = '' as ClientStatus | '',
  filterUserId = '' as number | '',
  members = false,
  listAnswer = [] as ClientRecord[],
  opened = {} as { stage?: ClientStatus; teamId?: number; memberId?: number },
} = {}) {
  const backend = installFakeBackend();
  const harness = createTestStore();
  const { store } = harness;
  // The ids go in as 3, 1, 2, 4, 20, 21, so rows expected in ascending order cannot come from the
  // order of this list. The rows also have to survive the empty page that answers the load by
  // default.
  store.dispatch({
    type: 'CLIENT_LIST',
    data: {
      entities: { clients: Object.fromEntries([...OWN, ...SAMS].map((c) => [c.id, c])) },
      result: [...OWN, ...SAMS].map((c) => c.id),
    },
  });
  if (members) store.dispatch({ type: 'USERS_LIST', data: MEMBERS });
  store.dispatch(clientActions.setFilter(filter));
  store.dispatch(clientActions.setUserFilter(filterUserId));
  // The member of the address goes first, then the user filter, then Lee. The filter needs ||
  // because its unset value is an empty string, which ?? would keep, giving a path with no user
  // id.
  backend.answer(
    'GET',
    `/users/${opened.memberId ?? (filterUserId || 7)}/clients/`,
    200,
    page(...listAnswer),
  );
  const router = installRouter();
  render(
    <Provider store={store}>
      <ClientListContainer router={router} {...opened} />
    </Provider>,
  );
  // The load's promises and the state updates they cause have to finish inside act, or the tests
  // would read the screen before the answer is in.
  await act(settle);
  const sentOnOpen = backend.sent();
  // Emptied after the opening requests were read out, so the stage switch can expect no request at
  // all and the search exactly one.
  backend.requests.length = 0;
  return { ...harness, backend, router, sentOnOpen };
}

/**
 * Gives the names in screen order, and an empty array when there is no row. The anchored pattern
 * leaves out the title "Clients" and longer texts such as "1 client found".
 */
const rowNames = () => screen.queryAllByText(/^Client \d+$/).map((text) => text.props.children as string);
const total = () => screen.getByTestId('client-list-total');

describe('ClientListContainer', () => {
  it('opened with no user filter lists the logged-in user’s own clients after loading them', async () => {
    // Set up by hand and not through openList, which dispatches a user filter even when it is
    // empty. The store holds no clients here, so Client 5 can come from the server's answer alone.
    const backend = installFakeBackend();
    const { store } = createTestStore();
    backend.answer('GET', '/users/7/clients/', 200, page(client(5, 7, 'pipeline', 10)));
    store.dispatch(clientActions.setFilter('pipeline'));
    render(
      <Provider store={store}>
        <ClientListContainer router={installRouter()} />
      </Provider>,
    );
    await act(settle);
    expect(backend.sent()).toEqual(['GET /users/7/clients/']);
    // Opening without a user filter writes the logged-in user's id into it.
    expect(store.getState().clients.filterUserId).toBe(7);
    expect(store.getState().tabView.showTabs).toBe(false);
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Clients');
    expect(rowNames()).toEqual(['Client 5']);
  });

  it('loads the clients of the user the filter names, keeping the filter', async () => {
    const { sentOnOpen, store } = await openList({ filterUserId: 9, members: true });
    expect(sentOnOpen).toEqual(['GET /users/9/clients/']);
    expect(store.getState().clients.filterUserId).toBe(9);
  });

  it.each([
    ['owner, closed', 'closed', 7, false, ['Client 1', 'Client 3'], '$4,000'],
    ['owner, all stages', '', 7, false, ['Client 1', 'Client 2', 'Client 3', 'Client 4'], '$0'],
    ['owner, a stage with no client', 'under_contract', 7, false, [], '$0'],
    ['owner listed among the team members', 'signed', 7, true, ['Client 2'], '$800'],
    ['read-only, closed', 'closed', 9, true, ['Client 20'], '$99,000'],
    ['read-only, signed', 'signed', 9, true, ['Client 21'], '$400'],
    // A user the agent shares no loaded team with is worked on like the agent's own.
    ['unknown user, closed', 'closed', 9, false, ['Client 20'], '$99,000'],
  ] as const)(
    '%s: lists the listed user’s clients of the stage by id, with their total',
    async (_case, filter, filterUserId, members, rows, sum) => {
      // For Lee's closed clients 1500 + 2500.4 = 4000.4, shown without cents as $4,000. With no
      // stage chosen the total is expected to be $0, although four rows are listed.
      await openList({ filter, filterUserId, members });
      expect(rowNames()).toEqual(rows);
      expect(total()).toHaveTextContent(`Total: ${sum}`);
      // Both conditions count: Lee stays editable when listed among the members, and Sam stays
      // editable while the members are not loaded.
      const readOnly = filterUserId === 9 && members;
      expect(screen.getByTestId('navbar-title')).toHaveTextContent(readOnly ? "Sam's Clients" : 'Clients');
      expect(screen.queryByRole('button', { name: 'Add client' }) !== null).toBe(!readOnly);
      expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
      // An editable list can still be empty, as for the stage with no client, and then there is no
      // row to carry a delete button.
      expect(screen.queryAllByRole('button', { name: /^Delete / }).length > 0).toBe(
        !readOnly && rows.length > 0,
      );
    },
  );

  it('switches stages without a request, marking the pressed one', async () => {
    const { backend } = await openList({ filter: 'closed', filterUserId: 7 });
    fireEvent.press(screen.getByText('Signed'));
    expect(rowNames()).toEqual(['Client 2']);
    expect(total()).toHaveTextContent('Total: $800');
    expect(screen.getByTestId('client-filter-signed').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('client-filter-closed').props.accessibilityState).toEqual({ selected: false });
    // The signed rows were already in the store, so changing the stage just selects among loaded
    // clients.
    expect(backend.requests).toEqual([]);
  });

  it('opens a row’s client for editing, and the add button a new buyer in the pipeline', async () => {
    const { store, router } = await openList({ filter: 'closed', filterUserId: 7 });
    fireEvent.press(screen.getByText('Client 3'));
    // The record goes into the store along with the id in the route: the detail screen takes the
    // client as held when the current id equals the id it was opened with.
    expect(store.getState().clients.current).toMatchObject({ id: 3, name: 'Client 3' });
    expect(router.toClientDetail).toHaveBeenCalledTimes(1);
    expect(router.toClientDetail).toHaveBeenLastCalledWith({ clientId: 3 });

    fireEvent.press(screen.getByRole('button', { name: 'Add client' }));
    // Client 3 must be gone completely. The form decides between create and update by the current
    // record's id, so a leftover id would turn the new client into an update of Client 3.
    expect(store.getState().clients.current).toEqual({ type: 'buyer', status: 'pipeline' });
    expect(router.toClientDetail).toHaveBeenCalledTimes(2);
    expect(router.toClientDetail).toHaveBeenLastCalledWith();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('in read-only mode a press on a row does nothing', async () => {
    const { store, router } = await openList({ filter: 'closed', filterUserId: 9, members: true });
    fireEvent.press(screen.getByText('Client 20'));
    expect(router.toClientDetail).not.toHaveBeenCalled();
    expect(store.getState().clients.current).toEqual({});
  });

  it('removes a deleted row only once the server confirms, and keeps it after a refusal', async () => {
    const { backend, dropdownAlert } = await openList({ filter: 'signed', filterUserId: 7 });
    // The refusal is queued before the held answer, so the first delete fails at once and the
    // second stays open until the test releases it.
    backend.answer('DELETE', '/users/7/clients/2/', 500, { detail: 'boom' });
    const release = backend.hold('DELETE', '/users/7/clients/2/');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Client 2' }));
    await act(settle);
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error deleting the client. Please try again later.',
    );
    expect(rowNames()).toEqual(['Client 2']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Client 2' }));
    await act(settle);
    // The second delete is still unanswered here. A row taken away on the press, ahead of the
    // server, would fail this check.
    expect(rowNames()).toEqual(['Client 2']);
    release(204);
    await act(settle);
    // The last row gone leaves an empty list and nothing to add up.
    expect(rowNames()).toEqual([]);
    expect(total()).toHaveTextContent('Total: $0');
  });

  describe('contact buttons', () => {
    const PHONE = '(555) 123-4567';

    it.each([
      ['phone and e-mail', { phone: PHONE, email: 'ann@example.com' }, ['Text', 'Call', 'E-mail']],
      ['phone only', { phone: PHONE, email: '' }, ['Text', 'Call']],
      ['e-mail only', { phone: '', email: 'ann@example.com' }, ['E-mail']],
      ['neither', { phone: '', email: '' }, []],
    ])('with %s the row offers %j', async (_case, contact, buttons) => {
      // The answer reuses id 2, so it replaces the seeded Client 2, which has neither phone nor
      // email.
      const listAnswer = [client(2, 7, 'signed', 800, contact)];
      await openList({ filter: 'signed', filterUserId: 7, listAnswer });
      // Labels read like "Text Client 2" or "E-mail Client 2", so the first word names the button.
      // A row without contacts gives an empty array.
      expect(
        screen.queryAllByRole('link').map((link) => (link.props.accessibilityLabel as string).split(' ')[0]),
      ).toEqual(buttons);
    });

    it('hand the client to the phone without opening it', async () => {
      // The stub keeps the test from handing an address to the system and records each one. The
      // phone number must arrive there as bare digits, though it is stored with brackets, space
      // and dash.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const listAnswer = [client(2, 7, 'signed', 800, { phone: PHONE, email: 'ann@example.com' })];
      const { router } = await openList({ filter: 'signed', filterUserId: 7, listAnswer });
      fireEvent.press(screen.getByRole('link', { name: 'Text Client 2' }));
      fireEvent.press(screen.getByRole('link', { name: 'Call Client 2' }));
      fireEvent.press(screen.getByRole('link', { name: 'E-mail Client 2' }));
      // iOS asks before dialling; Android dials at once.
      expect(openURL.mock.calls).toEqual([
        ['sms:5551234567'],
        [`${Platform.OS === 'ios' ? 'telprompt' : 'tel'}:5551234567`],
        ['mailto:ann@example.com'],
      ]);
      // The buttons sit inside a pressable row, so a press on one must not count as a press on the
      // row too.
      expect(router.toClientDetail).not.toHaveBeenCalled();
      openURL.mockRestore();
    });
  });

  describe('opened with its stage, as the rings open it and its address tells', () => {
    it.each([
      [
        'the agent’s own, whatever the store’s filters held',
        { stage: 'closed' },
        9,
        'GET /users/7/clients/',
        7,
      ],
      ['a member’s', { stage: 'signed', teamId: 4, memberId: 9 }, '', 'GET /users/9/clients/', 9],
    ] as const)('lists %s clients of that stage', async (_case, opened, filterUserId, request, listed) => {
      // The store starts on a stage that neither case asks for, so the filter checked below can
      // come from the opening parameters alone.
      const { sentOnOpen, store } = await openList({ filter: 'pipeline', filterUserId, opened });
      expect(sentOnOpen).toEqual([request]);
      expect(store.getState().clients).toMatchObject({ filter: opened.stage, filterUserId: listed });
    });

    it('a member’s list is read-only also before the member’s record has come', async () => {
      // The members are not loaded here, so the member id of the address has to be enough to make
      // the list read-only. A user filter of 9 alone would leave it editable.
      await openList({ opened: { stage: 'closed', teamId: 4, memberId: 9 } });
      expect(rowNames()).toEqual(['Client 20']);
      expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
      expect(screen.queryAllByRole('button', { name: /^Delete / })).toEqual([]);
    });
  });

  describe('search', () => {
    // The search delay moves just when a test advances it, while the three functions named here
    // stay real, so answers that depend on them can still come through.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    const searchField = () => screen.getByTestId('client-search-input');
    /** Lets typing pause long enough for the search to go, and its answer run through. */
    const pause = async () => {
      act(() => {
        jest.advanceTimersByTime(SEARCH_DELAY_MS);
      });
      await act(settle);
    };

    it('asks the server once typing pauses, and lists what it found at every stage, each with its stage', async () => {
      const { backend } = await openList({ filter: 'closed', filterUserId: 7 });
      // Clients 2 and 3, one signed and one closed. Client 1 is closed as well but not in the
      // answer, so its absence shows that the rows follow the answer and not the stage.
      backend.answerFromNowOn('GET', '/users/7/clients/', 200, page(OWN[2], OWN[0]));
      fireEvent.changeText(searchField(), 'c');
      fireEvent.changeText(searchField(), 'cl & co ');
      // One millisecond short of the delay after the last change, nothing may have been sent. The
      // pause that follows covers the rest.
      act(() => {
        jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
      });
      expect(backend.sent()).toEqual([]);
      await pause();
      // The text trimmed, once, and encoded for the address.
      expect(backend.sent()).toEqual(['GET /users/7/clients/?search=cl%20%26%20co']);
      expect(rowNames()).toEqual(['Client 2', 'Client 3']);
      expect(screen.getByText('$800 · Signed')).toBeOnTheScreen();
      expect(screen.getByText('$1,500 · Closed')).toBeOnTheScreen();
      // A row's spoken name says all it shows.
      expect(screen.getByLabelText('Client 2, $800 · Signed')).toBeOnTheScreen();
      expect(total()).toHaveTextContent('2 clients found');
      expect(screen.getByTestId('client-filter-closed').props.accessibilityState).toEqual({
        selected: false,
      });

      // Emptied, the list is the stage's again at once, without a request.
      fireEvent.press(screen.getByTestId('client-search-clear'));
      // The full delay passes again, so a request wrongly set off by the emptied text would show
      // up in the count.
      await pause();
      expect(backend.sent()).toHaveLength(1);
      expect(rowNames()).toEqual(['Client 1', 'Client 3']);
      expect(total()).toHaveTextContent('Total: $4,000');
    });

    it('shows only the answer to the text on show, and a stage pressed ends the search', async () => {
      const { backend } = await openList({ filter: 'closed', filterUserId: 7 });
      backend.answerFromNowOn('GET', '/users/7/clients/', 200, page());
      // The release is kept so that this search can be answered after a later one has already
      // filled the list.
      const held = backend.hold('GET', '/users/7/clients/');
      backend.answer('GET', '/users/7/clients/', 200, page(OWN[3]));
      fireEvent.changeText(searchField(), 'nobody');
      await pause();
      expect(rowNames()).toEqual([]);
      expect(total()).toHaveTextContent('0 clients found');
      fireEvent.changeText(searchField(), 'client 1');
      await pause();
      fireEvent.changeText(searchField(), 'client 4');
      await pause();
      expect(rowNames()).toEqual(['Client 4']);
      // The first answer comes last, for a text no longer typed.
      held(200, page(OWN[1]));
      await act(settle);
      // The late answer carries Client 1. Had it been accepted, it would have replaced Client 4
      // and the list would no longer match the text in the field.
      expect(rowNames()).toEqual(['Client 4']);
      expect(total()).toHaveTextContent('1 client found');

      fireEvent.press(screen.getByTestId('client-filter-signed'));
      // Waiting out the delay shows that no search left over from the old text comes back over the
      // signed rows.
      await pause();
      expect(searchField()).toHaveDisplayValue('');
      expect(rowNames()).toEqual(['Client 2']);
      expect(total()).toHaveTextContent('Total: $800');
    });

    it('searches a team member’s list too, read-only', async () => {
      const { backend } = await openList({ filter: 'closed', filterUserId: 9, members: true });
      // Client 21 is signed while the chosen stage is closed, so it can appear through the search
      // alone. The request must carry Sam's id, not Lee's.
      backend.answerFromNowOn('GET', '/users/9/clients/', 200, page(SAMS[1]));
      fireEvent.changeText(searchField(), '21');
      await pause();
      expect(backend.sent()).toEqual(['GET /users/9/clients/?search=21']);
      expect(rowNames()).toEqual(['Client 21']);
      expect(screen.getByText('$400 · Signed')).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: /^Delete / })).toEqual([]);
    });
  });
});
