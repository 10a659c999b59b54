import { BackHandler, Platform } from 'react-native';

import { setActiveTab } from '../actions/tabViewActions';
import { dispatch, getAppState } from '../core/dispatch';
import { SCOREBOARD, TEAM_LIST, type RouteTitle } from './routes';
import { vornRouter } from './navigationRef';

const TAB_ROOTS: ReadonlySet<RouteTitle> = new Set<RouteTitle>([SCOREBOARD, TEAM_LIST]);

/**
 * The hardware back button, on the navigator that holds the screen on show: back through its stack,
 * then to the Scoreboard tab, then out of the app. Returns whether the press was handled.
 */
export function handleBackPress(): boolean {
  const router = vornRouter();
  const routes = router.getCurrentRoutes();
  // No navigator on the screen (the offline notice): the platform leaves the app.
  if (routes.length === 0) return false;

  if (routes.length > 1) {
    router.pop();
    return true;
  }

  const { user, tabView } = getAppState();
  // Logged out, the login screen is where the app starts: back leaves the app rather than open the
  // main screen with nobody's data.
  if (!user.isLoggedIn) return false;

  const route = routes[0];
  const tabIndex = tabView.activeTabIndex;
  const isTabRoot = TAB_ROOTS.has(route.title);
  if (isTabRoot && route.index === 0 && tabIndex === 0) return false;

  dispatch(setActiveTab(0));
  if (!(tabIndex > 0 && isTabRoot)) router.resetRouteStack(undefined, { title: SCOREBOARD });
  return true;
}

let installed = false;

/** Installs the rule once for the whole app; later calls do nothing. A browser has no back button of ours. */
export function installBackButtonRule(): void {
  if (installed || Platform.OS === 'web') return;
  installed = true;
  BackHandler.addEventListener('hardwareBackPress', handleBackPress);
}
