import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { createRouter, type Router, type StackRef, type StackState } from './Router';
import type { RouteParamList } from './routes';
import { createTeamRouter, type TeamRouter } from './TeamRouter';

/**
 * The app's one navigation container. Whichever `VornNavigator` is mounted attaches its container here,
 * so everything built over it moves the navigator on the screen, also after the offline notice has
 * replaced that navigator by a new one.
 */
export const navigationRef = createNavigationContainerRef<RouteParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function rootState(): AnyState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** A stack of the container, found afresh in the navigation state at each call. */
function stackRef(find: (root: AnyState) => AnyState | undefined): StackRef {
  const getState = () => {
    const root = rootState();
    return root && (find(root) as StackState | undefined);
  };
  return {
    getState,
    dispatch: (action) => {
      const state = getState();
      // Sent from the container, the action finds its navigator by key, focused or not.
      if (state) navigationRef.dispatch({ ...action, target: state.key });
    },
  };
}

function nestedIn(state: AnyState, routeKey: string): AnyState | undefined {
  for (const route of state.routes) {
    if (route.key === routeKey) return route.state;
    const found = route.state && nestedIn(route.state, routeKey);
    if (found) return found;
  }
  return undefined;
}

/** The main navigator's stack: the root of the container. */
export const mainStack: StackRef = stackRef((root) => root);

/** The Router over the main navigator: the main stack's screens and the side menu move with it. */
export const mainRouter: Router = createRouter(mainStack);

/** The Router over the Teams tab's stack, drawn inside the tab's route with this key. */
export function teamRouterUnder(tabRouteKey: string): TeamRouter {
  return createTeamRouter(
    stackRef((root) => nestedIn(root, tabRouteKey)),
    mainStack,
  );
}

/**
 * The key of the route whose own stack holds the screen on show (the Teams tab while it shows its
 * screens), or none when that screen is on the main stack. Only focused routes count, so a stack left
 * behind in a tab out of sight never answers.
 */
function focusedSectionKey(): string | undefined {
  let state = rootState();
  let sectionKey: string | undefined;
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) break;
    if (route.state?.type === 'stack') sectionKey = route.key;
    state = route.state;
  }
  return sectionKey;
}

/**
 * The Router of the navigator that holds the screen on show: the Teams tab's own while that tab shows,
 * else the main one. The back button and the actions that navigate move with it.
 */
export function vornRouter(): Router {
  const sectionKey = focusedSectionKey();
  // The Teams tab holds the only stack of its own.
  return sectionKey === undefined ? mainRouter : teamRouterUnder(sectionKey);
}
