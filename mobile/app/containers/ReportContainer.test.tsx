/*
 * Renders the report screen against a backend whose answers are queued beforehand, with the clock
 * set to a given moment, and checks both the text and bars on screen and the requests sent. The
 * usual path is to render, queue the answers, let the delayed first load run, then press or
 * dispatch and wait for the next answer. Two builders produce goals and server records in which a
 * test changes just the numbers it is about. The weekly chart has its own setup, because its data
 * is requested separately from the period's numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PeriodGoals, StatsRecord } from '@vorn/contract';

import { answered, firstLoads, renderScreen } from '../../test/screenHarness';
import { BLUE, LIGHTEST_GREY, ORANGE, YELLOW } from '../styles/palette';
import { paceTickLeft, PROGRESS_TRACK_WIDTH } from '../components/report/ProgressBar';
import { weekBarColor } from '../components/report/WeeklyHistory';
import { getRingColor } from '../styles/ringColor';
import { statsActions } from '../actions';
import ReportContainer from './ReportContainer';

// Jest's Babel transform lifts this call above the imports, so the container already gets the
// mocked module when it is loaded.
jest.mock('../core/crashReporter');

/**
 * Months count from zero here, so this is 31 May 2017, 9:30 in local time.
 */
const NOW = new Date(2017, 4, 31, 9, 30);
/**
 * Answers are registered under the path without its query, while `backend.sent()` lists requests
 * with it; one path therefore serves the month, last-week and day loads.
 */
const STATS = '/users/7/stats/';

/**
 * `extra` is spread last, so it wins over the fixed numbers.
 */
const goals = (contacts: number, extra: Partial<PeriodGoals> = {}): PeriodGoals => ({
  contacts,
  appointments: 20,
  signed: 4,
  buyer_signed: 2,
  seller_signed: 2,
  under_contract: 3,
  closed: 2,
  commission: 10000,
  ...extra,
});
/**
 * The contacts goal differs in each period, so the number after the slash shows whose goals were
 * used: 12/20 can only be the week's, 40/80 only the month's.
 */
const ALL_GOALS = {
  day: goals(4),
  week: goals(20),
  month: goals(80),
  year: goals(960),
};

type Counts = {
  contacts?: number;
  appointments?: number;
  signed?: number;
  under_contract?: number;
  closed?: number;
};
/**
 * Defaults replace only omitted counts, so an explicit 0 stays 0. Showings (id 5) stands before
 * calls (id 4) on purpose: a list sorted by id would differ from one in the order received. The
 * buyer share is 0.5 and the seller share null, which gives one row with a percentage and one
 * without.
 */
const record = ({
  contacts = 40,
  appointments = 10,
  signed = 2,
  under_contract = 3,
  closed = 5,
}: Counts = {}) =>
  ({
    activities: {
      contacts: { id: 1, name: 'Contacts', total: contacts, percent: null },
      appointments: { id: 2, name: 'Appointments', total: appointments, percent: null },
      showings: { id: 5, name: 'Showings', total: 3, percent: null },
      calls: { id: 4, name: 'Calls', total: 7, percent: null },
    },
    clients: {
      signed: {
        count: signed,
        buyer: { count: 1 },
        seller: { count: signed - 1 },
        buyer_percent: 0.5,
        seller_percent: null,
      },
      under_contract: { count: under_contract, percent: null, commission: 0, transaction_amt: 0 },
      closed: { count: closed, percent: null, commission: 0, transaction_amt: 0 },
    },
  }) as StatsRecord;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The tests run on fake timers, which must not leak into the next test any more than the silenced
// `console.log`.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** Reports after its first load; `later` are the answers to the loads after it, in turn. */
async function openReports(
  answer: StatsRecord = record(),
  allGoals: object = ALL_GOALS,
  later: StatsRecord[] = [],
) {
  // `as never` gets past the type check, so a test can pass goals with a stage left out.
  const harness = renderScreen(() => <ReportContainer />, {
    now: NOW,
    user: { goals: { id: 3, all_goals: allGoals } as never },
  });
  // Queued after rendering but still in time, since the first load goes out only 500 ms after the
  // screen is created. This answer must come before the `later` ones, as they are used up in turn.
  harness.backend.answer('GET', STATS, 200, answer);
  later.forEach((next) => harness.backend.answer('GET', STATS, 200, next));
  await firstLoads();
  return harness;
}

