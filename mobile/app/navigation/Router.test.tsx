/* eslint-disable @typescript-eslint/no-require-imports */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOGGED_IN, mainRouter, mainStackEntries, renderApp, settle } from '../../test/renderApp';
import { hideTabs, setActiveTab } from '../actions/tabViewActions';
import type { AppStore } from '../core/createAppStore';
import { mainStack, vornRouter } from './navigationRef';
import { DESTINATIONS, type Router } from './Router';
import type { TeamRouter } from './TeamRouter';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);
jest.mock('../core/crashReporter');
// Shows what the screen was given, so a test can see the params arrive.
jest.mock('../containers/ClientDetailContainer', () => {
  // Jest lifts this factory above the imports, so it requires React and Text itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // The router is split off from the params and reported as a boolean, so the JSON holds just
    // the plain values the screen received and whether a Router came with them.
    default: ({ router, ...params }: { router: object }) =>
      createElement(
        Text,
        { testID: 'client-detail-props' },
        JSON.stringify({ ...params, hasRouter: !!router }),
      ),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs Router operations on the main navigator's Router (the one the scoreboard's tabs are given), then
 * lets the transitions finish.
 */
async function navigate(...steps: ((router: Router) => void)[]) {
  // Steps run strictly in order, each settled before the next, so a later push computes its index
  // from the stack the earlier one left. The Router is fetched anew for each step.
  for (const step of steps) {
    act(() => step(mainRouter()));
    await settle();
  }
}

/** Puts a single pushed route (index 1) on the stack, which no operation leaves behind on its own. */
async function singlePushedRoute() {
  // Dispatched straight to the navigator, past the Router. The two index values differ in meaning:
  // the outer 0 is the position of the focused route in the array, while the 1 in params is the
  // route's own index, which marks it as pushed although nothing lies beneath it.
  act(() =>
    mainStack.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Client List', params: { index: 1 } }] }),
    ),
  );
  await settle();
}

describe('Router pop', () => {
  // `before` builds the starting stack; `stack`, `screenId` and `tab` are what must hold after a
  // single pop. The tab bar has no field, since it must be visible after every case.
  const cases: {
    name: string;
    loggedIn?: boolean;
    before: (store: AppStore) => Promise<void>;
    stack: string[];
    screenId: string;
    tab: number;
  }[] = [
    {
      name: 'from a screen pushed over the scoreboard returns to it, with the tab bar again',
      before: async (store) => {
        act(() => store.dispatch(setActiveTab(2)));
        await navigate((router) => router.toClients());
        // Hides the tab bar once the push has settled, so the showTabs check proves that pop
        // brings it back. Tab 2 was chosen beforehand and must survive, because this pop returns
        // to an existing scoreboard.
        act(() => store.dispatch(hideTabs()));
      },
      stack: ['Dashboard:0'],
      screenId: 'screen-record',
      tab: 2,
    },
    {
      name: 'from a screen pushed over a pushed screen returns to that one',
      before: () =>
        navigate(
          (router) => router.toClients(),
          (router) => router.toClientDetail(),
        ),
      stack: ['Dashboard:0', 'Client List:1'],
      screenId: 'screen-client-list',
      tab: 0,
    },
    {
      name: 'from a menu destination goes to the scoreboard on its first tab',
      before: async (store) => {
        act(() => store.dispatch(setActiveTab(2)));
        // Profile replaces the stack as its root route, so there is nothing below it to return to:
        // pop has to create the Dashboard route and move the tab from 2 to 0.
        await navigate((router) => router.toProfile());
      },
      stack: ['Dashboard:0'],
      screenId: 'screen-scoreboard',
      tab: 0,
    },
    {
      name: 'from the login screen pushed with index 0 goes to the scoreboard on its first tab',
      before: async (store) => {
        act(() => store.dispatch(setActiveTab(3)));
        // Here the stack is Dashboard:0, Login:0. A route does lie beneath the login screen, but
        // its index of 0 makes it a root route, so the tab goes from 3 to 0 instead of being kept.
        await navigate((router) => router.toLogin());
      },
      stack: ['Dashboard:0'],
      screenId: 'screen-scoreboard',
      tab: 0,
    },
    {
      name: 'from a single pushed route goes to the scoreboard, leaving the tab alone',
      before: async (store) => {
        act(() => store.dispatch(setActiveTab(2)));
        // The counterpart of the root route cases: index 1 with no route beneath. Pop still has to
        // end on the scoreboard, but tab 2 stays, which shows that the tab reset depends on the
        // route's index and not on the stack's length.
        await singlePushedRoute();
      },
      stack: ['Dashboard:0'],
      screenId: 'screen-record',
      tab: 2,
    },
    {
      name: 'from the scoreboard itself starts it again on its first tab',
      before: async (store) => {
        // Dashboard:0 is itself a root route, so pop takes it back to tab 0 rather than doing
        // nothing.
        act(() => store.dispatch(setActiveTab(1)));
      },
      stack: ['Dashboard:0'],
      screenId: 'screen-scoreboard',
      tab: 0,
    },
    {
      name: 'from a screen pushed over the login screen returns to the login screen',
      loggedIn: false,
      // Logged out, the app starts on Login:0, so the sign-up screen gets index 1 and pop is a
      // plain step back to the route below.
      before: () => navigate((router) => router.toSignUp()),
      stack: ['Login:0'],
      screenId: 'screen-login',
      tab: 0,
    },
  ];

  it.each(cases)('$name', async ({ loggedIn = true, before, stack, screenId, tab }) => {
    const store = await renderApp(loggedIn ? { user: LOGGED_IN } : {});
    await before(store);

    await navigate((router) => router.pop());

    expect(mainStackEntries()).toEqual(stack);
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();
    expect(store.getState().tabView).toEqual({ activeTabIndex: tab, showTabs: true });
  });
});

