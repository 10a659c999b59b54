/*
 * Renders the member detail container against a real store and a scripted backend, then checks the
 * requests sent, the rings drawn and where a press leads. Most tests go through `openMember`,
 * which puts a member into `users.current` and queues one stats answer before the render.
 * `answered` then lets the replies in, so what depends on a reply is checked after it. The address
 * tests skip that preparation and pass `teamId` and `memberId` instead, so the container has to
 * read the team before it can show anyone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord, PeriodGoals } from '@vorn/contract';

import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import type { TeamRouter } from '../navigation/TeamRouter';
import { AnimatedCircularChart } from '../components/AnimatedCircularChart';
import { BLUE, ORANGE, YELLOW } from '../styles/palette';
import TeamMemberDetailContainer, { MEMBER_MISSING } from './TeamMemberDetailContainer';
import { LOAD_FAILED } from './useRecordAtAddress';

jest.mock('../core/crashReporter');

/**
 * Months count from zero in `Date`, so 4 is May.
 */
const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * Only contacts and appointments vary with the argument: `goals(5)` gives 5 contacts and 2.5
 * appointments. The other goals are the same in each period.
 */
const goals = (contacts: number): PeriodGoals => ({
  contacts,
  appointments: contacts / 2,
  signed: 4,
  buyer_signed: 3,
  seller_signed: 1,
  under_contract: 2,
  closed: 2,
  commission: 1000,
});
/**
 * Each period has a different contacts goal, so the number after the slash tells which period's
 * goals were used: 5 for the day, 100 for the month.
 */
const KIM: MemberRecord = {
  id: 9,
  first_name: 'Kim',
  last_name: 'Ross',
  email: 'kim@example.com',
  goals: { id: 2, all_goals: { day: goals(5), week: goals(25), month: goals(100), year: goals(1200) } },
};

/**
 * One fraction fills all the percent fields, so the rings of one answer share a colour. `contacts`
 * changes only the contacts total, which is enough to tell one answer from another.
 */
function memberStats(fraction: number | null, contacts = 4) {
  return {
    activities: {
      contacts: { id: 1, name: 'Contacts', total: contacts, percent: fraction },
      appointments: { id: 2, name: 'Appointments', total: 2, percent: fraction },
    },
    clients: {
      signed: {
        count: 3,
        buyer: { count: 2 },
        seller: { count: 1 },
        buyer_percent: fraction,
        seller_percent: fraction,
      },
      under_contract: { count: 1, percent: fraction, commission: 10, transaction_amt: 250000 },
      closed: { count: 1, percent: fraction, commission: 10, transaction_amt: 99999.5 },
    },
  };
}

const STATS = '/users/9/stats/';
/**
 * The order matters: the first test compares the rings' texts with a list written in this order.
 */
const RINGS = ['contacts', 'appointments', 'buyer_signed', 'seller_signed', 'under_contract', 'closed'];

quietScreenSuite();

/** The member detail of `member`, as the team detail leaves it in `users.current`. */
function openMember({
  member = KIM as Partial<MemberRecord>,
  day = memberStats(0.5) as object,
  status = 200,
} = {}) {
  return renderScreen((router) => <TeamMemberDetailContainer router={router} />, {
    now: NOW,
    // The member has to be in the store by the first render, because the view takes the id for its
    // stats request from `users.current` as it is created.
    prepare: (store, backend) => {
      store.dispatch({ type: 'USERS_SET_CURRENT', current: member });
      backend.answer('GET', STATS, status, day);
    },
  });
}

