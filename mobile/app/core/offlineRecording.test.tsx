/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { installFakeBackend, page } from '../../test/actionHarness';
import { pickInAndroidDialog } from '../../test/androidPickerDialog';
import { LOGGED_IN, drainAnswers, launchStore, renderApp, settle } from '../../test/renderApp';
import AppContainer from './AppContainer';
import { setDispatchTarget } from './dispatch';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
// Without a factory Jest replaces the exports with functions that return undefined, so the app can
// call the reporter while nothing is reported.
jest.mock('./crashReporter');

// Wednesday May 31st, 2017, in the morning; yesterday is May 30th.
const NOW = new Date(2017, 4, 31, 9, 30);
/**
 * The dashed form is what recorded increments carry in their body. The read requests write dates
 * with slashes, as in 05/31/2017.
 */
const YESTERDAY = '2017-05-30';
/**
 * The ids reappear in the screen's test ids, such as record-increment-1, and as activity_id in the
 * posted bodies.
 */
const KINDS = [
  { id: 1, name: 'Contacts', slug: 'contacts', optional: false },
  { id: 2, name: 'Appointments', slug: 'appointments', optional: false },
];
const INCREMENT = '/users/7/activities/create_or_increment/';

// Each case starts the whole app, twice in the first: more than a busy machine does in 5 s.
jest.setTimeout(30_000);

// Fixing the clock makes the day shown, the day requested and the picker's label predictable. Real
// timers are put back after each case.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The backend of an agent with nothing recorded; each increment answers with the count it has reached. */
function agentBackend() {
  const backend = installFakeBackend();
  backend.answer('GET', '/users/7/stats/', 200, { clients: { signed: { count: 0 } } });
  backend.answer('GET', '/users/7/activities/', 200, page());
  backend.answer('GET', '/activities/', 200, page(...KINDS));
  backend.answer('GET', '/users/7/clients/count_for_date/', 200, { signed: { count: 0 } });
  return backend;
}

/**
 * Reports a connectivity change as NetInfo does. Timers are not run here: running them all would
 * also end a request still on its way with the answer time-out.
 */
function reportConnection(isConnected: boolean) {
  // Takes the listener registered last, since an earlier one may belong to an app already
  // unmounted. The app must be rendered first, or there is no call to read and this throws.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  act(() => listener({ isConnected } as NetInfoState));
}

async function openRecord() {
  fireEvent.press(screen.getByTestId('tab-2'));
  await settle();
  expect(await screen.findByTestId('record-content')).toBeOnTheScreen();
}

/** Picks May 30th in the platform's own picker: iOS's wheel, or Android's dialog. */
async function pickYesterday() {
  fireEvent.press(screen.getByRole('button', { name: 'May 31st, 2017, the day recorded' }));
  if (Platform.OS === 'android') {
    await settle();
    act(() => pickInAndroidDialog(new Date(2017, 4, 30)));
  } else {
    fireEvent(screen.getByTestId('record-date-picker'), 'change', {
      nativeEvent: { timestamp: new Date(2017, 4, 30).getTime() },
    });
    fireEvent.press(screen.getByText('Confirm'));
  }
  await settle();
}

/** Lets time pass a second at a time, each second's answers running through the app. */
async function passSeconds(seconds: number) {
  for (let second = 0; second < seconds; second += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1_000);
      await drainAnswers();
    });
  }
}

const pressTimes = async (testId: string, times: number) => {
  // Presses follow each other without a wait, as quick taps do, so an increment that relied on the
  // previous one having settled would lose counts.
  for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId(testId));
  await settle();
};