describe('Router route records', () => {
  // Every destination from the scoreboard: the route it leaves on top and the screen that route draws.
  const screenOf: Record<string, string> = {
    Dashboard: 'screen-scoreboard',
    Teams: 'screen-teams',
    'Edit Activities': 'screen-edit-activities',
  };
  // Expected results are derived from the DESTINATIONS table, so a new destination is tested
  // without adding a row. A reset leaves its title alone at index 0. Otherwise the route lands on
  // Dashboard:0 with its explicit index, or 0 + 1 = 1 when it names none; toLogin, which names 0,
  // gives Dashboard:0, Login:0.
  const destinations = Object.entries(DESTINATIONS).map(([operation, destination]) => {
    const { change, title } = destination;
    const index = 'index' in destination ? destination.index : change === 'reset' ? 0 : 1;
    const transition = 'transition' in destination ? destination.transition : undefined;
    const entries = change === 'reset' ? [`${title}:0`] : ['Dashboard:0', `${title}:${index}`];
    return { operation: operation as keyof typeof DESTINATIONS, entries, transition, title };
  });

  it.each(destinations)(
    '$operation leaves $entries with its screen on show',
    async ({ operation, entries, transition, title }) => {
      await renderApp({ user: LOGGED_IN });
      await navigate((router) => router[operation]());

      expect(mainStackEntries()).toEqual(entries);
      // A destination that names no transition must leave the field undefined, not filled with a
      // default.
      expect(mainRouter().getCurrentRoutes().at(-1)?.transition).toBe(transition);
      // Most ids follow from the title, so "Client List" becomes "screen-client-list"; screenOf
      // holds titles whose id is set by hand. A new destination whose screen id breaks the pattern
      // needs an entry there.
      const screenId = screenOf[title] ?? `screen-${title.toLowerCase().replace(/ /g, '-')}`;
      // Client Detail is left out because its container is mocked above and draws a different
      // testID.
      if (title !== 'Client Detail') expect(screen.getByTestId(screenId)).toBeOnTheScreen();
    },
  );

  it('gives a pushed route without an index the top index plus one, and keeps an explicit one', async () => {
    await renderApp({ user: LOGGED_IN });
    await navigate(
      (router) => router.toClients(),
      (router) => router.toClientDetail(),
      (router) => router.toTeamDetail(),
      (router) => router.toLogin(),
      (router) => router.push(undefined, { title: 'Tour', index: 7 }),
      (router) => router.toSetup(),
    );
    // The index is not the position in the stack. The first pushes count 1, 2, 3; toLogin brings
    // its own 0 and Tour its own 7; Setup then takes 7 + 1 = 8 although it is the seventh route.
    expect(mainStackEntries()).toEqual([
      'Dashboard:0',
      'Client List:1',
      'Client Detail:2',
      'Team Detail:3',
      'Login:0',
      'Tour:7',
      'Setup:8',
    ]);
  });

  it('hands params to the screen without changing the route’s title, index or transition', async () => {
    await renderApp({ user: LOGGED_IN });
    await navigate(
      (router) => router.toClients(),
      (router) =>
        router.toClientDetail({ clientId: 5, title: 'Login', index: 0, transition: 'FloatFromLeft' }),
    );

    // The caller's title, index and transition collide with the route's own fields on purpose.
    // They must stay inside params, while the record keeps its title, the computed index 2 and the
    // destination's transition.
    expect(mainRouter().getCurrentRoutes().at(-1)).toEqual({
      title: 'Client Detail',
      index: 2,
      transition: 'FloatFromRight',
      params: { clientId: 5, title: 'Login', index: 0, transition: 'FloatFromLeft' },
    });
    // The mocked screen's text is its props as JSON, so parsing it shows what was really handed
    // over: the colliding values arrive as plain props next to the Router.
    expect(JSON.parse(screen.getByTestId('client-detail-props').props.children)).toEqual({
      clientId: 5,
      title: 'Login',
      index: 0,
      transition: 'FloatFromLeft',
      hasRouter: true,
    });
  });

  it('resets the stack to a root route with index 0 whatever index the route had', async () => {
    await renderApp({ user: LOGGED_IN });
    await navigate(
      (router) => router.toClients(),
      (router) => router.resetRouteStack({ note: 'x' }, { title: 'Client List', index: 4 }),
    );
    // The 4 passed in is overridden by 0: a route that stands alone after a reset counts as a root
    // route, which is what decides how pop treats it.
    expect(mainRouter().getCurrentRoutes()).toEqual([
      { title: 'Client List', index: 0, params: { note: 'x' } },
    ]);
  });
});

