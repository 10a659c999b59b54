import { BackHandler, Platform } from 'react-native';

import { setActiveTab } from '../actions/tabViewActions';
import { dispatch as appDispatch } from '../core/dispatch';
import {
  getActiveTabIndex,
  getNavigatorDispatch,
  isNavigatorLoggedIn,
  recordedScene,
} from './navigationState';
import { toRouteRecord } from './Router';
import { SCOREBOARD, TEAM_LIST, type RouteTitle } from './routes';

const TAB_ROOTS: ReadonlySet<RouteTitle> = new Set<RouteTitle>([SCOREBOARD, TEAM_LIST]);

/**
 * The hardware back button, on the navigator that drew a screen last: back through its stack, then to
 * the Scoreboard tab, then out of the app. Returns whether the press was handled.
 */
export function handleBackPress(): boolean {
  const scene = recordedScene();
  const routes = scene?.navigator.getState()?.routes ?? [];
  // No navigator on the screen (the offline notice): the platform leaves the app.
  if (!scene || routes.length === 0) return false;

  if (routes.length > 1) {
    scene.router.pop();
    return true;
  }

  // Logged out, the login screen is where the app starts: back leaves the app rather than open the
  // main screen with nobody's data.
  if (!isNavigatorLoggedIn()) return false;

  const route = toRouteRecord(routes[0]);
  const tabIndex = getActiveTabIndex();
  const isTabRoot = TAB_ROOTS.has(route.title);
  if (isTabRoot && route.index === 0 && tabIndex === 0) return false;

  const dispatch = getNavigatorDispatch() ?? appDispatch;
  dispatch(setActiveTab(0));
  if (!(tabIndex > 0 && isTabRoot)) scene.router.resetRouteStack(undefined, { title: SCOREBOARD });
  return true;
}

let installed = false;

/** Installs the rule once for the whole app; later calls do nothing. A browser has no back button of ours. */
export function installBackButtonRule(): void {
  if (installed || Platform.OS === 'web') return;
  installed = true;
  BackHandler.addEventListener('hardwareBackPress', handleBackPress);
}
