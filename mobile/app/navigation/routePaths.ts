import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
// Each rule from its own module: this one comes with the start script (see styles/validator.ts).
import { isClientStatus } from '@vorn/contract/rules/clientStages';
import { recordIdFrom } from '@vorn/contract/rules/ids';

import { DESTINATIONS } from './Router';
import {
  ROUTE_TITLES,
  SCOREBOARD,
  TEAM_LIST,
  type AddressParams,
  type RouteTitle,
  type SceneParams,
} from './routes';
import { TAB_KEYS } from './tabKeys';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** A navigation state without the keys a navigator gives its routes: what a page of the history keeps. */
export interface PortableState {
  index?: number;
  routes: { name: string; params?: object; state?: PortableState }[];
}

// The forms that create a record have an address of their own, without an id; in the address they
// are these names, in the navigation the form's route without the id.
const NEW_CLIENT = 'New Client';
const NEW_TEAM = 'New Team';
const NEW_FORM_OF: Record<string, RouteTitle> = { [NEW_CLIENT]: 'Client Detail', [NEW_TEAM]: 'Team Update' };
const NEW_FORM_NAMES: Partial<Record<RouteTitle, { name: string; id: keyof AddressParams }>> = {
  'Client Detail': { name: NEW_CLIENT, id: 'clientId' },
  'Team Update': { name: NEW_TEAM, id: 'teamId' },
};

/**
 * Each route's place in the address bar, below the app's root. A `:name` segment carries that id of
 * the screen's params; the client list's stage goes into the query.
 */
const MAIN_PATHS: Record<string, string> = {
  Login: 'login',
  'Sign Up': 'sign-up',
  'Forgot Password': 'forgot-password',
  Tour: 'tour',
  Setup: 'setup',
  'Client List': 'clients',
  'Client Detail': 'clients/:clientId',
  [NEW_CLIENT]: 'clients/new',
  // The team screens are opened within the Teams tab (below); these are their places on the main stack.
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
  'Import Clients': 'import-clients',
  Export: 'export',
};

/** The four tabs' own places, in the tabs' order. */
const TAB_PATHS = ['scoreboard', 'reports', 'record', 'teams'] as const;

/**
 * The Teams tab's stack lives under the tab's place, its first route at the tab's place itself; a
 * team's screens below the team's id, a member's below the member's.
 */
const TEAM_STACK_PATHS: Record<string, string> = {
  ...MAIN_PATHS,
  [TEAM_LIST]: '',
  'Team Detail': ':teamId',
  'Team Member Detail': ':teamId/members/:memberId',
  'Client List': ':teamId/members/:memberId/clients',
  'Team Update': ':teamId/edit',
  [NEW_TEAM]: 'new',
};
delete TEAM_STACK_PATHS.Login;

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
  screens: { ...MAIN_PATHS, [SCOREBOARD]: { path: '', screens: TAB_SCREENS } },
};

/**
 * The screens that stand alone: those that replace the whole stack when opened (the side menu's), which
 * draw everything from the store.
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

const KNOWN_NAMES: ReadonlySet<string> = new Set<string>([...ROUTE_TITLES, ...TAB_KEYS]);

/** The params of a route, as the stack navigator keeps them. */
const sceneParamsOf = (route: Pick<AnyRoute, 'params'>) => route.params as SceneParams | undefined;

/** The address params a route's screen was handed. */
function addressParamsOf(route: Pick<AnyRoute, 'params'>): AddressParams {
  const given = (sceneParamsOf(route)?.params ?? {}) as Record<string, unknown>;
  const params: Record<string, unknown> = {};
  for (const key of ['clientId', 'teamId', 'memberId', 'stage'] as const)
    if (given[key] !== undefined && given[key] !== '') params[key] = given[key];
  return params as AddressParams;
}

/**
 * The address params of an address, checked: ids are record ids, the stage one of the pipeline's; any
 * other value makes the address name nothing (undefined). Keys the screens do not take are dropped.
 */
function checkedParams(raw: object | undefined): AddressParams | undefined {
  const given = (raw ?? {}) as Record<string, unknown>;
  const params: AddressParams = {};
  for (const key of ['clientId', 'teamId', 'memberId'] as const) {
    if (given[key] === undefined) continue;
    const id = recordIdFrom(given[key]);
    if (id === undefined) return undefined;
    params[key] = id;
  }
  if (given.stage !== undefined) {
    if (!isClientStatus(given.stage)) return undefined;
    params.stage = given.stage;
  }
  return params;
}

