/*
 * Drives the team detail screen against a store and a fake backend, then checks the rings, rows,
 * alerts and router calls that come out. The tests of a team picked from the list go through
 * `openDetail`, which stores the team as current and queues the statistics answers before
 * rendering. The tests of the screen's address leave `teams.current` unset and let the container
 * find the team by its id. Queued answers are handed out in order, so a test queues them in the
 * order its presses send requests. Await `answered()` before reading anything that depends on an
 * answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord, TeamGoals, TeamRecord } from '@vorn/contract';

import type { installFakeBackend } from '../../test/actionHarness';
import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { AnimatedCircularChart } from '../components/AnimatedCircularChart';
import { BLUE, ORANGE, YELLOW } from '../styles/palette';
import type { TeamDraft } from '../types/store';
import { TEAM_MISSING } from './teamAtAddress';
import TeamDetailContainer, { NO_TEAM_DATA } from './TeamDetailContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from zero in this constructor, so 4 is May: 31 May 2017, 09:30 local time.
 */
const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * The cast lets a record carry just these four fields; a test that needs another member field has
 * to add it here.
 */
const member = (id: number, first_name: string, last_name: string) =>
  ({ id, first_name, last_name, email: `${first_name.toLowerCase()}@example.com` }) as MemberRecord;
/**
 * Lee's id is both the owner of North and the default user of `openDetail`, so a test that names
 * no user sees the owner's view. Kim is the plain member.
 */
const LEE = member(7, 'Lee', 'Park');
const KIM = member(9, 'Kim', 'Ross');

/**
 * The appointments goal follows from the contacts: `teamGoals(10, 1)` gives 10 contacts and 5
 * appointments. The last three goals are the same for every period, so a test that tells periods
 * apart must look at contacts, appointments or signed.
 */
const teamGoals = (contacts: number, signed: number): TeamGoals => ({
  contacts,
  appointments: contacts / 2,
  signed,
  seller_signed: 2,
  under_contract: 4,
  closed: 2,
});
const GOALS = {
  day: teamGoals(10, 1),
  week: teamGoals(50, 2),
  month: teamGoals(200, 10),
  year: teamGoals(2400, 100),
};
const NORTH: TeamRecord = { id: 4, name: 'North', motto: 'Up', owner: 7, members: [LEE, KIM], goals: GOALS };

/** A period's team statistics: the rings' fractions in ring order (the BB Signed one is unused). */
function teamStats(fractions: (number | null)[], signed = 5, contacts = 12) {
  // The position decides the ring, in the order of `RINGS`. The third fraction lands in
  // `buyer_percent`, which the tests use to show that the BB Signed ring ignores it.
  const [contactsShare, appointments, buyer, seller, underContract, closed] = fractions;
  return {
    activities: {
      contacts: { id: 1, name: 'Contacts', total: contacts, percent: contactsShare },
      appointments: { id: 2, name: 'Appointments', total: 7, percent: appointments },
    },
    clients: {
      signed: {
        count: signed,
        buyer: { count: 3 },
        seller: { count: 2 },
        buyer_percent: buyer,
        seller_percent: seller,
      },
      under_contract: { count: 1, percent: underContract, commission: 900, transaction_amt: 1234567.8 },
      closed: { count: 2, percent: closed, commission: 300, transaction_amt: 500000 },
    },
  };
}

/**
 * The path carries no query, so one queued answer serves whichever period is asked for; the period
 * shows up in `backend.sent()` as `?filter=`.
 */
const STATS = '/teams/4/stats/';

type FakeBackend = ReturnType<typeof installFakeBackend>;
/**
 * The function `hold` hands back: calling it with a status and a body lets the held request
 * finish, at the moment the test chooses.
 */
type Release = ReturnType<FakeBackend['hold']>;
/**
 * Each name is the middle of a ring's test ID, as in `chart-contacts-of-goal`. Index 2, `signed`,
 * is the BB Signed ring that some tests single out.
 */
const RINGS = ['contacts', 'appointments', 'signed', 'seller_signed', 'under_contract', 'closed'];

quietScreenSuite();

