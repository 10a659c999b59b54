/*
 * Drives the Record screen against a fake backend and checks its loading, its counts, the typed
 * numbers, the day picker, the pipeline rows and the contact streak. Most tests start from
 * openRecord, which answers the first loads and then empties the request list, so that later
 * checks see only what the test itself caused. Tests of the loading itself, or of a state kept
 * from an earlier run, render the screen directly and prepare the store first. Helpers hide the
 * difference between the iOS wheel and the Android dialog, so the same tests serve both platforms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { cancelAndroidDialog, openAndroidDialog, pickInAndroidDialog } from '../../test/androidPickerDialog';
import { answered, firstLoads, page, renderScreen } from '../../test/screenHarness';
import { setConnected } from '../actions/connectionActions';
import { setRecordDay } from '../actions/pendingChangeActions';
import { captureException } from '../core/crashReporter';
import RecordContainer from './RecordContainer';

// Automocked, which makes captureException a mock function that beforeEach can clear.
jest.mock('../core/crashReporter');

// Wednesday May 31st, 2017, in the morning.
const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * Leaves the optional key out altogether when it is not given, to stand for a server record
 * without it. The slug is only lowercased, so 'Open Houses' becomes 'open houses' with its space.
 */
const kind = (id: number, name: string, optional?: boolean) => ({
  id,
  name,
  slug: name.toLowerCase(),
  ...(optional === undefined ? {} : { optional }),
});
/**
 * Kinds 1, 2 and 6 are core and show in this order; 3, 4 and 5 show only when the user has enabled
 * them.
 */
const KINDS = [
  kind(1, 'Contacts', false),
  kind(2, 'Appointments', false),
  kind(3, 'Open Houses', true),
  kind(4, 'Referrals Asked', true),
  kind(5, 'Showings', true),
  // A kind that does not say whether it is optional is a core kind.
  kind(6, 'Calls'),
];
/**
 * Closed is 0 here but 4 in CLIENT_COUNTS, so a pipeline row showing 4 must have taken it from the
 * client counts. There is no streak either, which one of the streak tests relies on.
 */
const DAY_STATS = {
  activities: { contacts: { id: 1, name: 'Contacts', total: 3, percent: 0.3 } },
  clients: { signed: { count: 1 }, under_contract: { count: 2 }, closed: { count: 0 } },
};
const CLIENT_COUNTS = { signed: { count: 1 }, under_contract: { count: 2 }, closed: { count: 4 } };
/**
 * Entries carry their day as '2017-05-31', while the two list requests write it as 05/31/2017 and
 * 2017/05/31.
 */
const entry = (id: number, activity: number, date: string, count: number) => ({ id, activity, date, count });

/**
 * Answers are set by path without the query, so requests for different days or periods draw from
 * the same answers in turn.
 */
const STATS = '/users/7/stats/';
const ENTRIES = '/users/7/activities/';
const COUNTS = '/users/7/clients/count_for_date/';

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps console output of the failing answers out of the test report; restored after each test.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(captureException).mockClear();
});
afterEach(() => {
  log.mockRestore();
  // The tests move a fake clock, so the real one is put back after each of them.
  jest.useRealTimers();
});

/**
 * The Record screen after its first loads, answered as given. The backend gives each answer set once in
 * turn (the last again), so the answers for a day picked later are set here too.
 */
async function openRecord({
  enabled = [5, 3],
  entries = [entry(11, 1, '2017-05-31', 3)],
  statsStatus = 200,
  kindsStatus = 200,
  countsStatus = 200,
  laterDay,
  dayStats = DAY_STATS,
}: {
  /**
   * Ids of optional kinds, in the order their rows are to appear.
   */
  enabled?: number[];
  entries?: object[];
  dayStats?: object;
  statsStatus?: number;
  kindsStatus?: number;
  countsStatus?: number;
  laterDay?: { entries: object[]; counts: object };
} = {}) {
  const harness = renderScreen((router) => <RecordContainer router={router} />, {
    now: NOW,
    user: { enabled_activities: enabled },
  });
  const { backend } = harness;
  // These are set before the clock reaches the 500 ms at which the screen asks for them.
  backend.answer('GET', STATS, statsStatus, dayStats);
  backend.answer('GET', ENTRIES, 200, page(...entries));
  backend.answer('GET', '/activities/', kindsStatus, page(...KINDS));
  backend.answer('GET', COUNTS, countsStatus, CLIENT_COUNTS);
  if (laterDay) {
    // Second in turn on the same paths, so the first loads must use up the answers above before a
    // day is picked.
    backend.answer('GET', ENTRIES, 200, page(...laterDay.entries));
    backend.answer('GET', COUNTS, 200, laterDay.counts);
  }
  await firstLoads();
  // Empties the array in place, since the backend goes on recording into this same one; a new
  // array would not be seen by it.
  harness.backend.requests.length = 0;
  return harness;
}

