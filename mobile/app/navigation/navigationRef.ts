import {
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RouteParamList } from './routes';

export type StackState = StackNavigationState<RouteParamList>;

/** What a Router needs of one stack navigator. */
export interface StackRef {
  /** The stack as it is now; none while that navigator is not on the screen. */
  getState(): StackState | undefined;
  /** Moves that navigator; does nothing while it is not on the screen. */
  dispatch(action: NavigationAction): void;
}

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

function stackRef(find: (root: AnyState) => AnyState | undefined): StackRef {
  const getState = () => {
    const root = rootState();
    return root && (find(root) as StackState | undefined);
  };
  return {
    getState,
    dispatch: (action) => {
      const state = getState();
      // The action finds its navigator by key. The container would name the focused route as its
      // source, which a stack that does not hold that route takes as "not mine".
      if (state) navigationRef.dispatch({ ...action, target: state.key, source: undefined });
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

/** The stack navigator drawn inside the route with this key (a tab's own stack). */
export function stackUnder(routeKey: string): StackRef {
  return stackRef((root) => nestedIn(root, routeKey));
}

/**
 * The key of the route whose own stack holds the screen on show (the Teams tab while it shows its
 * screens), or none when that screen is on the main stack. Only focused routes count, so a stack left
 * behind in a tab out of sight never answers.
 */
export function focusedSectionKey(): string | undefined {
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
