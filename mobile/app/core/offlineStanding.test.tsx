/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { FLUSH } from 'redux-persist';

import { installFakeBackend, page } from '../../test/actionHarness';
import { LOGGED_IN, launchStore, renderApp, settle } from '../../test/renderApp';
import AppContainer from './AppContainer';
import { setDispatchTarget } from './dispatch';

// The second launch reads back what the first one wrote through this fake storage, so both have to
// go through the same mock.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('./crashReporter');

/**
 * Months count from 0, so this is May 31st, 2017, at 9:30.
 */
const NOW = new Date(2017, 4, 31, 9, 30);
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Used for all four periods below, so the goals are the same whichever period a screen shows.
 */
const monthGoals = {
  contacts: 90,
  appointments: 30,
  signed: 4,
  buyer_signed: 2,
  seller_signed: 2,
  under_contract: 3,
  closed: 2,
  commission: 9000,
};
const AGENT = {
  ...LOGGED_IN,
  user: {
    ...LOGGED_IN.user,
    completed_setup: true,
    goals: { id: 3, all_goals: { day: monthGoals, week: monthGoals, month: monthGoals, year: monthGoals } },
  },
};
/**
 * The numbers fit the goals above: 40 of 90 contacts is 0.44 and 9 of 30 appointments is 0.3. With
 * 0.97 of the month gone, 87.3 contacts (0.97 × 90) and 29.1 appointments (0.97 × 30) are expected
 * by now.
 */
const MONTH = {
  activities: {
    contacts: { id: 1, name: 'Contacts', total: 40, percent: 0.44 },
    appointments: { id: 2, name: 'Appointments', total: 9, percent: 0.3 },
  },
  clients: {
    signed: { count: 0, buyer: { count: 0 }, seller: { count: 0 }, buyer_percent: 0, seller_percent: 0 },
    under_contract: { count: 0, percent: 0, commission: 0, transaction_amt: 0 },
    closed: { count: 0, percent: 0, commission: 0, transaction_amt: 0 },
  },
  pace: {
    elapsed: 0.97,
    expected: {
      contacts: 87.3,
      appointments: 29.1,
      signed: null,
      buyer_signed: null,
      seller_signed: null,
      under_contract: null,
      closed: null,
    },
  },
  streak: { current: 12, longest: 30 },
};
/**
 * Each week's total is its index, so the twelfth and last one has 11 of its goal of 21, the
 * numbers looked for in the history below.
 */
const WEEKS = {
  kind: 'contacts',
  weeks: Array.from({ length: 12 }, (_, index) => ({
    first_day: `2017-03-${String(6 + index).padStart(2, '0')}`,
    last_day: `2017-03-${String(12 + index).padStart(2, '0')}`,
    total: index,
    goal: 21,
  })),
};

function reportConnection(isConnected: boolean) {
  // The latest listener belongs to the app now running; after the restart, the mock's earlier
  // calls still hold those of the first run.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  act(() => listener({ isConnected } as NetInfoState));
}

async function openTab(position: number, screenId: string) {
  fireEvent.press(screen.getByTestId(`tab-${position}`));
  await settle();
  expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
}

/**
 * Nothing is laid out in a test, so the size that the native side would report is sent by hand.
 */
const layOut = (testId: string) =>
  fireEvent(screen.getByTestId(testId), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
  });

it('draws the last pace, streak and weeks after a restart without a connection', async () => {
  const backend = installFakeBackend();
  // The statistics are answered on every read.
  backend.answerFromNowOn('GET', '/users/7/stats/', 200, MONTH);
  backend.answer('GET', '/users/7/stats/history/', 200, WEEKS);
  backend.answer('GET', '/activities/', 200, page());
  const firstRun = await renderApp({ user: AGENT, backend });
  // The statistics answer runs through the screens a turn after the first loads.
  await settle();
  expect(screen.getByTestId('scoreboard-streak')).toHaveTextContent('12 days');
  await openTab(1, 'screen-reports');
  layOut('history');
  await settle();
  expect(screen.getByTestId('history-numbers')).toHaveTextContent('This week so far: 11 of 21');

  // The app is closed, once its state is written, and opened again where there is no connection:
  // nothing is asked for.
  await new Promise<void>((written) => {
    // Flushing makes redux-persist write at once what it still holds back, and `result` receives
    // the promise of that write. Without the wait, the second launch could read an older state.
    firstRun.dispatch({ type: FLUSH, result: (writing: Promise<unknown>) => writing.then(() => written()) });
  });
  screen.unmount();
  // Forgets the first run's requests, so the check at the end counts only those made after the
  // restart.
  backend.requests.length = 0;
  const store = await launchStore();
  setDispatchTarget(store);
  render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  // Has to follow the render, which registers the new app's listener, and come before `settle`, so
  // that the app is offline by the time its pending work runs.
  reportConnection(false);
  await settle();
  expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
  expect(screen.getByTestId('scoreboard-streak')).toHaveTextContent('12 days');
  // 87.3 expected less 40 made is 47.3, shown as 47.
  expect(screen.getByTestId('chart-contacts-pace-line')).toHaveTextContent('47 behind');
  expect(screen.getByTestId('chart-contacts-pace')).toBeOnTheScreen();
  await openTab(1, 'screen-reports');
  layOut('history');
  await settle();
  expect(screen.getByTestId('history-numbers')).toHaveTextContent('This week so far: 11 of 21');
  expect(screen.getByTestId('report-bar-contacts-pace')).toBeOnTheScreen();
  // Checked after both tabs have been opened, so everything they showed came from the stored
  // state.
  expect(backend.requests).toEqual([]);
});
