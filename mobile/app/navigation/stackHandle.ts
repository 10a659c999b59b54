import type { NavigationAction, StackNavigationState } from '@react-navigation/native';

import type { RouteParamList } from './routes';

export type StackState = StackNavigationState<RouteParamList>;

/** The two things a Router needs of a mounted stack navigator. */
export interface StackNavigator {
  getState(): StackState | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * What a Router moves: the stack navigator attached to it at the time of the call. With nothing attached
 * (that navigator is gone) the stack reads as empty and every move does nothing.
 */
export interface StackHandle extends StackNavigator {
  /** Called by a navigator once it is mounted; `owner` is that navigator instance. */
  attach(owner: object, navigator: StackNavigator): void;
  /** Called when that navigator goes away; a later one may already have attached itself. */
  detach(owner: object): void;
}

export function createStackHandle(): StackHandle {
  let attached: { owner: object; navigator: StackNavigator } | null = null;
  return {
    getState: () => attached?.navigator.getState(),
    dispatch: (action) => attached?.navigator.dispatch(action),
    attach: (owner, navigator) => {
      attached = { owner, navigator };
    },
    detach: (owner) => {
      if (attached?.owner === owner) attached = null;
    },
  };
}
