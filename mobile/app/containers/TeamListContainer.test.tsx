/*
 * Runs the team list against a fake backend and checks its loads, rows, deletes and the screens it
 * opens. `openList` queues one answer for the teams and one for the invitations, renders, and
 * waits until the delayed first loads are through. Tests that watch the timing or the navigator's
 * focus events render the screen themselves, since `openList` would already have passed that
 * point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { TeamRecord } from '@vorn/contract';

import { answered, firstLoads, page, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import TeamListContainer, { NO_TEAMS } from './TeamListContainer';

jest.mock('../core/crashReporter');

const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * The owner is the sole member. North belongs to user 7, whose lists are loaded here, and South to
 * user 9, which makes South the team this user may not delete.
 */
const team = (id: number, name: string, owner = 7) =>
  ({ id, name, motto: '', owner, members: [{ id: owner, email: 'o@example.com' }] }) as TeamRecord;
const NORTH = team(4, 'North');
const SOUTH = team(2, 'South', 9);

const TEAMS = '/users/7/teams/';
const INVITES = '/users/7/invites/';

quietScreenSuite();

async function openList(...teams: TeamRecord[]) {
  const harness = renderScreen((router) => <TeamListContainer router={router} />, {
    now: NOW,
    prepare: (_store, backend) => {
      backend.answer('GET', TEAMS, 200, page(...teams));
      // An invitation is queued even for tests that pass no teams, so `openList()` stands for a
      // user in no team with one invitation waiting.
      backend.answer('GET', INVITES, 200, page({ id: 3, team: { id: 8, name: 'East' } }));
    },
  });
  await firstLoads();
  return harness;
}

/**
 * Gives the rows' test IDs in screen order, not the names. The query form returns an empty list,
 * where the get form would throw, when there are no rows.
 */
const rowTitles = () => screen.queryAllByTestId(/^team-row-\d+-front$/).map((row) => row.props.testID);

