import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type Route,
  type StackNavigationState,
} from '@react-navigation/native';

import { setActiveTab, showTabs } from '../actions/tabViewActions';
import { dispatch } from '../core/dispatch';
import {
  MAIN_ONLY_TITLES,
  SCOREBOARD,
  type RouteEntry,
  type RouteParamList,
  type RouteTitle,
  type RouteRecord,
  type SceneParams,
  type ScreenParams,
  type Transition,
} from './routes';

export type StackState = StackNavigationState<RouteParamList>;

/** What a Router needs of one stack navigator. */
export interface StackRef {
  /** The stack as it is now; none while that navigator is not on the screen. */
  getState(): StackState | undefined;
  /** Moves that navigator; does nothing while it is not on the screen. */
  dispatch(action: NavigationAction): void;
}

/** A named destination: how the stack changes and the route it gets. */
export interface Destination {
  change: 'push' | 'reset';
  title: RouteTitle;
  /** Left out: the route is pushed with the top route's index plus one. */
  index?: number;
  transition?: Transition;
}

export const DESTINATIONS = {
  toLogin: { change: 'push', title: 'Login', index: 0, transition: 'FloatFromLeft' },
  toLoginReset: { change: 'reset', title: 'Login', transition: 'FloatFromLeft' },
  toSignUp: { change: 'push', title: 'Sign Up' },
  toForgotPassword: { change: 'push', title: 'Forgot Password' },
  toTour: { change: 'push', title: 'Tour' },
  toSetup: { change: 'push', title: 'Setup' },
  toDashboard: { change: 'push', title: 'Dashboard' },
  toDashboardReset: { change: 'reset', title: 'Dashboard' },
  toClients: { change: 'push', title: 'Client List' },
  toClientDetail: { change: 'push', title: 'Client Detail', transition: 'FloatFromRight' },
  toTeamList: { change: 'push', title: 'Teams' },
  toTeamDetail: { change: 'push', title: 'Team Detail' },
  toTeamMemberDetail: { change: 'push', title: 'Team Member Detail' },
  toTeamUpdate: { change: 'push', title: 'Team Update' },
  toVisionBoard: { change: 'push', title: 'Vision Board' },
  toChallenges: { change: 'reset', title: 'Challenges' },
  toEditMetrics: { change: 'reset', title: 'Edit Activities' },
  toInvites: { change: 'reset', title: 'Invites' },
  toFeedback: { change: 'reset', title: 'Feedback' },
  toNotificationPrefs: { change: 'reset', title: 'Notifications' },
  toProfile: { change: 'reset', title: 'Profile' },
  toWhatToRecord: { change: 'reset', title: 'What To Record' },
  toMyBusiness: { change: 'reset', title: 'My Business' },
  toImportClients: { change: 'reset', title: 'Import Clients' },
  toExport: { change: 'reset', title: 'Export' },
} as const satisfies Record<string, Destination>;

/** One operation per destination; each takes the params handed to the screen. */
export type ToOperations<Table> = { [Name in keyof Table]: (params?: ScreenParams) => void };

export interface Router extends ToOperations<typeof DESTINATIONS> {
  /** Replaces the whole stack at once, without animation, by the route as a root route (index 0). */
  resetRouteStack(params: ScreenParams | undefined, route: RouteRecord): void;
  /** Pushes the route with its transition; without an index it gets the top route's index plus one. */
  push(params: ScreenParams | undefined, route: RouteRecord): void;
  /** Back: to the route below, or from a root route to the scoreboard on its first tab. */
  pop(): void;
  /** The stack, bottom first. */
  getCurrentRoutes(): RouteRecord[];
}

export function toRouteRecord(route: Pick<Route<string, SceneParams | undefined>, 'name' | 'params'>) {
  const record: RouteRecord = { title: route.name as RouteTitle, index: route.params?.index ?? 0 };
  if (route.params?.transition) record.transition = route.params.transition;
  if (route.params?.params) record.params = route.params.params;
  return record;
}

function sceneParams(route: RouteRecord, index: number, entry: RouteEntry): SceneParams {
  return {
    index,
    ...(route.transition ? { transition: route.transition } : {}),
    ...(route.params ? { params: route.params } : {}),
    ...(entry === 'push' ? {} : { entry }),
  };
}

/** Builds the to-operations of a table over a Router's push and reset. */
export function toOperations<Table extends Record<string, Destination>>(
  table: Table,
  router: Pick<Router, 'push'> & { reset: (params: ScreenParams | undefined, route: RouteRecord) => void },
): ToOperations<Table> {
  const operations = {} as ToOperations<Table>;
  for (const name of Object.keys(table) as (keyof Table)[]) {
    const { change, title, index, transition } = table[name];
    // A fresh route each time: params only reach the screen, never the title, index or transition.
    const route = (): RouteRecord => ({
      title,
      ...(index === undefined ? {} : { index }),
      ...(transition ? { transition } : {}),
    });
    operations[name] = (params) =>
      change === 'push' ? router.push(params, route()) : router.reset(params, route());
  }
  return operations;
}

/**
 * The Router over one stack navigator; `navigator` is the stack it pushes and pops, `mainStack` the
 * main navigator's, where the login screen and the four-tab main screen always go.
 */
export function createRouter(navigator: StackRef, mainStack: StackRef = navigator): Router {
  const routesOf = (stack: StackRef) => (stack.getState()?.routes ?? []).map(toRouteRecord);
  const getCurrentRoutes = () => routesOf(navigator);
  const stackFor = (route: RouteRecord) => (MAIN_ONLY_TITLES.has(route.title) ? mainStack : navigator);

  const reset = (params: ScreenParams | undefined, route: RouteRecord, entry: RouteEntry) => {
    stackFor(route).dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: route.title, params: sceneParams({ ...route, params }, 0, entry) }],
      }),
    );
  };

  const resetRouteStack: Router['resetRouteStack'] = (params, route) => reset(params, route, 'immediate');

  const push: Router['push'] = (params, route) => {
    const stack = stackFor(route);
    const top = routesOf(stack).at(-1);
    const index = route.index ?? (top?.index ?? -1) + 1;
    stack.dispatch(StackActions.push(route.title, sceneParams({ ...route, params }, index, 'push')));
  };

  const pop = () => {
    dispatch(showTabs());
    const routes = getCurrentRoutes();
    const top = routes.at(-1);
    if (!top) return;
    const isRoot = top.title === SCOREBOARD || top.index === 0;
    if (routes.length > 1 && !isRoot) {
      navigator.dispatch(StackActions.pop());
      return;
    }
    // A single pushed route gives way to the scoreboard as it is; a root route also to its first tab.
    reset(undefined, { title: SCOREBOARD }, 'back');
    if (isRoot) dispatch(setActiveTab(0));
  };

  return {
    resetRouteStack,
    push,
    pop,
    getCurrentRoutes,
    ...toOperations(DESTINATIONS, { push, reset: resetRouteStack }),
  };
}
