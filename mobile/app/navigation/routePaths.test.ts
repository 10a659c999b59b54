/*
 * Checks the translation between addresses and navigation states in both directions, and the test
 * a kept state must pass before it is drawn. Hand-built states go through `pathOfState`, which
 * must give their address; addresses go through `startStateOf`, whose nested stacks are flattened
 * to short strings for comparison. One round trip joins the two directions. The small builders
 * give routes the shape the stack navigator keeps: a position in `params`, with the screen's own
 * values one level deeper.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { isPortableState, pathOfState, startStateOf, tabOfState, type PortableState } from './routePaths';

type Route = PartialState<NavigationState>['routes'][number];

/**
 * The last route given is the focused one, so rows list their screens from the bottom of the stack
 * to the top.
 */
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });
/**
 * Ids go under the inner `params`, where `addressParamsOf` looks for them; beside `index` they
 * would be missed. Without `params` no inner key is set, which is how the form for a new record is
 * told from an existing one: 'Client Detail' without a `clientId` becomes `/clients/new`.
 */
const pushed = (name: string, index: number, params?: object) => ({
  name,
  params: { index, ...(params && { params }) },
});
const main = (tab: string, teamStack?: PartialState<NavigationState>) =>
  stack({
    name: 'Dashboard',
    params: { index: 0 },
    state: stack({ name: tab, ...(teamStack && { state: teamStack }) }),
  });
/**
 * 'Team List' is the tab's root at position 0, so the routes handed in start at index 1.
 */
const inTeamsTab = (...routes: Route[]) => main('4', stack({ name: 'Team List' }, ...routes));

describe('the address of the screen on show', () => {
  it.each([
    ['the login screen', '/login', stack({ name: 'Login' })],
    ['sign-up over the login screen', '/sign-up', stack({ name: 'Login' }, pushed('Sign Up', 1))],
    [
      'a menu screen, without its params',
      '/profile',
      stack({ name: 'Profile', params: { index: 0, entry: 'immediate' } }),
    ],
    ['the scoreboard tab', '/scoreboard', main('1')],
    ['the Record tab', '/record', main('3')],
    ['the team list in the Teams tab', '/teams', main('4', stack({ name: 'Team List' }))],
    ['a team', '/teams/3', inTeamsTab(pushed('Team Detail', 1, { teamId: 3 }))],
    [
      'a member of a team',
      '/teams/3/members/12',
      inTeamsTab(
        pushed('Team Detail', 1, { teamId: 3 }),
        pushed('Team Member Detail', 2, { teamId: 3, memberId: 12 }),
      ),
    ],
    [
      "a member's clients, with the stage",
      '/teams/3/members/12/clients?stage=under_contract',
      inTeamsTab(
        pushed('Team Detail', 1, { teamId: 3 }),
        pushed('Team Member Detail', 2, { teamId: 3, memberId: 12 }),
        pushed('Client List', 3, { teamId: 3, memberId: 12, stage: 'under_contract' }),
      ),
    ],
    [
      "a team's form",
      '/teams/3/edit',
      inTeamsTab(pushed('Team Detail', 1, { teamId: 3 }), pushed('Team Update', 2, { teamId: 3 })),
    ],
    ['the form for a new team', '/teams/new', inTeamsTab(pushed('Team Update', 1))],
    [
      'the client list over the scoreboard, with its stage',
      '/clients?stage=closed',
      stack(main('1').routes[0], pushed('Client List', 1, { stage: 'closed' })),
    ],
    ['the client list of every stage', '/clients', stack(main('1').routes[0], pushed('Client List', 1))],
    [
      'a client',
      '/clients/41',
      stack(main('1').routes[0], pushed('Client List', 1), pushed('Client Detail', 2, { clientId: 41 })),
    ],
    [
      'the form for a new client',
      '/clients/new',
      stack(main('1').routes[0], pushed('Client List', 1), pushed('Client Detail', 2)),
    ],
  ])('%s is %s', (_, path, state) => {
    // Tab 0 is passed for each row, also for those on tab '3' or '4': tabs present in the state
    // win over the store's tab.
    expect(pathOfState(state, 0)).toBe(path);
  });

  it('is the tab the store names while the main screen has not drawn its tabs yet', () => {
    expect(pathOfState(stack({ name: 'Dashboard' }), 1)).toBe('/reports');
  });

  it('takes the routes of a navigator not drawn yet from the state it starts from', () => {
    // The plan nests the team's screens under a single tab route, '4', inside 'Dashboard'.
    const planned = startStateOf('/teams/5/members/7', true).state;
    // The main screen drawn with its tabs, the Teams tab's own stack not yet.
    const drawn = stack({
      name: 'Dashboard',
      params: { index: 0 },
      state: stack({ name: '1' }, { name: '2' }, { name: '3' }, { name: '4' }),
    });
    // The plan is followed only while its focused name matches the drawn one at each level. Here
    // 'Dashboard' matches, then '4' (position 3 as drawn, 0 in the plan), so the missing team
    // stack comes from the plan.
    expect(pathOfState(drawn, 3, planned)).toBe('/teams/5/members/7');
    // Once another screen is on show, the planned routes tell nothing.
    const moved = stack(drawn.routes[0], pushed('Client List', 1, { stage: 'closed' }));
    expect(pathOfState(moved, 3, planned)).toBe('/clients?stage=closed');
  });

  it('leaves out what a screen was handed that no address carries', () => {
    // `note` is not one of the four keys an address may carry. If it were passed on,
    // `getPathFromState` would append it as a query.
    const state = stack(main('1').routes[0], pushed('Client Detail', 1, { clientId: 41, note: 'x' }));
    expect(pathOfState(state, 0)).toBe('/clients/41');
  });
});

