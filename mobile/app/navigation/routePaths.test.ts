/*
 * Checks the two directions between navigation states and addresses without rendering anything.
 * One half builds partial states by hand and asks pathOfState for the address of the focused
 * screen. The other gives startRouteOf a path and a login flag and expects a route with its tab.
 * The two are not inverses: "/clients" is a valid address to show, but opening it leads to the
 * scoreboard.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOfState, startRouteOf } from './routePaths';

type Route = PartialState<NavigationState>['routes'][number];

/**
 * The last route given is the focused one: two routes make index 1, and the address follows that
 * route alone.
 */
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });
/**
 * Takes the tab's route name, not its position: "3" is the Record tab, which sits at position 2.
 */
const main = (tab: string, teamStack?: PartialState<NavigationState>) =>
  stack({
    name: 'Dashboard',
    params: { index: 0 },
    state: stack({ name: tab, ...(teamStack && { state: teamStack }) }),
  });

describe('the address of the screen on show', () => {
  it.each([
    ['the login screen', '/login', stack({ name: 'Login' })],
    [
      'sign-up over the login screen',
      '/sign-up',
      stack({ name: 'Login' }, { name: 'Sign Up', params: { index: 1 } }),
    ],
    [
      'a menu screen, without its params',
      '/profile',
      stack({ name: 'Profile', params: { index: 0, entry: 'immediate' } }),
    ],
    ['the scoreboard tab', '/scoreboard', main('1')],
    ['the Record tab', '/record', main('3')],
    ['the team list in the Teams tab', '/teams', main('4', stack({ name: 'Team List' }))],
    [
      'a team member in the Teams tab',
      '/teams/team-member',
      main(
        '4',
        stack(
          { name: 'Team List' },
          { name: 'Team Detail', params: { index: 1, params: { id: 3 } } },
          { name: 'Team Member Detail' },
        ),
      ),
    ],
    [
      'the client list over the scoreboard',
      '/clients',
      stack(main('1').routes[0], { name: 'Client List', params: { index: 1 } }),
    ],
  ])('%s is %s', (_, path, state) => {
    // The store's tab is passed as 0 throughout, yet main('3') gives "/record": a tab present in
    // the state wins over the store's.
    expect(pathOfState(state, 0)).toBe(path);
  });

  it('is the tab the store names while the main screen has not drawn its tabs yet', () => {
    // With no nested state under Dashboard, position 1 picks the tab, hence "/reports".
    expect(pathOfState(stack({ name: 'Dashboard' }), 1)).toBe('/reports');
  });
});

describe('the screen an address opens', () => {
  it.each([
    ['/profile', { title: 'Profile', tab: 0 }],
    ['/edit-activities', { title: 'Edit Activities', tab: 0 }],
    ['/feedback', { title: 'Feedback', tab: 0 }],
    ['/challenges', { title: 'Challenges', tab: 0 }],
    ['/scoreboard', { title: 'Dashboard', tab: 0 }],
    ['/reports', { title: 'Dashboard', tab: 1 }],
    ['/record', { title: 'Dashboard', tab: 2 }],
    ['/teams', { title: 'Dashboard', tab: 3 }],
    ['/Scoreboard', { title: 'Dashboard', tab: 0 }],
    // Screens that need what another screen handed them open the scoreboard.
    ['/clients', { title: 'Dashboard', tab: 0 }],
    ['/client', { title: 'Dashboard', tab: 0 }],
    ['/teams/team-member', { title: 'Dashboard', tab: 0 }],
    ['/setup', { title: 'Dashboard', tab: 0 }],
    ['/tour', { title: 'Dashboard', tab: 0 }],
    // The logged-out screens are no place for a logged-in agent; nor is what the app does not know.
    ['/login', { title: 'Dashboard', tab: 0 }],
    ['/sign-up', { title: 'Dashboard', tab: 0 }],
    ['/', { title: 'Dashboard', tab: 0 }],
    ['/no/such/place', { title: 'Dashboard', tab: 0 }],
    ['/reset/abc/', { title: 'Dashboard', tab: 0 }],
  ])('logged in, %s opens %o', (path, start) => {
    // The path is lowercased before matching, so "/Scoreboard" works. A known path that does not
    // stand alone and one that matches no route end in the same scoreboard start.
    expect(startRouteOf(path, true)).toEqual(start);
  });

  it.each(['/', '/profile', '/record', '/clients', '/login', '/sign-up'])(
    'logged out, %s opens the login screen',
    (path) => {
      // Without a login the path is never parsed, so known and unknown addresses give the same
      // result.
      expect(startRouteOf(path, false)).toEqual({ title: 'Login', tab: 0 });
    },
  );
});