const paramNamesOf = (pattern: string) =>
  pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1) as keyof AddressParams);

/** The name a route goes by in the address: a form for a new record has its own. */
function addressNameOf(route: Pick<AnyRoute, 'name' | 'params'>, paths: Record<string, string>): string {
  const form = NEW_FORM_NAMES[route.name as RouteTitle];
  const params = addressParamsOf(route);
  return form && params[form.id] === undefined && form.name in paths ? form.name : route.name;
}

const focusedAt = (state: AnyState | PortableState) => state.index ?? state.routes.length - 1;

/**
 * The state as far as the address tells it: each focused route alone, with its address params. Where
 * a navigator has not drawn itself yet, the state it is to start from (`pending`) tells its routes.
 */
function addressState(
  state: AnyState | PortableState,
  activeTab: number,
  pending: PortableState | undefined,
  paths: Record<string, string> = MAIN_PATHS,
): PartialState<NavigationState> {
  const at = focusedAt(state);
  const route = state.routes[at];
  const plannedRoute = pending?.routes[focusedAt(pending)];
  const planned = plannedRoute?.name === route.name ? plannedRoute.state : undefined;
  // The main screen's tabs come into the state once drawn; until then the store says which tab shows.
  const nested =
    route.state ??
    planned ??
    (route.name === SCOREBOARD ? { routes: [{ name: TAB_KEYS[activeTab] ?? TAB_KEYS[0] }] } : undefined);
  const nestedPaths = route.name === TAB_KEYS[3] ? TEAM_STACK_PATHS : paths;
  const params = addressParamsOf(route);
  return {
    routes: [
      {
        name: addressNameOf(route, paths),
        ...(Object.keys(params).length > 0 ? { params } : {}),
        ...(nested ? { state: addressState(nested, activeTab, planned, nestedPaths) } : {}),
      },
    ],
  };
}

/**
 * The address of the screen on show: its path, with the client list's stage as its query. `pending`
 * is the state the navigation was last started from, whose inner navigators may not have drawn yet.
 */
export function pathOfState(
  state: AnyState | PortableState,
  activeTab: number,
  pending?: PortableState,
): string {
  return getPathFromState(addressState(state, activeTab, pending), LINKING_CONFIG);
}

/** Where the app opens: the main stack's routes, and the tab its main screen shows. */
export interface StartState {
  state: PortableState;
  tab: number;
}

const rootRoute = (name: RouteTitle, state?: PortableState) => ({
  name,
  params: { index: 0, entry: 'immediate' } satisfies SceneParams,
  ...(state ? { state } : {}),
});

const loginStart = (above?: RouteTitle): StartState => ({
  state: stackOf([rootRoute('Login'), ...(above ? [pushedRoute(above, {}, 1)] : [])]),
  tab: 0,
});

const scoreboardStart = (tab = 0, tabState?: PortableState): StartState => ({
  state: stackOf([
    rootRoute(SCOREBOARD, { routes: [{ name: TAB_KEYS[tab], ...(tabState && { state: tabState }) }] }),
  ]),
  tab,
});

const pushedRoute = (name: RouteTitle, params: AddressParams, index: number) => ({
  name,
  params: {
    index,
    entry: 'immediate',
    ...(Object.keys(params).length > 0 ? { params: { ...params } } : {}),
  } satisfies SceneParams,
});

const stackOf = (routes: PortableState['routes']): PortableState => ({ index: routes.length - 1, routes });

/**
 * The stack an address implies: the stack's first route, then each screen whose place the address's
 * place lies below (a team above its member), then the screen itself. Undefined when the address names
 * no screen of the stack.
 */
function impliedStack(
  leaf: AnyRoute,
  paths: Record<string, string>,
  root: RouteTitle,
  rootState?: PortableState,
): PortableState | undefined {
  const pattern = paths[leaf.name];
  const params = checkedParams(leaf.params);
  if (pattern === undefined || !params) return undefined;
  const title = NEW_FORM_OF[leaf.name] ?? (leaf.name as RouteTitle);
  if (title === root) return stackOf([rootRoute(root, rootState)]);
  const places = Object.entries(paths);
  const segments = pattern.split('/');
  const below: RouteTitle[] = [];
  for (let length = segments.length - 1; length > 0; length -= 1) {
    const place = segments.slice(0, length).join('/');
    const found = places.find(([, path]) => path === place)?.[0];
    if (found) below.unshift(NEW_FORM_OF[found] ?? (found as RouteTitle));
  }
  const own = (name: RouteTitle) =>
    Object.fromEntries(paramNamesOf(paths[name] ?? '').map((key) => [key, params[key]])) as AddressParams;
  return stackOf([
    rootRoute(root, rootState),
    ...below.map((name, at) => pushedRoute(name, own(name), at + 1)),
    pushedRoute(title, params, below.length + 1),
  ]);
}