describe('TeamMemberDetailContainer', () => {
  it('asks for the member’s day as it is created and sets it against the member’s own day goals', async () => {
    const { backend } = openMember();
    // Checked before `answered`, so the request must go out with the first render and not after
    // some reply.
    expect(backend.sent()).toEqual(['GET /users/9/stats/?filter=day']);
    await answered();

    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Kim Ross');
    // Totals come from `memberStats(0.5)` and goals from `goals(5)`: appointments show 2 of 2.5.
    // The signed clients are split over two rings, buyers 2 of 3 and sellers 1 of 1.
    expect(RINGS.map((ring) => screen.getByTestId(`chart-${ring}-of-goal`).props.children)).toEqual([
      '4/5',
      '2/2.5',
      '2/3',
      '1/1',
      '1/2',
      '1/2',
    ]);
    // The amount is 99999.5, so this also checks rounding to whole dollars and the thousands
    // separator.
    expect(screen.getByTestId('volume-closed')).toHaveTextContent('$100,000');
  });

  it('a period tab loads that period, and the content follows its answer against that period’s goals', async () => {
    const { backend } = renderScreen((router) => <TeamMemberDetailContainer router={router} />, {
      now: NOW,
      // The two answers to the same path are used in turn: the day load takes the first, the month
      // load the second, whose 80 contacts show up as 80/100.
      prepare: (store, fake) => {
        store.dispatch({ type: 'USERS_SET_CURRENT', current: KIM });
        fake.answer('GET', STATS, 200, memberStats(0.5));
        fake.answer('GET', STATS, 200, memberStats(0.5, 80));
      },
    });
    await answered();

    fireEvent.press(screen.getByText('Month'));
    await answered();
    expect(backend.sent().at(-1)).toBe('GET /users/9/stats/?filter=month');
    expect(screen.getByTestId('period-tab-month')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent('80/100');
  });

  // The detail needs both numbers and goals. The first case has an answer but no goals, the second
  // has goals but a failed load, and only the second raises an alert.
  it.each([
    ['a member record without goals', { ...KIM, goals: undefined }, 200],
    ['no numbers yet', KIM, 500],
  ])('with %s shows the navigation bar alone', async (_case, member, status) => {
    const { dropdownAlert } = openMember({ member, status });
    await answered();
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Kim Ross');
    expect(screen.queryByTestId('team-member-detail')).toBeNull();
    if (status === 500)
      expect(dropdownAlert).toHaveBeenCalledWith(
        'error',
        'Error',
        'There was an error syncing stats for this user. Please try again later.',
      );
  });

  // The values sit on the edges of the colour ranges: 0.69 is still below the yellow range, 0.7 is
  // its first value, and 1 is already orange.
  it.each([
    [0.69, BLUE],
    [0.7, YELLOW],
    [1, ORANGE],
  ])('a fraction of %p colours every ring %s', async (fraction, color) => {
    openMember({ day: memberStats(fraction) });
    await answered();
    // The colour is a prop of the chart and not text on the screen, so the charts are found by
    // component type. Six are expected, one for each entry of `RINGS`.
    expect(screen.UNSAFE_getAllByType(AnimatedCircularChart).map((chart) => chart.props.color)).toEqual(
      Array(6).fill(color),
    );
  });

  // The buyer and seller rings both lead to the stage `signed`; the client list is not split by
  // side.
  it.each([
    ['buyer_signed', 'signed'],
    ['seller_signed', 'signed'],
    ['under_contract', 'under_contract'],
    ['closed', 'closed'],
  ])('the "%s" ring opens the member’s clients of stage %s', async (ring, stage) => {
    const { store, router } = openMember();
    await answered();

    fireEvent.press(screen.getByTestId(`ring-${ring}`));
    // The stage and the member go both into the client filters of the store and into the route, so
    // both are checked.
    expect(store.getState().clients).toMatchObject({ filter: stage, filterUserId: 9 });
    expect((router as unknown as jest.Mocked<TeamRouter>).toTeamMemberClientList).toHaveBeenCalledTimes(1);
    expect((router as unknown as jest.Mocked<TeamRouter>).toTeamMemberClientList).toHaveBeenCalledWith({
      teamId: undefined,
      memberId: 9,
      stage,
    });
  });

  it.each(['Contacts', 'Appointments'])('a press on "%s" does nothing', async (label) => {
    const { store, router, seen } = openMember();
    await answered();
    // Drops what opening the screen recorded, so the check below covers the press alone.
    seen.length = 0;

    fireEvent.press(screen.getByText(label));
    expect(seen).toEqual([]);
    expect(store.getState().clients.filterUserId).toBe('');
    expect((router as unknown as jest.Mocked<TeamRouter>).toTeamMemberClientList).not.toHaveBeenCalled();
  });

  it('the back button empties users.current, then pops', async () => {
    const { store, router } = openMember();
    await answered();

    fireEvent.press(screen.getByTestId('back-button'));
    expect(store.getState().users.current).toEqual({});
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  describe('opened at its address, as a reload or a link opens it', () => {
    const LEE = { id: 7, first_name: 'Lee', last_name: 'Park', email: 'lee@example.com' } as MemberRecord;
    const NORTH = { id: 4, name: 'North', owner: 7, members: [LEE, KIM] };

    // A 404 and a team without the member end in the same message, while a 500 gives the one for a
    // failed load.
    it.each([
      ['the team read by its id', 200, NORTH, 'Kim Ross'],
      ['a team the agent is not in', 404, {}, MEMBER_MISSING],
      ['a team the member has left', 200, { ...NORTH, members: [LEE] }, MEMBER_MISSING],
      ['a team not to be had now', 500, {}, LOAD_FAILED],
    ])('finds the member in %s', async (_case, status, team, shown) => {
      const { backend, store } = renderScreen(
        (router) => <TeamMemberDetailContainer router={router} teamId={4} memberId={9} />,
        {
          now: NOW,
          prepare: (_store, fake) => {
            fake.answer('GET', '/users/7/teams/4/', status, team);
            fake.answer('GET', STATS, 200, memberStats(0.5));
          },
        },
      );
      await answered();
      // The second wait is for the stats: their request starts only after the team's reply has
      // brought up the view.
      await answered();
      if (shown === 'Kim Ross') {
        expect(backend.sent()).toEqual(['GET /users/7/teams/4/', 'GET /users/9/stats/?filter=day']);
        expect(store.getState().users.current).toEqual(KIM);
        expect(screen.getByTestId('navbar-title')).toHaveTextContent(shown);
        expect(screen.getByTestId('chart-contacts-of-goal')).toHaveTextContent('4/5');
      } else {
        // The stats answer prepared above stays unused here, because the view that asks for it is
        // never mounted.
        expect(backend.sent()).toEqual(['GET /users/7/teams/4/']);
        expect(screen.getByTestId('record-missing')).toHaveTextContent(shown);
      }
    });
  });
});
