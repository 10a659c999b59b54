import type { ClientStatus } from '@vorn/contract';

import type { Id } from '../types/store';

/** The animation with which a route enters; "FloatFromRight" when a route names none. */
export type Transition = 'FloatFromRight' | 'FloatFromLeft';

/**
 * Every route's name. A stack registers one screen per name (the tables in routeScreens.ts and
 * VornNavigator.tsx), so the name alone says which screen a route shows; "Team List" and "Teams" both
 * show the team list.
 */
export const ROUTE_TITLES = [
  'Login',
  'Sign Up',
  'Forgot Password',
  'Tour',
  'Setup',
  'Dashboard',
  'Client List',
  'Client Detail',
  'Team List',
  'Teams',
  'Team Detail',
  'Team Member Detail',
  'Team Update',
  'Vision Board',
  'Challenges',
  'Edit Activities',
  'Invites',
  'Feedback',
  'Notifications',
  'Profile',
  'What To Record',
  'My Business',
  'Import Clients',
  'Export',
] as const;

export type RouteTitle = (typeof ROUTE_TITLES)[number];

/** The route of the four-tab main screen; several rules return to it. */
export const SCOREBOARD: RouteTitle = 'Dashboard';
/** The Teams tab's own root route. */
export const TEAM_LIST: RouteTitle = 'Team List';

/**
 * The login screen and the four-tab main screen only make sense as the whole app's screen, never inside
 * a tab: routes to them always go onto the main navigator's stack, whichever Router asks.
 */
export const MAIN_ONLY_TITLES: ReadonlySet<RouteTitle> = new Set<RouteTitle>(['Login', SCOREBOARD]);

/** Values handed to a route's screen as props. */
export type ScreenParams = Record<string, unknown>;

/**
 * What a screen with an address of its own is handed, and its address carries: the ids of the records
 * it shows (in the path) and the client list's stage (in the query). A screen opened at its address
 * (a reload, a link) finds nothing else: it loads its records by these ids.
 */
export interface AddressParams {
  clientId?: Id;
  teamId?: Id;
  memberId?: Id;
  stage?: ClientStatus;
}

/** One entry of a route stack. */
export interface RouteRecord {
  title: RouteTitle;
  /** 0 marks a root route; a pushed route without one gets the index of the route below plus one. */
  index?: number;
  transition?: Transition;
  params?: ScreenParams;
}

/**
 * How a route came onto its stack, for the animation it enters with: pushed (the default), put there by
 * a reset at once, or by a reset that should look like going back.
 */
export type RouteEntry = 'push' | 'immediate' | 'back';

/**
 * A route as the stack navigator keeps it: the name is the title, these are its params. A navigator's
 * initial route has none and stands for the root route `{ title, index: 0 }`.
 */
export interface SceneParams {
  index: number;
  transition?: Transition;
  params?: ScreenParams;
  entry?: RouteEntry;
}

export type RouteParamList = { [Title in RouteTitle]: SceneParams | undefined };