/** The detail of `team`, as the team list leaves it in `teams.current`, seen by the user `userId`. */
function openDetail({
  team = NORTH as TeamDraft,
  userId = 7,
  day = teamStats([0, 0, 0, 0, 0, 0]),
  status = 200,
  later,
}: {
  team?: TeamDraft;
  userId?: number;
  /**
   * Typed loosely so that a test can spread `pace` or `leaderboard` into what `teamStats` returns.
   */
  day?: object;
  status?: number;
  /** Sets the answers to the loads after the first (the backend gives answers in the order set). */
  later?: (backend: FakeBackend) => void;
} = {}) {
  return renderScreen((router) => <TeamDetailContainer router={router} />, {
    now: NOW,
    user: { id: userId },
    prepare: (store, backend) => {
      // The team must be current before the render: the view asks for its numbers while it is
      // being created, and asks for nothing when the team has no id.
      store.dispatch({ type: 'TEAM_SET_CURRENT', current: team });
      backend.answer('GET', STATS, status, day);
      // Runs after the day's answer is queued. Queued any earlier, these answers would go to the
      // day's load instead of the loads that follow it.
      later?.(backend);
    },
  });
}

/**
 * Looks the charts up by component type because the colour is checked as a prop. The list follows
 * the order on the screen, so index 2 is BB Signed.
 */
const ringColors = () => screen.UNSAFE_getAllByType(AnimatedCircularChart).map((chart) => chart.props.color);