function parseAddress(address: string): AnyState | undefined {
  try {
    return getStateFromPath(address.toLowerCase(), LINKING_CONFIG);
  } catch {
    return undefined;
  }
}

/**
 * The screens an address opens. A logged-out visitor gets the login screen, or a screen of theirs over
 * it. Logged in, a tab opens as itself, a screen that stands alone alone, and any other screen over the
 * screens its address lies below (the scoreboard, or the Teams tab's list), each with the ids of the
 * address; an address that names nothing opens the scoreboard.
 */
export function startStateOf(address: string, isLoggedIn: boolean): StartState {
  const parsed = parseAddress(address);
  const route = parsed?.routes.length === 1 ? parsed.routes[0] : undefined;
  const title = route?.name as RouteTitle | undefined;
  if (!isLoggedIn) {
    return title && title !== 'Login' && LOGGED_OUT_TITLES.has(title) ? loginStart(title) : loginStart();
  }
  if (!route || !title || LOGGED_OUT_TITLES.has(title)) return scoreboardStart();
  if (title === SCOREBOARD) {
    const tab = route.state?.routes.length === 1 ? route.state.routes[0] : undefined;
    const position = TAB_KEYS.indexOf(tab?.name as (typeof TAB_KEYS)[number]);
    if (position < 0) return scoreboardStart();
    const teamLeaf = tab?.state?.routes.length === 1 ? tab.state.routes[0] : undefined;
    if (!teamLeaf) return scoreboardStart(position);
    const teamStack = impliedStack(teamLeaf, TEAM_STACK_PATHS, TEAM_LIST);
    return teamStack ? scoreboardStart(position, teamStack) : scoreboardStart();
  }
  if (STANDALONE_TITLES.has(title)) return { state: stackOf([rootRoute(title)]), tab: 0 };
  const stack = impliedStack(route, MAIN_PATHS, SCOREBOARD);
  return stack ? { state: stack, tab: 0 } : scoreboardStart();
}

/** A navigation state as a page of the history keeps it: names, params and nesting, no keys. */
export function portableState(state: AnyState): PortableState {
  return {
    ...(state.index === undefined ? {} : { index: state.index }),
    routes: state.routes.map((route) => ({
      name: route.name,
      ...(route.params ? { params: route.params } : {}),
      ...(route.state ? { state: portableState(route.state) } : {}),
    })),
  };
}

/** Whether a kept state is one this app can draw: every route one it knows, nested as the app nests them. */
export function isPortableState(value: unknown): value is PortableState {
  if (typeof value !== 'object' || value === null) return false;
  const { routes, index } = value as Partial<PortableState>;
  if (!Array.isArray(routes) || routes.length === 0) return false;
  if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= routes.length)) return false;
  return routes.every(
    (route: unknown) =>
      typeof route === 'object' &&
      route !== null &&
      KNOWN_NAMES.has((route as { name?: unknown }).name as string) &&
      ((route as { state?: unknown }).state === undefined ||
        isPortableState((route as { state?: unknown }).state)),
  );
}

/** Whether the screen on show is one only a logged-out visitor sees. */
export function showsLoggedOutScreen(state: AnyState | PortableState): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return LOGGED_OUT_TITLES.has(route.name as RouteTitle);
}

/** The position of the tab the main screen shows, where the state holds the main screen with its tabs. */
export function tabOfState(state: AnyState | PortableState): number | undefined {
  const main = state.routes.find((route) => route.name === SCOREBOARD);
  if (!main?.state) return undefined;
  const tab = main.state.routes[main.state.index ?? 0];
  const position = TAB_KEYS.indexOf(tab?.name as (typeof TAB_KEYS)[number]);
  return position < 0 ? undefined : position;
}

/** The key of the deepest focused route: the one screen on show. */
export function shownRouteKey(state: AnyState): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (shownRouteKey(route.state) ?? route.key) : route.key;
}