describe('TeamListContainer', () => {
  it('loads the teams and then the invitations 500 ms after it is created, and lists the teams by id', async () => {
    const harness = renderScreen((router) => <TeamListContainer router={router} />, {
      now: NOW,
      prepare: (_store, backend) => {
        backend.answer('GET', TEAMS, 200, page(NORTH, SOUTH));
        backend.answer('GET', INVITES, 200, page({ id: 3, team: { id: 8, name: 'East' } }));
      },
    });
    act(() => {
      // One millisecond short of the delay, so a load that started early would show in the next
      // check.
      jest.advanceTimersByTime(499);
    });
    expect(harness.backend.sent()).toEqual([]);
    await firstLoads();

    expect(harness.backend.sent()).toEqual(['GET /users/7/teams/', 'GET /users/7/invites/']);
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Teams');
    // The server sent North (4) before South (2), so the order seen here comes from sorting by id.
    expect(rowTitles()).toEqual(['team-row-2-front', 'team-row-4-front']);
    expect(screen.getByText('North')).toBeOnTheScreen();
    expect(harness.store.getState().invites.allIds).toEqual([3]);
  });

  it('a user in no team with an invitation waiting is told, and led to the Invites screen', async () => {
    const { router } = await openList();
    const waiting = screen.getByTestId('teams-invites-waiting');
    expect(waiting).toHaveTextContent('1 invitation is waiting: open Invites');
    fireEvent.press(waiting);
    expect(router.toInvites).toHaveBeenCalledTimes(1);
  });

  it('a user in no team sees the empty text, with the add button', async () => {
    await openList();
    expect(screen.getByText(NO_TEAMS)).toBeOnTheScreen();
    expect(screen.getByTestId('team-add')).toBeOnTheScreen();
  });

  it('a row puts its team into teams.current and opens the detail', async () => {
    const { store, router } = await openList(NORTH, SOUTH);
    fireEvent.press(screen.getByText('North'));
    expect(store.getState().teams.current).toEqual(NORTH);
    expect(router.toTeamDetail).toHaveBeenCalledTimes(1);
    expect(router.toTeamDetail).toHaveBeenCalledWith({ teamId: NORTH.id });
  });

  it('the add button empties teams.current and opens the form', async () => {
    const { store, router } = await openList(NORTH);
    // Fills `teams.current` first; otherwise the empty object expected below could simply be the
    // starting state. `act` is needed because the dispatch reaches a mounted screen.
    act(() => {
      store.dispatch({ type: 'TEAM_SET_CURRENT', current: NORTH });
    });
    fireEvent.press(screen.getByTestId('team-add'));
    expect(store.getState().teams.current).toEqual({});
    expect(router.toTeamUpdate).toHaveBeenCalledTimes(1);
    // Called with no arguments: without a team id, the form has no existing team to open.
    expect(router.toTeamUpdate).toHaveBeenCalledWith();
  });

  it('deleting the only team shows the empty text once the server confirms', async () => {
    const { backend } = await openList(NORTH);
    // Held so that the test can look at the list between the press and the server's reply.
    const deleted = backend.hold('DELETE', '/users/7/teams/4/');

    fireEvent.press(screen.getByTestId('team-row-4-delete'));
    await answered();
    // The row is still there while the delete is pending; it goes when the 204 arrives, not at the
    // press.
    expect(rowTitles()).toEqual(['team-row-4-front']);

    deleted(204);
    await answered();
    expect(screen.getByText(NO_TEAMS)).toBeOnTheScreen();
  });

  it('a refused delete of someone else’s team shows its alert and keeps the row', async () => {
    const { backend, dropdownAlert } = await openList(NORTH, SOUTH);
    backend.answer('DELETE', '/users/7/teams/2/', 404, { detail: "Only the team's owner can change it." });

    fireEvent.press(screen.getByTestId('team-row-2-delete'));
    await answered();

    // The alert has its own fixed text; the `detail` sent by the server is not what the user
    // reads.
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error deleting your team. Please try again later.',
    );
    expect(rowTitles()).toEqual(['team-row-2-front', 'team-row-4-front']);
  });

  it('reads the teams again each time the list comes back into view, and shows them as the server has them', async () => {
    // The navigator tells the screen when it is covered and shown again.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      addListener: (type: string, listener: () => void) => {
        listeners[type].push(listener);
        // Removes just this listener, as the navigator's own unsubscribe function would, so an
        // effect that subscribes again does not leave its old listener behind to fire twice.
        return () => listeners[type].splice(listeners[type].indexOf(listener), 1);
      },
    };
    const emit = async (type: string) => {
      // Listeners may start loads and change state, so they run inside `act`, and the wait
      // afterwards lets the answers reach the screen.
      act(() => listeners[type].forEach((listener) => listener()));
      await answered();
    };
    const { backend, store } = renderScreen(
      (router) => (
        <NavigationContext.Provider value={navigation as never}>
          <TeamListContainer router={router} />
        </NavigationContext.Provider>
      ),
      {
        now: NOW,
        prepare: (_store, fake) => {
          fake.answer('GET', TEAMS, 200, page(NORTH, SOUTH));
          fake.answer('GET', INVITES, 200, page());
        },
      },
    );
    // Shown the first time: the first load is the only one.
    await emit('focus');
    await firstLoads();
    expect(backend.sent()).toEqual([`GET ${TEAMS}`, `GET ${INVITES}`]);

    // Meanwhile the user was removed from South, and someone joined North.
    const joined = { ...NORTH, members: [...NORTH.members, { id: 12, email: 'ada@example.com' }] };
    // From here on the server knows North alone, with member 12 added, so the return to the list
    // has both a removal and a change to pick up.
    backend.answerFromNowOn('GET', TEAMS, 200, page(joined));
    await emit('blur');
    await emit('focus');
    // Exactly one more pair of loads, teams before invitations, after the screen was covered and
    // shown again.
    expect(backend.sent()).toEqual([`GET ${TEAMS}`, `GET ${INVITES}`, `GET ${TEAMS}`, `GET ${INVITES}`]);
    expect(rowTitles()).toEqual(['team-row-4-front']);
    // Member 12 has arrived in the stored team, so a team already in the store is updated by the
    // second load and not kept as it was.
    expect(store.getState().teams.byId[4].members.map((member) => member.id)).toEqual([7, 12]);
  });
});