describe('recording offline', () => {
  it('shows presses at once with how many wait, and keeps them and the day through a restart', async () => {
    const backend = agentBackend();
    await renderApp({ user: LOGGED_IN, backend });
    await openRecord();
    await pickYesterday();

    // The day is picked while still connected; the connection goes only before the presses, so all
    // seven are made offline.
    reportConnection(false);
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    await pressTimes('record-increment-1', 5);
    await pressTimes('record-increment-2', 2);
    // The counts come from the waiting changes alone, 5 and 2, since no POST has been sent.
    // Together they make the 7 in the notice.
    expect(screen.getByTestId('record-count-1').props.value).toBe('5');
    expect(screen.getByTestId('record-count-2').props.value).toBe('2');
    expect(screen.getByTestId('record-pending-changes')).toHaveTextContent('7 changes waiting to sync');
    expect(backend.requests.filter((request) => request.method === 'POST')).toEqual([]);

    // The app is closed and opened again, this time with a connection.
    screen.unmount();
    // Prepared before the restart because the waiting changes are sent without a further press.
    // Its count of 1 plays no part in the checks, which look at the queue and the requests.
    backend.answer('POST', INCREMENT, 200, { id: 40, activity: KINDS[0], date: YESTERDAY, count: 1 });
    const store = await launchStore();
    // Checked before anything is rendered, so the seven changes can only have come from storage.
    expect(store.getState().sync.pending).toHaveLength(7);
    // Code outside the screens dispatches through this target. It must point to the new store
    // before the app renders, or such calls would still reach the store of the closed app.
    setDispatchTarget(store);
    render(
      <Provider store={store}>
        <AppContainer />
      </Provider>,
    );

    await waitFor(() => expect(store.getState().sync.pending).toEqual([]));
    const posts = backend.requests.filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(7);
    // Checks the order as well as the content: five for the first activity, then two for the
    // second, all with the day picked offline and not the day they were sent.
    expect(posts.map((request) => request.body)).toEqual([
      ...Array(5).fill({ activity_id: 1, date: YESTERDAY }),
      ...Array(2).fill({ activity_id: 2, date: YESTERDAY }),
    ]);
    // Seven different keys mean each press can be told apart. A shared or absent key would make
    // the set smaller than 7.
    expect(new Set(posts.map((request) => request.headers['Idempotency-Key'])).size).toBe(7);
    expect(store.getState().sync.pending).toEqual([]);

    await openRecord();
    expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 30th, 2017');
    expect(screen.queryByTestId('record-pending-changes')).toBeNull();
  });

  it('sends what waited as soon as the connection is back, then reads the statistics once', async () => {
    const backend = agentBackend();
    await renderApp({ user: LOGGED_IN, backend });
    await openRecord();
    reportConnection(false);
    await pressTimes('record-increment-1', 3);
    expect(screen.getByTestId('record-pending-changes')).toHaveTextContent('3 changes waiting to sync');
    for (const count of [1, 2, 3]) {
      backend.answer('POST', INCREMENT, 200, { id: 41, activity: KINDS[0], date: '2017-05-31', count });
    }
    backend.requests.length = 0;

    reportConnection(true);

    await waitFor(() => expect(backend.sent()).toHaveLength(4));
    expect(backend.sent()).toEqual([
      `POST ${INCREMENT}`,
      `POST ${INCREMENT}`,
      `POST ${INCREMENT}`,
      'GET /users/7/stats/?filter=day',
    ]);
    expect(screen.getByTestId('record-count-1').props.value).toBe('3');
    expect(screen.queryByTestId('record-pending-changes')).toBeNull();
  });

  it('lets a screen first shown offline draw what is kept and make its first loads once the connection is back', async () => {
    const backend = agentBackend();
    await renderApp({ user: LOGGED_IN, backend });
    reportConnection(false);
    backend.requests.length = 0;
    fireEvent.press(screen.getByTestId('tab-2'));
    await settle();
    expect(backend.sent()).toEqual([]);
    // The scoreboard read the kinds: the rows are there.
    expect(screen.getByTestId('record-content')).toBeOnTheScreen();
    expect(screen.getByTestId('record-count-1').props.value).toBe('0');

    reportConnection(true);

    await waitFor(() => expect(backend.sent()).toHaveLength(4));
    expect(backend.sent()).toEqual([
      'GET /users/7/stats/?filter=day',
      'GET /users/7/activities/?date=05/31/2017',
      'GET /activities/',
      'GET /users/7/clients/count_for_date/?date=2017/05/31',
    ]);
  });

  it('draws Record from what the last run kept on a start the server does not answer, and fills it once it does', async () => {
    // The last run opened Record: two contacts today, no client signed yet.
    const backend = agentBackend();
    const today = (count: number) => page({ id: 40, activity: KINDS[0], date: '2017-05-31', count });
    backend.answerFromNowOn('GET', '/users/7/activities/', 200, today(2));
    await renderApp({ user: LOGGED_IN, backend });
    await openRecord();
    expect(screen.getByTestId('record-count-1').props.value).toBe('2');
    // Its state is written.
    await settle();
    screen.unmount();

    // The next start: the device says it is online, but no request gets an answer.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const answering = globalThis.fetch;
    globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const store = await launchStore();
    setDispatchTarget(store);
    render(
      <Provider store={store}>
        <AppContainer />
      </Provider>,
    );
    await settle();
    await openRecord();
    expect(screen.getByTestId('record-count-1').props.value).toBe('2');
    expect(screen.getByTestId('record-pipeline-signed')).toHaveTextContent('0Signed');
    await pressTimes('record-increment-1', 2);
    expect(screen.getByTestId('record-count-1').props.value).toBe('4');
    // The first loads and the presses are tried again, with growing delays, without an answer.
    await passSeconds(30);
    expect(jest.mocked(globalThis.fetch).mock.calls.length).toBeGreaterThan(6);
    expect(store.getState().sync.pending).toHaveLength(2);

    // The server answers again: the screen fills with its numbers, and each press counts once.
    backend.answer('POST', INCREMENT, 200, { id: 40, activity: KINDS[0], date: '2017-05-31', count: 3 });
    backend.answer('POST', INCREMENT, 200, { id: 40, activity: KINDS[0], date: '2017-05-31', count: 4 });
    backend.answerFromNowOn('GET', '/users/7/activities/', 200, today(4));
    backend.answerFromNowOn('GET', '/users/7/clients/count_for_date/', 200, { signed: { count: 2 } });
    backend.requests.length = 0;
    globalThis.fetch = answering;
    await passSeconds(100);

    expect(store.getState().sync.pending).toEqual([]);
    const posts = backend.requests.filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(2);
    expect(new Set(posts.map((request) => request.headers['Idempotency-Key'])).size).toBe(2);
    expect(screen.getByTestId('record-count-1').props.value).toBe('4');
    expect(screen.getByTestId('record-pipeline-signed')).toHaveTextContent('2Signed');
    log.mockRestore();
  });
});