// The day is picked in iOS's wheel under the screen, or in Android's own dialog.
const onAndroid = Platform.OS === 'android';

/** Opens the platform's picker of the day recorded, as a person does; what it was opened with. */
async function openDayPicker(): Promise<Record<string, unknown>> {
  // The button is found by the label of May 31st, so this works only while the day of NOW is on
  // show.
  fireEvent.press(screen.getByRole('button', { name: 'May 31st, 2017, the day recorded' }));
  await answered();
  // Both forms carry maximumDate, which the test of picking a day reads from the result.
  return onAndroid ? openAndroidDialog()!.params : screen.getByTestId('record-date-picker').props;
}

/** Turns the open picker to `day`, then presses "Confirm" (Android's dialog turns and confirms in one). */
function confirmDay(day: Date) {
  if (onAndroid) {
    // The dialog calls back from outside the render tree, so the state change it causes is wrapped
    // in act.
    act(() => pickInAndroidDialog(day));
    return;
  }
  fireEvent(screen.getByTestId('record-date-picker'), 'change', {
    nativeEvent: { timestamp: day.getTime() },
  });
  // Turning the wheel picks nothing yet.
  expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 31st, 2017');
  fireEvent.press(screen.getByText('Confirm'));
}

/** Turns the open picker to `day` where it can, then presses "Cancel". */
async function cancelDay(day: Date) {
  // Android's dialog is closed without choosing a day. On iOS the wheel is turned first, so
  // cancelling has to discard a day that was already turned to.
  if (onAndroid) act(() => cancelAndroidDialog());
  else {
    fireEvent(screen.getByTestId('record-date-picker'), 'change', {
      nativeEvent: { timestamp: day.getTime() },
    });
    fireEvent.press(screen.getByText('Cancel'));
  }
  await answered();
}

/**
 * Uses a query rather than a get, because a closed picker is a valid answer here and not a
 * failure.
 */
const dayPickerIsOpen = () =>
  onAndroid ? openAndroidDialog() !== null : screen.queryByTestId('record-date-picker') !== null;

const countField = (kindId: number) => screen.getByTestId(`record-count-${kindId}`);

/** The rows and the section title from top to bottom, by test id. */
const layout = () =>
  screen
    .getAllByTestId(/^record-(row-\d+|pipeline-\w+|other)$/)
    .map((element) => (element.props.testID as string).replace('record-', ''));