describe('Router as the only way back', () => {
  it('lets no pushed screen be swiped away past the pop rule (the test platform is iOS)', async () => {
    await renderApp({ user: LOGGED_IN });
    await navigate(
      (router) => router.toClients(),
      (router) => router.toClientDetail(),
    );

    // Gesture handlers are found by the props they carry, not by component type, across the whole
    // rendered tree, so the cards of all mounted routes are covered.
    const swipeHandlers = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onHandlerStateChange === 'function' && 'enabled' in node.props,
    );
    // Guards the next check, which an empty list would pass without having tested a single
    // handler.
    expect(swipeHandlers.length).toBeGreaterThan(0);
    expect(swipeHandlers.filter((handler) => handler.props.enabled)).toEqual([]);
  });
});

describe('TeamRouter', () => {
  /** Shows the Teams tab and returns the Router its screens get. */
  async function openTeamsTab(): Promise<TeamRouter> {
    fireEvent.press(screen.getByTestId('tab-3'));
    await settle();
    // Read after the tab has settled, because the cast holds only once the Teams tab's own Router
    // is the one returned.
    return vornRouter() as TeamRouter;
  }

  // Formats a stack as "title:index", the form mainStackEntries uses, but for whichever Router is
  // passed in.
  const entries = (router: Router) =>
    router.getCurrentRoutes().map(({ title, index }) => `${title}:${index}`);

  it.each([
    ['toLoginReset', (teams: TeamRouter) => teams.toLoginReset(), ['Login:0'], 'screen-login'],
    [
      'toDashboard',
      (teams: TeamRouter) => teams.toDashboard(),
      ['Dashboard:0', 'Dashboard:1'],
      // A new main screen, on the tab that is active.
      'screen-teams',
    ],
  ])(
    'moves the tab’s own stack, but %s goes onto the main navigator',
    async (_, leave, mainEntries, screenId) => {
      await renderApp({ user: LOGGED_IN });
      const teams = await openTeamsTab();
      // These steps ignore the main Router that navigate passes and use the tab's Router, keeping
      // just the act and settle handling.
      await navigate(
        () => teams.toTeamDetail(),
        () => teams.toTeamMemberClientList(),
      );
      // The tab's stack counts its own indexes from Team List:0, so Client List gets 2 here while
      // the main stack still holds its single Dashboard:0.
      expect(entries(teams)).toEqual(['Team List:0', 'Team Detail:1', 'Client List:2']);
      expect(mainStackEntries()).toEqual(['Dashboard:0']);

      await navigate(() => leave(teams));
      // toLoginReset replaces the main stack, while toDashboard pushes a second Dashboard with
      // index 0 + 1 = 1. The active tab is still 3, hence the Teams screen on the new one.
      expect(mainStackEntries()).toEqual(mainEntries);
      expect(screen.getByTestId(screenId)).toBeOnTheScreen();
    },
  );

  it('keeps moving its own stack while another tab shows, as the main Router does while team screens show', async () => {
    const store = await renderApp({ user: LOGGED_IN });
    const teams = await openTeamsTab();
    await navigate(() => teams.toTeamDetail());

    // One route is pushed on each stack in turn: Client List:1 goes onto the main stack although a
    // team screen is showing, and popping it must leave Team Detail:1 in place.
    await navigate((router) => router.toClients());
    expect(mainStackEntries()).toEqual(['Dashboard:0', 'Client List:1']);
    expect(entries(teams)).toEqual(['Team List:0', 'Team Detail:1']);
    await navigate((router) => router.pop());
    expect(mainStackEntries()).toEqual(['Dashboard:0']);

    // A team screen that goes back once its save is answered, after the agent has moved to another tab.
    fireEvent.press(screen.getByTestId('tab-1'));
    await settle();
    // The held Router must still act on the team stack after the tab change: Team Detail:1 is
    // removed and Team List:0 remains, while the active tab stays 1 and its screen stays on show.
    await navigate(() => teams.pop());
    expect(entries(teams)).toEqual(['Team List:0']);
    expect(store.getState().tabView.activeTabIndex).toBe(1);
    expect(screen.getByTestId('screen-reports')).toBeOnTheScreen();
  });
});