/**
 * `getByTestId` throws when nothing matches, so each use also asserts presence; absence is checked
 * with `queryByTestId`.
 */
const text = (id: string) => screen.getByTestId(id);
const fill = (stage: string) => text(`report-bar-${stage}-fill`);

describe('ReportContainer', () => {
  it('shows only the navigation bar until the month is loaded 500 ms after it is created', async () => {
    const { backend } = renderScreen(() => <ReportContainer />, {
      now: NOW,
      user: { goals: { id: 3, all_goals: ALL_GOALS } as never },
    });
    backend.answer('GET', STATS, 200, record());
    act(() => {
      // One millisecond short of the delay, so a load that starts too early shows up in the empty
      // request list below.
      jest.advanceTimersByTime(499);
    });
    expect(backend.sent()).toEqual([]);
    expect(text('navbar-title')).toHaveTextContent('Reports');
    expect(screen.queryByTestId('report-content')).toBeNull();
    await firstLoads();
    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=month']);
    expect(text('report-filter-selected')).toHaveTextContent('This Month');
  });

  // Columns: contacts, goal, total shown, filled share of the track, colour, percentage. The bar
  // stops at the full track while the percentage runs on: 90 of 80 is 1.125, drawn as 1 and
  // written as 113%.
  it.each([
    ['half way', 40, 80, '40/80', 0.5, BLUE, '50% Complete'],
    ['above the goal', 90, 80, '90/80', 1, ORANGE, '113% Complete'],
    ['near the goal', 60, 80, '60/80', 0.75, YELLOW, '75% Complete'],
    // Without a goal there is nothing to be complete: no bar, no percentage, never NaN or Infinity.
    ['with a goal of 0', 30, 0, '30/0', 0, BLUE, ''],
    ['with nothing of a goal of 0', 0, 0, '0/0', 0, BLUE, ''],
  ])('contacts %s', async (_case, contacts, goal, total, share, color, percent) => {
    await openReports(record({ contacts }), { ...ALL_GOALS, month: goals(goal) });
    expect(text('report-total-contacts')).toHaveTextContent(total);
    expect(fill('contacts')).toHaveStyle({ width: share * PROGRESS_TRACK_WIDTH, backgroundColor: color });
    expect(text('report-percent-contacts').props.children).toBe(percent);
  });

  it('a missing goal reads as 0 with an empty bar', async () => {
    const { closed: _closed, ...withoutClosed } = goals(80);
    await openReports(record(), { ...ALL_GOALS, month: withoutClosed });
    expect(text('report-total-closed')).toHaveTextContent('5/0');
    expect(fill('closed')).toHaveStyle({ width: 0 });
    expect(text('report-percent-closed').props.children).toBe('');
  });

  // Both rows read 1/2, so a percentage worked out from the counts would be 50% in each; only the
  // server's null explains the empty listing row.
  it('takes the signed shares from the server', async () => {
    await openReports();
    expect(text('report-total-buyer_signed')).toHaveTextContent('1/2');
    expect(text('report-percent-buyer_signed')).toHaveTextContent('50% Complete');
    // The server gave no share for listings: the bar stays empty.
    expect(text('report-total-seller_signed')).toHaveTextContent('1/2');
    expect(text('report-percent-seller_signed').props.children).toBe('');
  });

  // A rate compares a stage with the one before it and stands under the earlier one: 10
  // appointments from 40 contacts give 25% under contacts. The step from signed to under contract
  // stands under the last signed row, 3 of 4 being 75%. Zero contacts give 0% instead of a
  // division by zero, and 5 closed from 3 under contract is held at 100%.
  it.each([
    ['40 contacts, 10 appointments', { contacts: 40, appointments: 10 }, 'contacts', '25%'],
    ['0 contacts', { contacts: 0, appointments: 10 }, 'contacts', '0%'],
    ['10 appointments, 0 signed', { appointments: 10, signed: 0 }, 'appointments', '0%'],
    ['10 appointments, 3 signed', { appointments: 10, signed: 3 }, 'appointments', '30%'],
    ['4 signed, 3 under contract', { signed: 4, under_contract: 3 }, 'seller_signed', '75%'],
    ['3 under contract, 5 closed (capped)', { under_contract: 3, closed: 5 }, 'under_contract', '100%'],
  ])('the rate with %s', async (_case, counts, below, rate) => {
    await openReports(record(counts));
    expect(text(`report-rate-${below}`)).toHaveTextContent(rate);
  });

  it('lists the further kinds below the funnel, in the order received, without goal or bar', async () => {
    await openReports();
    const rows = screen.getAllByTestId(/^report-row-/).map((row) => row.props.testID as string);
    expect(rows).toEqual([
      'report-row-contacts',
      'report-row-appointments',
      'report-row-buyer_signed',
      'report-row-seller_signed',
      'report-row-under_contract',
      'report-row-closed',
      'report-row-kind-5',
      'report-row-kind-4',
    ]);
    // Name and total are joined without a space because they are separate texts in the row.
    expect(text('report-row-kind-5')).toHaveTextContent('Showings3');
    expect(screen.queryByTestId('report-bar-kind-5')).toBeNull();
  });

  it('a period picked loads it, and last week is set against the week’s goals', async () => {
    const { backend } = await openReports(record(), ALL_GOALS, [record({ contacts: 12 })]);
    fireEvent.press(text('report-filter-toggle'));
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Last Week' }));
    await answered();
    expect(backend.sent().at(-1)).toBe('GET /users/7/stats/?filter=last-week');
    expect(text('report-filter-selected')).toHaveTextContent('Last Week');
    // 12 comes from the second queued answer, 20 from the week's goals, as the goals have no entry
    // for last week.
    expect(text('report-total-contacts')).toHaveTextContent('12/20');
  });

  // The store is shared between tabs, so its filter can become `day` while this screen is mounted.
  // The day's answer has 2 contacts; the screen must keep the month's 40.
  it('shows a day set by the Record tab as the month, against the month’s goals', async () => {
    const { store } = await openReports(record(), ALL_GOALS, [record({ contacts: 2 })]);
    await act(async () => {
      await store.dispatch(statsActions.list(store.getState().user, { filter: 'day' }));
    });
    expect(store.getState().stats.filter).toBe('day');
    expect(text('report-filter-selected')).toHaveTextContent('This Month');
    expect(text('report-total-contacts')).toHaveTextContent('40/80');
  });

  it('marks the period’s pace on the bars of the stages that have a goal', async () => {
    // A quarter of the period has passed, and each expected number is a quarter of its goal, such
    // as 20 of 80 contacts. Closings have a goal of 2 but a null expectation, so the missing mark
    // comes from the null alone.
    const pace = {
      elapsed: 0.25,
      expected: {
        contacts: 20,
        appointments: 5,
        signed: 1,
        buyer_signed: 0.5,
        seller_signed: 0.5,
        under_contract: 0.75,
        closed: null,
      },
    };
    await openReports({ ...record(), pace }, { ...ALL_GOALS, month: goals(80, { closed: 2 }) });
    expect(text('report-bar-contacts-pace')).toHaveStyle({ left: paceTickLeft(0.25) });
    expect(paceTickLeft(0.25)).toBeCloseTo(0.25 * PROGRESS_TRACK_WIDTH - 1);
    expect(text('report-bar-under_contract-pace')).toBeOnTheScreen();
    // No pace for the closings; no goal for listings; nothing before the period starts or after it ends.
    expect(screen.queryByTestId('report-bar-closed-pace')).toBeNull();
    expect(paceTickLeft(0)).toBe(0);
    expect(paceTickLeft(1)).toBe(PROGRESS_TRACK_WIDTH - 2);
  });

  describe('the last twelve weeks', () => {
    const HISTORY = '/users/7/stats/history/';
    // Each entry starts one day after the previous one, not seven, so the ranges overlap; they
    // serve only as labels. Index 3 gives 2017-03-16 to 2017-03-22.
    const weeks = (kind: string, totals: number[], goal: number | null) => ({
      kind,
      weeks: totals.map((total, index) => ({
        first_day: `2017-03-${String(13 + index).padStart(2, '0')}`,
        last_day: `2017-03-${String(19 + index).padStart(2, '0')}`,
        total,
        goal,
      })),
    });
    // Against the goal of 20, the first five totals cover far below (0, 4), exactly met (20), 70%
    // (14) and above (25). The last, 6, is the week still running. Indexes 6 and 9 hold 30 and 16,
    // so their bars must stand in the ratio 1.875.
    const contacts = weeks('contacts', [0, 4, 20, 14, 25, 19, 30, 20, 10, 16, 21, 6], 20);

    /** Reports with the chart laid out, as it is once the screen draws it. */
    async function openChart(...answers: object[]) {
      const harness = await openReports(record(), ALL_GOALS, [record({ contacts: 41 })]);
      answers.forEach((answer) => harness.backend.answer('GET', HISTORY, 200, answer));
      // The test renderer performs no layout, so the event is fired by hand; the history answers
      // are queued before it because drawing the chart sends the request.
      fireEvent(text('history'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
      });
      await answered();
      return harness;
    }
    const bar = (index: number) => text(`history-bar-${index}`);

    it('asks for the contacts’ weeks once the chart is drawn, and judges every week but this one', async () => {
      const { backend } = await openChart(contacts);
      expect(backend.sent().filter((sent) => sent.includes('history'))).toEqual([
        'GET /users/7/stats/history/?kind=contacts&weeks=12',
      ]);
      expect(text('history-goal')).toHaveTextContent('goal: 20 a week');
      expect(screen.getAllByTestId(/^history-bar-\d+$/)).toHaveLength(12);
      // The second argument marks the running week, which stays grey whatever its total.
      const fills = [0, 1, 2, 3, 4, 11].map((index) =>
        weekBarColor(contacts.weeks[index], index === 11, getRingColor),
      );
      expect(fills).toEqual([BLUE, BLUE, ORANGE, YELLOW, ORANGE, LIGHTEST_GREY]);
      // Bars stand as high as their totals; the goal line at the goal's height.
      expect(Number(bar(6).props.height)).toBeCloseTo(2 * Number(bar(9).props.height) * (30 / 32));
      expect(bar(0).props.height).toBe(0);
      expect(text('history-goal-line')).toBeOnTheScreen();
      expect(text('history-numbers')).toHaveTextContent('This week so far: 6 of 20');
    });

    it('shows a week’s numbers when its bar is pressed', async () => {
      await openChart(contacts);
      fireEvent.press(text('history-week-3'));
      expect(text('history-numbers')).toHaveTextContent('Mar 16 – Mar 22: 14 of 20');
      fireEvent.press(text('history-week-11'));
      expect(text('history-numbers')).toHaveTextContent('This week so far: 6 of 20');
    });

    it('loads another kind when its button is pressed, and the weeks again when the numbers are', async () => {
      const closed = weeks('closed', [0, 1, 0, 0, 2, 0, 0, 1, 0, 0, 0, 1], null);
      // Three history loads follow in turn: contacts on drawing, closed on the press, and one more
      // after the month is read again. That month read takes the 41-contact answer queued in
      // `openChart`.
      const { backend, store } = await openChart(contacts, closed, contacts);
      fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
      await answered();
      expect(text('history-goal')).toHaveTextContent('');
      expect(screen.queryByTestId('history-goal-line')).toBeNull();
      // Without a goal nothing is judged: every finished week is blue.
      expect(weekBarColor(closed.weeks[4], false, getRingColor)).toBe(BLUE);
      expect(text('history-numbers')).toHaveTextContent('This week so far: 1');
      await act(async () => {
        await store.dispatch(statsActions.list(store.getState().user, { filter: 'month' }));
      });
      // The last request still names `closed`: reading the numbers again keeps the chosen kind
      // instead of falling back to contacts.
      expect(backend.sent().filter((sent) => sent.includes('history'))).toEqual([
        'GET /users/7/stats/history/?kind=contacts&weeks=12',
        'GET /users/7/stats/history/?kind=closed&weeks=12',
        'GET /users/7/stats/history/?kind=closed&weeks=12',
      ]);
    });
  });
});