describe('RecordContainer', () => {
  it('loads the day statistics, the day’s entries, the kinds and the day’s client counts 500 ms after it is created', async () => {
    const { backend } = renderScreen((router) => <RecordContainer router={router} />, { now: NOW });
    // One millisecond short of the delay: nothing may have been sent yet.
    act(() => {
      jest.advanceTimersByTime(499);
    });
    expect(backend.sent()).toEqual([]);

    await firstLoads();
    // The order counts too, as the lists are compared item by item.
    expect(backend.sent()).toEqual([
      'GET /users/7/stats/?filter=day',
      'GET /users/7/activities/?date=05/31/2017',
      'GET /activities/',
      'GET /users/7/clients/count_for_date/?date=2017/05/31',
    ]);
  });

  // The three numbers are the statuses of the statistics, the kinds and the client counts. Only a
  // failure of the kinds keeps the content away, since the rows cannot be listed without them.
  it.each([
    ['the kinds fail', 200, 500, 200, false],
    ['the day statistics fail', 500, 200, 200, true],
    ['the client counts fail', 200, 200, 500, true],
    ['all arrive', 200, 200, 200, true],
  ])(
    'shows only the navigation bar until the activity kinds are known: %s',
    async (_case, stats, kinds, counts, ready) => {
      await openRecord({ statsStatus: stats, kindsStatus: kinds, countsStatus: counts });
      expect(screen.getByTestId('navbar-title')).toHaveTextContent('Record');
      if (ready) expect(screen.getByTestId('record-content')).toBeOnTheScreen();
      else expect(screen.queryByTestId('record-content')).toBeNull();
    },
  );

  // With [5, 99, 2, 3] enabled, 99 matches no kind and 2 is already a core row, so only 5 and 3
  // follow "Other", in that order. Kind 4 is optional and not enabled, so it has no row.
  it.each([
    ['the enabled optional kinds in the order enabled', [5, 99, 2, 3], ['row-5', 'row-3']],
    ['no optional kinds', [], []],
  ])('lists the core kinds, the pipeline, "Other" and %s', async (_case, enabled, optionalRows) => {
    await openRecord({ enabled });
    expect(layout()).toEqual([
      'row-1',
      'row-2',
      'row-6',
      'pipeline-signed',
      'pipeline-under_contract',
      'pipeline-closed',
      'other',
      ...optionalRows,
    ]);
    expect(screen.getByTestId('record-other')).toHaveTextContent('Other');
    expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 31st, 2017');
  });

  it('shows each kind’s count of the day on show, 0 without an entry, and the day’s client counts', async () => {
    // Entry 12 belongs to May 30th, so its 9 must not appear: Appointments shows 0. Entry 13 gives
    // Showings its 2.
    await openRecord({
      entries: [entry(11, 1, '2017-05-31', 3), entry(12, 2, '2017-05-30', 9), entry(13, 5, '2017-05-31', 2)],
    });
    expect([1, 2, 6, 5, 3].map((id) => countField(id).props.value)).toEqual(['3', '0', '0', '2', '0']);
    expect(screen.getByRole('button', { name: 'Signed, 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Under Contract, 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Closed, 4' })).toBeOnTheScreen();
  });

  it('draws at once what an earlier run kept, leaving out the client counts of another day', () => {
    // The first loads are not awaited, so whatever is drawn can come only from the store.
    const { backend } = renderScreen((router) => <RecordContainer router={router} />, {
      now: NOW,
      prepare: (store) => {
        // Lists are put in the store in normalized form: records keyed by id under entities, and
        // the ids in order under result.
        store.dispatch({
          type: 'ACTIVITY_LIST',
          data: { entities: { activities: { 1: KINDS[0], 2: KINDS[1] } }, result: [1, 2] },
        });
        store.dispatch({
          type: 'USER_ACTIVITY_LIST_DAILY',
          data: { entities: { userActivities: { 11: entry(11, 1, '2017-05-31', 3) } }, result: [11] },
        });
        // Dated the day before the one on show, so these counts are ignored and the pipeline shows
        // 0 instead of 1 and 4.
        store.dispatch({ type: 'CLIENT_STATS_LIST', data: { date: '2017/05/30', results: CLIENT_COUNTS } });
      },
    });

    expect(backend.sent()).toEqual([]);
    expect([1, 2].map((id) => countField(id).props.value)).toEqual(['3', '0']);
    expect(screen.getByRole('button', { name: 'Signed, 0' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Closed, 0' })).toBeOnTheScreen();
  });

  it('draws the appointment icon only for the kind named exactly "Appointments"', async () => {
    await openRecord();
    // Five rows are drawn: 1, 2 and 6 as core kinds, 5 and 3 as enabled. One takes the appointment
    // icon, which leaves four contact icons.
    expect(screen.getAllByTestId('appointment-icon')).toHaveLength(1);
    expect(screen.getAllByTestId('contact-icon')).toHaveLength(4);
  });

  it('sends + and − to the server in order and shows the count it answers, then reads the day and the period on show again', async () => {
    const { backend } = await openRecord();
    // The three answers are used in turn: 4 and 5 for the two additions, 4 for the subtraction.
    backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(11, 1, '2017-05-31', 4));
    backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(11, 1, '2017-05-31', 5));
    backend.answer('POST', '/users/7/activities/create_or_decrement/', 200, entry(11, 1, '2017-05-31', 4));
    // Pressed twice without waiting in between, so the second press builds on a count the server
    // has not confirmed: 3, then 4, then 5.
    fireEvent.press(screen.getByRole('button', { name: 'Add one to Contacts' }));
    fireEvent.press(screen.getByTestId('record-increment-1'));
    // Shown at once, before the server has answered.
    expect(countField(1).props.value).toBe('5');
    await answered();
    // Checked again after the answers, as the first of them says 4 and must not leave the field
    // there.
    expect(countField(1).props.value).toBe('5');

    fireEvent.press(screen.getByTestId('record-decrement-1'));
    await answered();
    expect(countField(1).props.value).toBe('4');
    // Once everything has been answered, no change may still be waiting.
    expect(screen.queryByTestId('record-pending-changes')).toBeNull();

    expect(
      backend.requests.filter((request) => request.method === 'POST').map((r) => [r.path, r.body]),
    ).toEqual([
      ['/users/7/activities/create_or_increment/', { activity_id: 1, date: '2017-05-31' }],
      ['/users/7/activities/create_or_increment/', { activity_id: 1, date: '2017-05-31' }],
      ['/users/7/activities/create_or_decrement/', { activity_id: 1, date: '2017-05-31' }],
    ]);
    // The statistics once after the two presses that were sent together, once after the third; the
    // day is not read again, the answers carry its entry.
    expect(backend.sent().filter((sent) => sent.startsWith('GET'))).toEqual([
      'GET /users/7/stats/?filter=day',
      'GET /users/7/stats/?filter=day',
    ]);
    const posts = backend.requests.filter((request) => request.method === 'POST');
    // Three different keys for three presses. Two presses with the same body must not share one,
    // or the second could be taken for a repeat of the first.
    expect(new Set(posts.map((request) => request.headers['Idempotency-Key'])).size).toBe(3);
  });

  // The day stays picked through a restart, but only on the day it was picked.
  it.each([
    ['today', '2017-05-31', 'May 30th, 2017', '2017-05-30', '05/30/2017'],
    ['yesterday', '2017-05-30', 'May 31st, 2017', '2017-05-31', '05/31/2017'],
  ])(
    'with May 30th picked %s, shows and records the day it shows',
    async (_case, pickedOn, shown, recorded, listed) => {
      const { backend } = renderScreen((router) => <RecordContainer router={router} />, {
        now: NOW,
        // Stored before rendering, as if it had been kept from an earlier run.
        prepare: (store) => store.dispatch(setRecordDay({ day: '2017-05-30', pickedOn })),
      });
      // Only the kinds need an answer here, since without them there is no row to press.
      backend.answer('GET', '/activities/', 200, page(...KINDS));
      await firstLoads();
      expect(backend.sent()).toContain(`GET /users/7/activities/?date=${listed}`);
      expect(screen.getByTestId('record-date-text')).toHaveTextContent(shown);

      backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(21, 1, recorded, 1));
      fireEvent.press(screen.getByTestId('record-increment-1'));
      await answered();
      expect(backend.requests.find((request) => request.method === 'POST')?.body).toEqual({
        activity_id: 1,
        date: recorded,
      });
    },
  );

  it('offline, counts − on 0 as the server will, staying at 0, so a + after it shows 1', async () => {
    const { store } = await openRecord({ entries: [entry(11, 1, '2017-05-31', 1)] });
    act(() => {
      store.dispatch(setConnected(false));
    });
    // Contacts goes from 1 to 0 and stays there on the second press; Appointments has no entry and
    // stays at 0. Counting down to -1 would make the later + show 0 instead of 1.
    for (const testId of ['record-decrement-1', 'record-decrement-1', 'record-decrement-2']) {
      fireEvent.press(screen.getByTestId(testId));
    }
    expect([1, 2].map((id) => countField(id).props.value)).toEqual(['0', '0']);
    fireEvent.press(screen.getByTestId('record-increment-1'));
    expect(countField(1).props.value).toBe('1');
    // All four presses wait to be sent, including those that left the count at 0.
    expect(screen.getByTestId('record-pending-changes')).toHaveTextContent('4 changes waiting to sync');
  });

  describe('typed counts', () => {
    const SET = '/users/7/activities/create_or_set/';
    const setBodies = (requests: { path: string; body: unknown }[]) =>
      requests.filter((request) => request.path === SET).map((request) => request.body);

    it('send the typed text as the count when the field is left, and take at most two digits', async () => {
      const { backend } = await openRecord();
      backend.answer('POST', SET, 200, entry(14, 2, '2017-05-31', 15));
      // The input itself limits the length, which keeps a typed count at 99 or below.
      expect(countField(2).props.maxLength).toBe(2);

      fireEvent.changeText(countField(2), '15');
      // Typing alone sends nothing; the count goes out when the field loses focus.
      expect(backend.requests).toEqual([]);
      fireEvent(countField(2), 'blur');
      await answered();

      // The count is sent as the typed text '15', not as a number.
      expect(setBodies(backend.requests)).toEqual([{ activity_id: 2, date: '2017-05-31', count: '15' }]);
      expect(countField(2).props.value).toBe('15');
    });

    it('send the field’s text also when it was left unchanged', async () => {
      const { backend } = await openRecord();
      fireEvent(countField(1), 'focus');
      fireEvent(countField(1), 'blur');
      await answered();
      expect(setBodies(backend.requests)).toEqual([{ activity_id: 1, date: '2017-05-31', count: '3' }]);
    });

    // These texts are each empty or hold something other than digits. Even ' 5' is turned away
    // rather than trimmed.
    it.each([
      ['emptied', ''],
      ['letters', 'ab'],
      ['a negative number', '-3'],
      ['a decimal point', '2.'],
      ['a space', ' 5'],
    ])('never send a field %s, which shows the saved count again', async (_case, typed) => {
      const { backend } = await openRecord();
      fireEvent(countField(1), 'focus');
      fireEvent.changeText(countField(1), typed);
      fireEvent(countField(1), 'blur');
      await answered();

      expect(backend.requests).toEqual([]);
      expect(countField(1).props.value).toBe('3');
    });

    it('that the server refuses give way to the saved count, with the error alert', async () => {
      const { backend, dropdownAlert } = await openRecord();
      // The 400 is final for this change: 42 is dropped and the field falls back to the saved 3.
      backend.answer('POST', SET, 400, { count: ['Ensure this value is less than or equal to 99.'] });

      fireEvent.changeText(countField(1), '42');
      fireEvent(countField(1), 'blur');
      await answered();
      expect(dropdownAlert).toHaveBeenCalledWith(
        'error',
        'Error',
        'There was an error creating your activity entry. Please try again later.',
      );
      expect(countField(1).props.value).toBe('3');
    });

    it('are sent when Android’s keyboard closes with the field still focused, and only once', async () => {
      // Set by hand so that the Android behaviour is tested on an iOS run as well.
      const platform = jest.replaceProperty(Platform, 'OS', 'android');
      const listeners = new Set<() => void>();
      // Collects the listeners for the keyboard's closing so the test can call them itself.
      // Removing a subscription takes its listener out of the set, so a field that has
      // unsubscribed is not called.
      const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
        const hide = listener as () => void;
        if (event === 'keyboardDidHide') listeners.add(hide);
        return { remove: () => listeners.delete(hide) } as unknown as ReturnType<typeof Keyboard.addListener>;
      });
      // Opened only after both replacements are in place, or the fields would subscribe to the
      // real Keyboard.
      const { backend } = await openRecord();
      backend.answer('POST', SET, 200, entry(14, 2, '2017-05-31', 15));

      fireEvent(countField(2), 'focus');
      fireEvent.changeText(countField(2), '15');
      // The keyboard closes while the field keeps its focus; no blur has happened at this point,
      // so the request below must come from the listener.
      act(() => listeners.forEach((listener) => listener()));
      await answered();
      expect(setBodies(backend.requests)).toEqual([{ activity_id: 2, date: '2017-05-31', count: '15' }]);

      fireEvent(countField(2), 'blur');
      await answered();
      // The blur that follows finds the count already sent and adds no second request.
      expect(setBodies(backend.requests)).toHaveLength(1);
      addListener.mockRestore();
      platform.restore();
    });
  });

  it('records another day once it is picked, up to today, and reloads only that day’s entries and counts', async () => {
    const { backend, store } = await openRecord({
      laterDay: {
        entries: [entry(21, 1, '2017-05-30', 6)],
        counts: { signed: { count: 0 }, under_contract: { count: 0 }, closed: { count: 1 } },
      },
    });
    backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(21, 1, '2017-05-30', 7));
    // Kept for the identity check below: if the day statistics had been read again, the store
    // would hold a new object.
    const dayStatsBefore = store.getState().stats.day;

    const opened = await openDayPicker();
    // The limit is the start of today, not the moment of NOW at 9:30.
    expect(opened.maximumDate).toBe(new Date(2017, 4, 31).getTime());
    if (onAndroid) {
      expect(opened).toMatchObject({
        dialogButtons: { positive: { label: 'Confirm' }, negative: { label: 'Cancel' } },
      });
    }
    expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 31st, 2017');
    confirmDay(new Date(2017, 4, 30));
    await answered();

    expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 30th, 2017');
    // Neither the kinds nor the statistics are asked for again, since neither depends on the day
    // picked.
    expect(backend.sent()).toEqual([
      'GET /users/7/activities/?date=05/30/2017',
      'GET /users/7/clients/count_for_date/?date=2017/05/30',
    ]);
    expect(countField(1).props.value).toBe('6');
    expect(screen.getByRole('button', { name: 'Closed, 1' })).toBeOnTheScreen();
    expect(store.getState().stats.day).toBe(dayStatsBefore);

    fireEvent.press(screen.getByTestId('record-increment-1'));
    await answered();
    expect(backend.requests.find((request) => request.method === 'POST')?.body).toEqual({
      activity_id: 1,
      date: '2017-05-30',
    });
    // Changing a past day still reads the statistics again, after the change has been sent.
    expect(backend.sent().slice(-2)).toEqual([
      'POST /users/7/activities/create_or_increment/',
      'GET /users/7/stats/?filter=day',
    ]);
    expect(countField(1).props.value).toBe('7');
  });

  it('keeps the day when the picker is cancelled', async () => {
    const { backend } = await openRecord();
    await openDayPicker();
    await cancelDay(new Date(2017, 4, 1));
    expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 31st, 2017');
    expect(dayPickerIsOpen()).toBe(false);
    // The day did not change, so there is nothing to load.
    expect(backend.requests).toEqual([]);
  });

  it('opens the user’s own clients of a stage from its pipeline row', async () => {
    const { store, router } = await openRecord();
    act(() => {
      // Another user's clients are selected first, so finding 7 below proves that the row press
      // puts the user's own id back.
      store.dispatch({ type: 'CLIENT_SET_USER_FILTER', userId: 12 });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Under Contract, 2' }));

    expect(store.getState().clients.filter).toBe('under_contract');
    expect(store.getState().clients.filterUserId).toBe(7);
    expect(router.toClients).toHaveBeenCalledTimes(1);
    expect(router.toClients).toHaveBeenCalledWith({ stage: 'under_contract' });
  });

  describe('the contact streak under the date', () => {
    // The longest streak is 20 in every case, so a screen that showed it in place of the current
    // one would fail.
    const withStreak = (current: number) => ({ ...DAY_STATS, streak: { current, longest: 20 } });

    it.each([
      [12, '12-day streak'],
      [1, '1-day streak'],
    ])('shows a streak of %p days as "%s"', async (days, text) => {
      await openRecord({ dayStats: withStreak(days) });
      expect(screen.getByTestId('record-streak')).toHaveTextContent(text);
    });

    // A streak of 0 and an answer with no streak at all look the same: no line under the date,
    // while the date itself stays.
    it.each([
      ['no streak', withStreak(0)],
      ['an answer without one', DAY_STATS],
    ])('shows nothing for %s', async (_case, dayStats) => {
      await openRecord({ dayStats });
      expect(screen.queryByTestId('record-streak')).toBeNull();
      expect(screen.getByTestId('record-date-text')).toHaveTextContent('May 31st, 2017');
    });

    it('starts once the day’s first contact is in and the day is read again', async () => {
      const { backend } = await openRecord({ dayStats: withStreak(0), entries: [] });
      backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(11, 1, '2017-05-31', 1));
      // Set after the first loads have used the streak of 0. The new text must therefore come from
      // the read that follows the press, not from the press itself.
      backend.answerFromNowOn('GET', STATS, 200, withStreak(1));
      fireEvent.press(screen.getByTestId('record-increment-1'));
      await answered();
      expect(screen.getByTestId('record-streak')).toHaveTextContent('1-day streak');
    });

    it('follows a press when another screen’s period is on show, which the press reads again', async () => {
      const { backend, store } = await openRecord({ dayStats: withStreak(0), entries: [] });
      // The scoreboard's month, asked for after the day (a late first load of its own).
      act(() => {
        // Makes the month the period on show, still with a streak of 0, while the Record screen
        // stays open.
        store.dispatch({ type: 'STATS_LIST', data: { month: withStreak(0), filter: 'month' } });
      });
      backend.answer('POST', '/users/7/activities/create_or_increment/', 200, entry(11, 1, '2017-05-31', 1));
      backend.answerFromNowOn('GET', STATS, 200, withStreak(1));
      fireEvent.press(screen.getByTestId('record-increment-1'));
      await answered();
      // The press reads the month's statistics, and the streak in that answer has to reach this
      // screen too.
      expect(backend.sent()).toContain('GET /users/7/stats/?filter=month');
      expect(screen.getByTestId('record-streak')).toHaveTextContent('1-day streak');
    });
  });
});
