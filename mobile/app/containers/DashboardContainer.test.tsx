/*
 * Mounts the scoreboard against a fake backend and a stopped clock, then checks both what it shows
 * and what it asks for. A test opens the screen, registers the answer for the statistics path, and
 * lets `firstLoads` bring it in; only then are there rings to read or press. The fixtures keep
 * counts and goals fixed and distinct, so a text such as "12/50" tells which period's goals were
 * used. Presses are judged by the requests sent, the store's filters and the router's calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PeriodGoals } from '@vorn/contract';

import { answered, firstLoads, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { BLUE, LIGHTEST_GREY, ORANGE, YELLOW } from '../styles/palette';
import { AnimatedCircularChart } from '../components/AnimatedCircularChart';
import DashboardContainer from './DashboardContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from zero here, so this is 31 May 2017, 9:30 local time.
 */
const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * Only contacts, appointments and commission differ between periods. Appointments are half the
 * contacts, so the month's 200 contacts give the 100 in "7/100".
 */
const goals = (contacts: number, commission: number): PeriodGoals => ({
  contacts,
  appointments: contacts / 2,
  signed: 4,
  buyer_signed: 3,
  seller_signed: 1,
  under_contract: 2,
  closed: 2,
  commission,
});
/**
 * There is no entry for last week: a pick of it has to fall back on the week's goals.
 */
const ALL_GOALS = {
  day: goals(5, 200),
  week: goals(50, 2000),
  month: goals(200, 4000),
  year: goals(2400, 48000),
};

/** A period's statistics with the six rings' fractions in the order of the rings. */
function periodStats(fractions: (number | null)[], closedCommission = 3000) {
  // The fractions are independent of the totals below, which stay at 12 contacts, 7 appointments
  // and so on. A test can therefore move a ring's colour without changing its text.
  const [contacts, appointments, buyer, seller, underContract, closed] = fractions;
  return {
    activities: {
      contacts: { id: 1, name: 'Contacts', total: 12, percent: contacts },
      appointments: { id: 2, name: 'Appointments', total: 7, percent: appointments },
    },
    clients: {
      signed: {
        count: 3,
        buyer: { count: 2 },
        seller: { count: 1 },
        buyer_percent: buyer,
        seller_percent: seller,
      },
      under_contract: { count: 1, percent: underContract, commission: 12345.6, transaction_amt: 400000 },
      closed: { count: 2, percent: closed, commission: closedCommission, transaction_amt: 500000 },
    },
  };
}

/**
 * Same order as the fractions of `periodStats`; the expected arrays below are matched to the rings
 * by position.
 */
const RINGS = ['contacts', 'appointments', 'buyer_signed', 'seller_signed', 'under_contract', 'closed'];
const STATS = '/users/7/stats/';

quietScreenSuite();

/**
 * `user` is spread last, so a test can override the goals too, even with undefined. The answer can
 * be registered after rendering because the first request waits 500 ms.
 */
function openScoreboard({ user = {}, month = periodStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]) } = {}) {
  const harness = renderScreen((router) => <DashboardContainer router={router} />, {
    now: NOW,
    user: { goals: { id: 3, all_goals: ALL_GOALS }, ...user },
  });
  harness.backend.answer('GET', STATS, 200, month);
  return harness;
}

/**
 * Runs every pending timer, including a first load that has not gone out yet, so it must not be
 * called early where that load matters.
 */
const finishAnimations = () =>
  act(() => {
    jest.runAllTimers();
  });

/**
 * The menu has to finish opening before an item is pressed, and the new numbers have to arrive
 * before the second run of timers can bring the rings to rest.
 */
async function pickPeriod(id: string) {
  fireEvent.press(screen.getByTestId('scoreboard-filter-toggle'));
  finishAnimations();
  fireEvent.press(screen.getByTestId(`scoreboard-filter-item-${id}`));
  await answered();
  finishAnimations();
}

