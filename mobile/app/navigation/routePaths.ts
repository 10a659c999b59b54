import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { DESTINATIONS } from './Router';
import { SCOREBOARD, TEAM_LIST, type RouteTitle } from './routes';
import { TAB_KEYS } from './tabKeys';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each route's place in the address bar, below the app's root. */
const ROUTE_PATHS: Record<Exclude<RouteTitle, 'Dashboard'>, string> = {
  Login: 'login',
  'Sign Up': 'sign-up',
  'Forgot Password': 'forgot-password',
  Tour: 'tour',
  Setup: 'setup',
  'Client List': 'clients',
  'Client Detail': 'client',
  'Team List': 'team-list',
  Teams: 'all-teams',
  'Team Detail': 'team',
  'Team Member Detail': 'team-member',
  'Team Update': 'team-update',
  'Vision Board': 'vision-board',
  Challenges: 'challenges',
  'Edit Activities': 'edit-activities',
  Invites: 'invites',
  Feedback: 'feedback',
  Notifications: 'notifications',
  Profile: 'profile',
  'What To Record': 'what-to-record',
  'My Business': 'my-business',
};

/** The four tabs' own places, in the tabs' order. */
const TAB_PATHS = ['scoreboard', 'reports', 'record', 'teams'] as const;

/** The Teams tab's stack lives under the tab's place, its first route at the tab's place itself. */
const TEAM_STACK_PATHS = { ...ROUTE_PATHS, [TEAM_LIST]: '' };

/** Any route may hold a navigator of its own, as the main screen holds the tabs. */
type NestingParamList = Record<string, NavigatorScreenParams<ParamListBase> | undefined>;

const TAB_SCREENS: PathConfigMap<NestingParamList> = {
  [TAB_KEYS[0]]: TAB_PATHS[0],
  [TAB_KEYS[1]]: TAB_PATHS[1],
  [TAB_KEYS[2]]: TAB_PATHS[2],
  [TAB_KEYS[3]]: { path: TAB_PATHS[3], screens: TEAM_STACK_PATHS },
};

/** The paths of every route, for React Navigation's linking: the tabs within the main screen. */
export const LINKING_CONFIG: { screens: PathConfigMap<NestingParamList> } = {
  screens: { ...ROUTE_PATHS, Dashboard: { path: '', screens: TAB_SCREENS } },
};

/** Where the app can start: a route of the main stack alone and, for the main screen, its tab. */
export interface StartRoute {
  title: RouteTitle;
  tab: number;
}

/**
 * The screens that stand alone: those that replace the whole stack when opened (the side menu's), which
 * draw everything from the store. A screen pushed over another needs what that one handed it.
 */
const STANDALONE_TITLES: ReadonlySet<RouteTitle> = new Set(
  Object.values(DESTINATIONS)
    .filter(({ change, title }) => change === 'reset' && title !== 'Login' && title !== SCOREBOARD)
    .map(({ title }) => title),
);

/** Routes only a logged-out visitor sees. */
export const LOGGED_OUT_TITLES: ReadonlySet<RouteTitle> = new Set<RouteTitle>([
  'Login',
  'Sign Up',
  'Forgot Password',
]);

const SCOREBOARD_START: StartRoute = { title: SCOREBOARD, tab: 0 };

/**
 * The screen an address opens: a logged-out visitor gets the login screen; logged in, a tab or a
 * screen that stands alone opens as itself, and any other address opens the scoreboard.
 */
export function startRouteOf(path: string, isLoggedIn: boolean): StartRoute {
  if (!isLoggedIn) return { title: 'Login', tab: 0 };
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(path.toLowerCase(), LINKING_CONFIG);
  } catch {
    return SCOREBOARD_START;
  }
  const route = state?.routes.at(-1);
  if (!route || (state?.routes.length ?? 0) > 1) return SCOREBOARD_START;
  const title = route.name as RouteTitle;
  if (title === SCOREBOARD) {
    const tab = route.state?.routes.at(-1);
    const position = TAB_KEYS.indexOf(tab?.name as (typeof TAB_KEYS)[number]);
    // Within the Teams tab only the team list stands alone.
    const deeper = tab?.state?.routes.some(({ name }) => name !== TEAM_LIST);
    return position < 0 || deeper ? SCOREBOARD_START : { title, tab: position };
  }
  return STANDALONE_TITLES.has(title) ? { title, tab: 0 } : SCOREBOARD_START;
}

/** The state as far as the address tells it: the routes without their params, each focused one alone. */
function focusedRoutes(state: AnyState, activeTab: number): PartialState<NavigationState> {
  const route = state.routes[state.index ?? state.routes.length - 1];
  // The main screen's tabs come into the state once drawn; until then the store says which tab shows.
  const nested =
    route.state ??
    (route.name === SCOREBOARD ? { routes: [{ name: TAB_KEYS[activeTab] ?? TAB_KEYS[0] }] } : undefined);
  return {
    routes: [{ name: route.name, ...(nested ? { state: focusedRoutes(nested, activeTab) } : {}) }],
  };
}

/** The address of the screen on show. */
export function pathOfState(state: AnyState, activeTab: number): string {
  return getPathFromState(focusedRoutes(state, activeTab), LINKING_CONFIG);
}

/** Whether the screen on show is one only a logged-out visitor sees. */
export function showsLoggedOutScreen(state: AnyState): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return LOGGED_OUT_TITLES.has(route.name as RouteTitle);
}

/** The position of the tab on show, when the main screen is on show with its tabs drawn. */
export function tabOfState(state: AnyState): number | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.name !== SCOREBOARD || !route.state) return undefined;
  const tab = route.state.routes[route.state.index ?? 0];
  const position = TAB_KEYS.indexOf(tab?.name as (typeof TAB_KEYS)[number]);
  return position < 0 ? undefined : position;
}