/** The main stack's routes of a start, as "name:index" with the ids each was handed. */
const routesOf = (state: PortableState): string[] =>
  state.routes.map(({ name, params }) => {
    const { index, params: handed } = (params ?? {}) as { index?: number; params?: object };
    return `${name}:${index}${handed ? ` ${JSON.stringify(handed)}` : ''}`;
  });
/**
 * Goes from the main screen through its one planned tab to that tab's stack, so it suits only
 * starts that open a screen within the Teams tab.
 */
const teamStackOf = (state: PortableState) => routesOf(state.routes[0].state!.routes[0].state!);

describe('the screens an address opens', () => {
  // Screens below come from the shorter prefixes of a route's pattern: `clients/:clientId` has the
  // prefix `clients`, so 'Client List' gets index 1 and the client index 2. A refused id or stage
  // drops the whole address, so `/teams/x` lands on tab 0 and not on the Teams tab.
  it.each([
    ['/profile', ['Profile:0'], 0],
    ['/edit-activities', ['Edit Activities:0'], 0],
    ['/feedback', ['Feedback:0'], 0],
    ['/challenges', ['Challenges:0'], 0],
    ['/scoreboard', ['Dashboard:0'], 0],
    ['/reports', ['Dashboard:0'], 1],
    ['/record', ['Dashboard:0'], 2],
    ['/teams', ['Dashboard:0'], 3],
    ['/Scoreboard', ['Dashboard:0'], 0],
    // A pushed screen opens over the screens its place lies below, with the ids of the address.
    ['/clients', ['Dashboard:0', 'Client List:1'], 0],
    ['/clients?stage=signed', ['Dashboard:0', 'Client List:1 {"stage":"signed"}'], 0],
    ['/clients/41', ['Dashboard:0', 'Client List:1', 'Client Detail:2 {"clientId":41}'], 0],
    ['/clients/new', ['Dashboard:0', 'Client List:1', 'Client Detail:2'], 0],
    ['/setup', ['Dashboard:0', 'Setup:1'], 0],
    // Nothing a logged-in agent can be on, or what the app does not know: the scoreboard.
    ['/login', ['Dashboard:0'], 0],
    ['/sign-up', ['Dashboard:0'], 0],
    ['/', ['Dashboard:0'], 0],
    ['/no/such/place', ['Dashboard:0'], 0],
    ['/reset/abc/', ['Dashboard:0'], 0],
    ['/client', ['Dashboard:0'], 0],
    // Ids that name no record, and stages the pipeline does not have.
    ['/clients/abc', ['Dashboard:0'], 0],
    ['/clients/0', ['Dashboard:0'], 0],
    ['/clients/99999999999', ['Dashboard:0'], 0],
    ['/clients?stage=lost', ['Dashboard:0'], 0],
    ['/teams/x', ['Dashboard:0'], 0],
    ['/teams/5/members/-1', ['Dashboard:0'], 0],
  ])('logged in, %s opens %j on tab %d', (path, routes, tab) => {
    const start = startStateOf(path, true);
    expect(routesOf(start.state)).toEqual(routes);
    // `/scoreboard` and `/record` give the same main stack, so only the tab tells them apart.
    expect(start.tab).toBe(tab);
  });

  // Prefixes that are no route's place are skipped: `:teamId/members` adds nothing between the
  // team and its member. Each screen below gets only the ids its own pattern names, so 'Team
  // Detail' has no `memberId`.
  it.each([
    ['/teams/5', ['Team List:0', 'Team Detail:1 {"teamId":5}']],
    [
      '/teams/5/members/7',
      ['Team List:0', 'Team Detail:1 {"teamId":5}', 'Team Member Detail:2 {"teamId":5,"memberId":7}'],
    ],
    [
      '/teams/5/members/7/clients?stage=closed',
      [
        'Team List:0',
        'Team Detail:1 {"teamId":5}',
        'Team Member Detail:2 {"teamId":5,"memberId":7}',
        'Client List:3 {"teamId":5,"memberId":7,"stage":"closed"}',
      ],
    ],
    ['/teams/5/edit', ['Team List:0', 'Team Detail:1 {"teamId":5}', 'Team Update:2 {"teamId":5}']],
    ['/teams/new', ['Team List:0', 'Team Update:1']],
  ])('logged in, %s opens the Teams tab on %j', (path, teamStack) => {
    const start = startStateOf(path, true);
    expect(routesOf(start.state)).toEqual(['Dashboard:0']);
    expect(start.tab).toBe(3);
    expect(teamStackOf(start.state)).toEqual(teamStack);
    // The tab is held twice, as a number and as a route name within the state; both must agree.
    expect(tabOfState(start.state)).toBe(3);
  });

  // `/login` must not put a second login screen over the first, and the ids of `/clients/41` are
  // not kept for later.
  it.each([
    ['/', ['Login:0']],
    ['/profile', ['Login:0']],
    ['/clients/41', ['Login:0']],
    ['/login', ['Login:0']],
    ['/sign-up', ['Login:0', 'Sign Up:1']],
    ['/forgot-password', ['Login:0', 'Forgot Password:1']],
  ])('logged out, %s opens %j', (path, routes) => {
    expect(routesOf(startStateOf(path, false).state)).toEqual(routes);
  });

  it('gives each address back as the address of what it opens', () => {
    for (const path of ['/clients/41', '/clients?stage=signed', '/teams/5/members/7/clients?stage=closed']) {
      // Holds only for addresses that name a screen in their usual spelling; an unknown one would
      // come back as `/scoreboard`.
      expect(pathOfState(startStateOf(path, true).state as PartialState<NavigationState>, 0)).toBe(path);
    }
  });
});

describe('a kept state', () => {
  // A missing `index` is accepted, since the last route then counts as focused. An empty list or
  // an index past the end leaves no route to focus, and one unknown name at any depth refuses the
  // whole state.
  it.each([
    [true, { routes: [{ name: 'Profile' }] }],
    [
      true,
      {
        index: 1,
        routes: [{ name: 'Dashboard', state: { routes: [{ name: '4' }] } }, { name: 'Client List' }],
      },
    ],
    [false, { routes: [] }],
    [false, { routes: [{ name: 'Gone Screen' }] }],
    [false, { index: 3, routes: [{ name: 'Profile' }] }],
    [false, { routes: [{ name: 'Dashboard', state: { routes: [{ name: 'Nope' }] } }] }],
    [false, null],
    [false, 'Profile'],
  ])('drawable: %s for %j', (drawable, state) => {
    expect(isPortableState(state)).toBe(drawable);
  });
});