describe('DashboardContainer', () => {
  it('loads this month’s statistics 500 ms after it is created and shows them with the month’s goals', async () => {
    const { backend } = openScoreboard();
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('My Scoreboard');
    // One millisecond short of the delay: nothing is sent, and without a loaded period the
    // container draws only the navigation bar.
    act(() => {
      jest.advanceTimersByTime(499);
    });
    expect(backend.sent()).toEqual([]);
    expect(screen.queryByTestId('scoreboard-filter')).toBeNull();

    await firstLoads();
    // With no activity kinds kept, it reads them too, for a Record screen opened offline later.
    expect(backend.sent()).toEqual(['GET /users/7/stats/?filter=month', 'GET /activities/']);
    expect(screen.getByTestId('scoreboard-filter-selected')).toHaveTextContent('This Month');
    expect(RINGS.map((ring) => screen.getByTestId(`chart-${ring}-of-goal`).props.children)).toEqual([
      '12/200',
      '7/100',
      '2/3',
      '1/1',
      '1/2',
      '2/2',
    ]);
    // The fixture's 12345.6 is shown in whole dollars, rounded up.
    expect(screen.getByTestId('scoreboard-under-contract-commission')).toHaveTextContent('$12,346');
  });

  it('does not read the activity kinds again when some are kept', async () => {
    const harness = renderScreen((router) => <DashboardContainer router={router} />, {
      now: NOW,
      user: { goals: { id: 3, all_goals: ALL_GOALS } },
      // Puts one kind in the store before the screen mounts, so the list of ids is not empty and
      // the first load leaves the kinds out.
      prepare: (store) =>
        store.dispatch({
          type: 'ACTIVITY_LIST',
          data: {
            entities: { activities: { 1: { id: 1, name: 'Contacts', slug: 'contacts' } } },
            result: [1],
          },
        }),
    });
    harness.backend.answer('GET', STATS, 200, periodStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]));

    await firstLoads();
    expect(harness.backend.sent()).toEqual(['GET /users/7/stats/?filter=month']);
  });

  describe('the business-plan prompt', () => {
    const PROMPT = 'Set up your business plan to get your goals';

    it('shows a user who has neither finished nor skipped the setup the way to the wizard', async () => {
      const { router } = openScoreboard({ user: { completed_setup: false, skipped_setup: false } });
      await firstLoads();
      fireEvent.press(screen.getByText(PROMPT));
      expect(router.toSetup).toHaveBeenCalledTimes(1);
    });

    // Either flag alone is enough to hide the prompt; the last case has only the skip.
    it.each([
      ['finished', { completed_setup: true }],
      ['skipped', { completed_setup: true, skipped_setup: true }],
      ['skipped without the finish saved', { skipped_setup: true }],
    ])('stays away once the setup was %s', async (_case, user) => {
      openScoreboard({ user });
      await firstLoads();
      // The ring proves that the dashboard is drawn, so the missing prompt is not just an empty
      // screen.
      expect(screen.getByTestId('ring-contacts')).toBeOnTheScreen();
      expect(screen.queryByText(PROMPT)).toBeNull();
    });
  });

  it('shows only the navigation bar for a user record without goals', async () => {
    // The statistics still arrive, but the container needs both goals and a period before it draws
    // the dashboard.
    openScoreboard({ user: { goals: undefined } });
    await firstLoads();
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('My Scoreboard');
    expect(screen.queryByTestId('scoreboard-filter')).toBeNull();
    expect(screen.queryByTestId('ring-contacts')).toBeNull();
  });

  it('colours each ring by its own fraction of the goal', async () => {
    // Values on both sides of each limit: below 0.7 is blue, from 0.7 up to but not including 1 is
    // yellow, and 1 or more is orange. Null, a ring without a fraction, is blue like a low one.
    openScoreboard({ month: periodStats([0.69, 0.7, 0.99, 1, 1.5, null]) });
    await firstLoads();
    // The colour handed to each ring control, in the order of the rings.
    expect(screen.UNSAFE_getAllByType(AnimatedCircularChart).map((chart) => chart.props.color)).toEqual([
      BLUE,
      YELLOW,
      YELLOW,
      ORANGE,
      ORANGE,
      BLUE,
    ]);
  });

  it('a period picked from the kept numbers before the first load is not taken back by it', async () => {
    const kept = periodStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const harness = renderScreen((router) => <DashboardContainer router={router} />, {
      now: NOW,
      user: { goals: { id: 3, all_goals: ALL_GOALS } },
      // As a reload finds them: the month's numbers kept from before.
      prepare: (store) => store.dispatch({ type: 'STATS_LIST', data: { month: kept, filter: 'month' } }),
    });
    harness.backend.answer('GET', STATS, 200, periodStats([0.2, 0.2, 0.2, 0.2, 0.2, 0.2]));

    // Picked at once, before the first load's timer has run.
    fireEvent.press(screen.getByTestId('scoreboard-filter-toggle'));
    // Pressed without `pickPeriod`, whose run of all timers would set off the first load before
    // the pick.
    fireEvent.press(screen.getByTestId('scoreboard-filter-item-day'));
    await answered();
    await firstLoads();
    finishAnimations();

    // The first load still reads the activity kinds but drops its month request, which would
    // otherwise have put the scoreboard back to "This Month".
    expect(harness.backend.sent()).toEqual(['GET /users/7/stats/?filter=day', 'GET /activities/']);
    expect(screen.getByTestId('scoreboard-filter-selected')).toHaveTextContent('Today');
    expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent('12/5');
  });

  // The total is 12 each time, so the number after the slash shows whose goals were taken: last
  // week and this week share the weekly 50.
  it.each([
    ['day', 'Today', '12/5'],
    ['last-week', 'Last Week', '12/50'],
    ['week', 'This Week', '12/50'],
    ['year', 'This Year', '12/2400'],
  ])(
    'a pick of "%s" loads that period and sets it against the goals of its own kind',
    async (key, text, contacts) => {
      const { backend } = openScoreboard();
      backend.answer('GET', STATS, 200, periodStats([0.2, 0.2, 0.2, 0.2, 0.2, 0.2]));
      await firstLoads();

      await pickPeriod(key);
      // The first load has already sent its own requests, so only the latest one belongs to the
      // pick.
      expect(backend.sent().at(-1)).toBe(`GET /users/7/stats/?filter=${key}`);
      expect(screen.getByTestId('scoreboard-filter-selected')).toHaveTextContent(text);
      expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent(contacts);
    },
  );

  // The goal has to be exceeded: exactly 4000 stays grey. The ring fractions are all 0, so the
  // colour can only follow the commission.
  it.each([
    [5000, ORANGE],
    [4000, LIGHTEST_GREY],
    [3999, LIGHTEST_GREY],
  ])('draws a closed commission of %p against a goal of 4000 in %s', async (commission, color) => {
    openScoreboard({ month: periodStats([0, 0, 0, 0, 0, 0], commission) });
    await firstLoads();
    expect(screen.getByTestId('scoreboard-closed-commission')).toHaveStyle({ color });
  });

  // Both signed rings lead to the one stage "signed"; the client list does not split buyers from
  // sellers.
  it.each([
    ['BB Signed', 'buyer_signed', 'signed'],
    ['Listings Taken', 'seller_signed', 'signed'],
    ['Under Contract', 'under_contract', 'under_contract'],
    ['Closed', 'closed', 'closed'],
  ])('a tap on "%s" opens the user’s own clients of its stage', async (_label, ring, stage) => {
    const { store, router } = openScoreboard();
    await firstLoads();
    // Leaves the list on another user's clients, so the 7 expected below shows that the tap puts
    // the user's own id back.
    act(() => {
      store.dispatch({ type: 'CLIENT_SET_USER_FILTER', userId: 12 });
    });

    fireEvent.press(screen.getByTestId(`ring-${ring}`));
    expect(store.getState().clients.filter).toBe(stage);
    expect(store.getState().clients.filterUserId).toBe(7);
    expect(router.toClients).toHaveBeenCalledTimes(1);
    expect(router.toClients).toHaveBeenCalledWith({ stage });
  });

  it.each(['Contacts', 'Appointments'])('a tap on "%s" switches to the Record tab', async (label) => {
    const { store, router } = openScoreboard();
    await firstLoads();
    // The button's accessible name goes on after the comma, so only its start is matched.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label},`) }));
    expect(store.getState().tabView.activeTabIndex).toBe(2);
    expect(store.getState().clients.filterUserId).toBe(7);
    // No stage is chosen on this way, unlike a tap on a client ring; only the user filter is set.
    expect(store.getState().clients.filter).toBe('');
    expect(router.toClients).not.toHaveBeenCalled();
  });

  describe('pace and streak', () => {
    // A third of the month gone by: the month's 200 contacts call for 66.7 by now.
    const pace = {
      elapsed: 1 / 3,
      expected: {
        contacts: 200 / 3,
        appointments: 100 / 3,
        signed: 4 / 3,
        buyer_signed: 1,
        seller_signed: 1 / 3,
        under_contract: 2 / 3,
        closed: null,
      },
    };
    // The fractions fit the fixed totals and the month's goals: 12 of 200 is 0.06, 7 of 100 is
    // 0.07, 2 of 3 is about 0.67.
    const paced = {
      ...periodStats([0.06, 0.07, 0.67, 1, 0.5, 1]),
      pace,
      streak: { current: 12, longest: 30 },
    };

    it('writes under each ring with a goal how far ahead or behind the pace it is', async () => {
      openScoreboard({ month: paced });
      await firstLoads();
      // A ring without a pace has no such element, and the optional chaining turns that into
      // undefined instead of throwing.
      const lines = RINGS.map((ring) => screen.queryByTestId(`chart-${ring}-pace-line`)?.props.children);
      // 12 of 66.7, 7 of 33.3, 2 of 1, 1 of 0.3, 1 of 0.7; the closings' goal had no pace.
      expect(lines).toEqual(['55 behind', '26 behind', '1 ahead', '1 ahead', 'on pace', undefined]);
      expect(screen.getByTestId('chart-contacts-pace')).toBeOnTheScreen();
      expect(screen.queryByTestId('chart-closed-pace')).toBeNull();
    });

    it('adds the streak to the income strip', async () => {
      openScoreboard({ month: paced });
      await firstLoads();
      // The strip shows the current streak of 12, not the longest of 30.
      expect(screen.getByTestId('scoreboard-streak')).toHaveTextContent('12 days');
      expect(screen.getByText('Streak')).toBeOnTheScreen();
    });

    it('keeps the strip and the rings as they were for an answer without pace or streak', async () => {
      openScoreboard();
      await firstLoads();
      expect(screen.queryByText('Streak')).toBeNull();
      expect(screen.queryByTestId('chart-contacts-pace')).toBeNull();
      expect(screen.queryByTestId('chart-contacts-pace-line')).toBeNull();
      // The default closed commission of `periodStats`, still in the strip when the streak is not.
      expect(screen.getByTestId('scoreboard-closed-commission')).toHaveTextContent('$3,000');
    });
  });
});