describe('TeamDetailContainer', () => {
  it('asks for the day’s numbers as it is created and shows them against the team’s day goals', async () => {
    const { backend } = openDetail({ day: teamStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]) });
    // Checked before any wait, which shows that the request leaves during creation and not after a
    // timer.
    expect(backend.sent()).toEqual(['GET /teams/4/stats/?filter=day']);
    await answered();

    expect(screen.getByTestId('navbar-title')).toHaveTextContent('North');
    expect(screen.getByTestId('period-tab-day')).toHaveProp('accessibilityState', { selected: true });
    // Each pair is the count over the day's goal: 12 contacts against 10, 7 appointments against
    // 10 / 2 = 5, 5 signed against 1. The fractions of 0.5 play no part in these texts.
    expect(RINGS.map((ring) => screen.getByTestId(`chart-${ring}-of-goal`).props.children)).toEqual([
      '12/10',
      '7/5',
      '5/1',
      '2/2',
      '1/4',
      '2/2',
    ]);
    expect(screen.getByTestId('units-under-contract')).toHaveTextContent('1');
    expect(screen.getByTestId('units-closed')).toHaveTextContent('2');
    // The amount is rounded to whole dollars: 1234567.8 becomes 1,234,568.
    expect(screen.getByTestId('volume-under-contract')).toHaveTextContent('$1,234,568');
    expect(screen.getByTestId('volume-closed')).toHaveTextContent('$500,000');
    expect(screen.getAllByTestId(/^team-member-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Lee Park',
      'Kim Ross',
    ]);
  });

  // A status of 500 leaves the store without numbers for the team. Content needs numbers, members
  // and goals together, and the empty text needs all three absent. Anything between, such as goals
  // without members, shows the navbar alone, so the empty text does not flash up while part of the
  // data is still on its way.
  it.each<[string, 'content' | 'empty' | 'bar', TeamDraft, number]>([
    ['numbers, members and goals', 'content', NORTH, 200],
    ['no numbers, no members and no goals', 'empty', { id: 4, name: 'North', owner: 7 }, 500],
    ['members and goals whose numbers have not arrived', 'bar', NORTH, 500],
    ['numbers but no members yet', 'bar', { id: 4, name: 'North', owner: 7, goals: GOALS }, 200],
  ])('with %s shows the %s body', async (_case, body, team, status) => {
    openDetail({ team, status, day: teamStats([0, 0, 0, 0, 0, 0]) });
    await answered();

    expect(screen.getByTestId('navbar-title')).toHaveTextContent('North');
    expect(screen.queryByTestId('team-detail') !== null).toBe(body === 'content');
    expect(screen.queryByText(NO_TEAM_DATA) !== null).toBe(body === 'empty');
  });

  it.each([
    ['the owner', 7, true],
    ['a member', 9, false],
  ])('offers "EDIT TEAM" to %s only', async (_who, userId, offered) => {
    const { router } = openDetail({ userId });
    await answered();

    expect(screen.queryByText('EDIT TEAM') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByText('EDIT TEAM'));
      expect(router.toTeamUpdate).toHaveBeenCalledTimes(1);
      expect(router.toTeamUpdate).toHaveBeenCalledWith({ teamId: 4 });
    }
  });

  it('a member’s row puts the member into users.current and opens the member', async () => {
    const { router, store } = openDetail();
    await answered();

    fireEvent.press(screen.getByText('Kim Ross'));
    expect(store.getState().users.current).toEqual(KIM);
    expect(router.toTeamMemberDetail).toHaveBeenCalledTimes(1);
    expect(router.toTeamMemberDetail).toHaveBeenCalledWith({ teamId: 4, memberId: 9 });
  });

  // The rows sit on both sides of each threshold: below 0.7 is blue, from 0.7 up to but not
  // including 1 is yellow, and 1 or more is orange. A null fraction counts as blue.
  it.each([
    [0.69, BLUE],
    [0.7, YELLOW],
    [0.99, YELLOW],
    [1, ORANGE],
    [1.5, ORANGE],
    [null, BLUE],
  ])('a fraction of %p colours the ring %s', async (fraction, color) => {
    // BB Signed fills by its own numbers (5 signed against a goal of 1), whatever the fractions say.
    openDetail({ day: teamStats(Array(6).fill(fraction)) });
    await answered();

    // Index 2 is left out because 5 signed against a goal of 1 is past full, so that ring would be
    // orange even in the rows that expect blue.
    const colors = ringColors();
    expect(colors.filter((_, index) => index !== 2)).toEqual(Array(5).fill(color));
  });

  // The fill is signed over goal in percent: 7 of 10 gives 70 and yellow, 6 of 10 gives 60 and
  // blue. A goal of 0 must give a fill of 0, not the infinity that 3 / 0 would yield.
  it.each([
    // signed clients, the day's signed goal, and the ring's colour and fill
    [7, 10, YELLOW, 70],
    [6, 10, BLUE, 60],
    [10, 10, ORANGE, 100],
    [3, 0, BLUE, 0],
  ])(
    'BB Signed fills and colours by its own numbers: %p signed against a goal of %p',
    async (signed, goal, color, fill) => {
      // The buyer fraction would say otherwise.
      openDetail({
        team: { ...NORTH, goals: { ...GOALS, day: teamGoals(10, goal) } },
        day: teamStats([0, 0, 1.5, 0, 0, 0], signed),
      });
      await answered();

      const chart = screen.UNSAFE_getAllByType(AnimatedCircularChart)[2];
      expect(chart.props).toMatchObject({ label: 'BB Signed', total: signed, goal, color });
      // Compared with a tolerance, since the fill comes out of a floating-point division.
      expect(chart.props.fill).toBeCloseTo(fill);
    },
  );

  it('"Month" then "Year", answered out of order, shows the answer that arrived last', async () => {
    // The `!` is needed because both are assigned inside the `later` callback, where the type
    // checker cannot see that it runs before they are used.
    let month!: Release;
    let year!: Release;
    const { backend } = openDetail({
      later: (fake) => {
        // Held in the order of the presses below: the first hold takes the Month request, the
        // second the Year request. Swapping these two lines would release the wrong one.
        month = fake.hold('GET', STATS);
        year = fake.hold('GET', STATS);
      },
    });
    await answered();

    fireEvent.press(screen.getByText('Month'));
    fireEvent.press(screen.getByText('Year'));
    // The content switches with the answers, not at the presses.
    expect(screen.getByTestId('period-tab-day')).toHaveProp('accessibilityState', { selected: true });
    // The first entry, dropped here, is the day's load made at creation.
    expect(backend.sent().slice(1)).toEqual([
      'GET /teams/4/stats/?filter=month',
      'GET /teams/4/stats/?filter=year',
    ]);

    // Year is answered first although it was asked for last. The contact counts, 900 here and 40
    // for the month, tell the two answers apart.
    year(200, teamStats([0, 0, 0, 0, 0, 0], 5, 900));
    await answered();
    expect(screen.getByTestId('period-tab-year')).toHaveProp('accessibilityState', { selected: true });
    month(200, teamStats([0, 0, 0, 0, 0, 0], 5, 40));
    await answered();

    expect(screen.getByTestId('period-tab-month')).toHaveProp('accessibilityState', { selected: true });
    // 40 is the month answer's count and 200 the month's contacts goal, so both the numbers and
    // the goals have switched period.
    expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent('40/200');
  });

  it('a failed load shows its alert and keeps what was shown', async () => {
    const { dropdownAlert } = openDetail({
      day: teamStats([0, 0, 0, 0, 0, 0], 5, 12),
      // Goes to the Week load, the second one; the day's load before it succeeds and supplies the
      // 12 contacts that must stay.
      later: (fake) => fake.answer('GET', STATS, 500, { detail: 'Down.' }),
    });
    await answered();

    fireEvent.press(screen.getByText('Week'));
    await answered();

    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error syncing team stats. Please try again later.',
    );
    // Still the day's count over the day's goal of 10; the week's goal would have read 50.
    expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent('12/10');
  });

  it('the back button pops', async () => {
    const { router } = openDetail();
    await answered();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('marks the pace on the rings, the signed ring against the team’s signed goal', async () => {
    // `signed` and `buyer_signed` differ on purpose: a ring that took its pace from the buyer
    // figure would find null here instead of 0.5.
    const pace = {
      elapsed: 0.5,
      expected: {
        contacts: 5,
        appointments: 2.5,
        signed: 0.5,
        buyer_signed: null,
        seller_signed: 1,
        under_contract: 2,
        closed: 1,
      },
    };
    openDetail({ day: { ...teamStats([0, 0, 0, 0, 0, 0]), pace } });
    await answered();
    // The optional chaining turns a ring without a pace line into `undefined`, so the comparison
    // below points at that ring instead of the lookup throwing. Differences are shown as whole
    // numbers: 7 - 2.5 = 4.5 reads "5 ahead".
    const lines = RINGS.map((ring) => screen.queryByTestId(`chart-${ring}-pace-line`)?.props.children);
    // 12 of 5, 7 of 2.5, all 5 signed of 0.5, 2 of 1, 1 of 2, 2 of 1.
    expect(lines).toEqual(['7 ahead', '5 ahead', '5 ahead', '1 ahead', '1 behind', '1 ahead']);
  });

  describe('the leaderboard', () => {
    const SAM = member(11, 'Sam', 'Reyes');
    const TRIO = { ...NORTH, members: [LEE, KIM, SAM] };
    // Each entry is user id, total and goal, and the share is derived: `[9, 9, 10]` gives 0.9. A
    // null goal, or one of 0, gives a null share, which the screen shows as "no goal".
    const board = (...entries: [number, number, number | null][]) =>
      entries.map(([user, total, goal]) => ({ user, total, goal, share: goal ? total / goal : null }));
    // The pattern is anchored at both ends so that it matches the rows but not their inner parts,
    // such as `leaderboard-11-share`.
    const shown = () =>
      screen.getAllByTestId(/^leaderboard-\d+$/).map((row) => row.props.accessibilityLabel as string);

    it('ranks the members below the list, which keeps the team’s order, and follows the period tabs', async () => {
      openDetail({
        team: TRIO,
        day: { ...teamStats([0, 0, 0, 0, 0, 0]), leaderboard: board([9, 9, 10], [7, 3, 12], [11, 4, null]) },
        later: (backend) =>
          backend.answer('GET', STATS, 200, {
            ...teamStats([0, 0, 0, 0, 0, 0]),
            leaderboard: board([7, 30, 60], [9, 12, 60]),
          }),
      });
      await answered();
      expect(screen.getAllByTestId(/^team-member-\d+$/).map((row) => row.props.testID)).toEqual([
        'team-member-7',
        'team-member-9',
        'team-member-11',
      ]);
      expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
      // 9 of 10 is 90% and 3 of 12 is 25%; Sam, with 4 but no goal, comes last. The member rows
      // above keep the order 7, 9, 11 while the board starts with 9.
      expect(shown()).toEqual(['1. Kim Ross: 90%', '2. Lee Park: 25%', '3. Sam Reyes: no goal']);
      expect(screen.getByTestId('leaderboard-11-share')).toHaveTextContent('–');

      fireEvent.press(screen.getByTestId('period-tab-month'));
      await answered();
      // The month's board replaces the day's whole: Sam, without a row in it, is not left behind.
      expect(shown()).toEqual(['1. Lee Park: 50%', '2. Kim Ross: 20%']);
    });

    it('leaves out somebody no longer in the team', async () => {
      // Id 12 is not among North's members. With 5 of 5 it would have led the board, so Lee's rank
      // of 1 shows that ranks are counted after such entries are dropped.
      openDetail({ day: { ...teamStats([0, 0, 0, 0, 0, 0]), leaderboard: board([12, 5, 5], [7, 1, 10]) } });
      await answered();
      expect(shown()).toEqual(['1. Lee Park: 10%']);
    });

    it('is not there for an answer without one', async () => {
      openDetail();
      await answered();
      expect(screen.queryByText('Leaderboard')).toBeNull();
      expect(screen.getByTestId('team-member-9')).toBeOnTheScreen();
    });
  });

  describe('opened at its address, as a reload or a link opens it', () => {
    // Unlike `openDetail`, it dispatches no team, so the container has only the id to go by. No
    // user is given either; the harness's own is the 7 in the paths below.
    const openAt = (teamId: number, prepare: (backend: FakeBackend) => void) =>
      renderScreen((router) => <TeamDetailContainer router={router} teamId={teamId} />, {
        now: NOW,
        prepare: (_store, backend) => prepare(backend),
      });

    it('reads the team of its id, makes it the current team, then asks for its day', async () => {
      const { backend, store } = openAt(4, (fake) => {
        fake.answer('GET', '/users/7/teams/4/', 200, NORTH);
        fake.answer('GET', STATS, 200, teamStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]));
      });
      // Two waits, because the loads are chained: the statistics are requested once the team has
      // been read and the view is created.
      await answered();
      await answered();
      expect(backend.sent()).toEqual(['GET /users/7/teams/4/', 'GET /teams/4/stats/?filter=day']);
      expect(store.getState().teams.current).toEqual(NORTH);
      // Its members are known to the screens above it: a member's clients are titled by name.
      expect(store.getState().users.byId[9]).toMatchObject({ first_name: 'Kim' });
      expect(screen.getByTestId('navbar-title')).toHaveTextContent('North');
      expect(screen.getByText('Kim Ross')).toBeOnTheScreen();
    });

    it('a team the list already loaded opens without reading it again', async () => {
      const { backend } = renderScreen((router) => <TeamDetailContainer router={router} teamId={4} />, {
        now: NOW,
        prepare: (store, fake) => {
          // Fills the store's teams by id without setting `teams.current`, so the container has to
          // pick the team out by the id in its address. No answer is queued for reading the team
          // itself.
          store.dispatch({ type: 'TEAM_LIST', data: { entities: { teams: { 4: NORTH } }, result: [4] } });
          fake.answer('GET', STATS, 200, teamStats([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]));
        },
      });
      await answered();
      await answered();
      expect(backend.sent()).toEqual(['GET /teams/4/stats/?filter=day']);
      expect(screen.getByTestId('navbar-title')).toHaveTextContent('North');
    });

    it('a team the agent is not in shows why, with a way back, and loads nothing more', async () => {
      const { backend, router } = openAt(4, (fake) => fake.answer('GET', '/users/7/teams/4/', 404, {}));
      await answered();
      expect(screen.getByTestId('record-missing')).toHaveTextContent(TEAM_MISSING);
      // No statistics request follows, because the view that sends it is not created for a missing
      // team.
      expect(backend.sent()).toEqual(['GET /users/7/teams/4/']);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(router.pop).toHaveBeenCalledTimes(1);
    });
  });
});
