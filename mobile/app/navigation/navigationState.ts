import type { AppDispatch } from '../types/store';
import type { Router } from './Router';
import type { RouteRecord } from './routes';
import { createStackHandle, type StackHandle } from './stackHandle';

/** A screen as its navigator drew it. */
export interface Scene {
  navigator: StackHandle;
  route: RouteRecord;
  router: Router;
}

/**
 * The main navigator. Whichever `VornNavigator` is mounted attaches itself here, so everything built over
 * this handle (the main Routers, the side menu's Router) moves the navigator on the screen, also after
 * the offline notice has replaced it by a new one.
 */
export const mainStack: StackHandle = createStackHandle();

let navigatorDispatch: AppDispatch | null = null;
let activeTabIndex = 0;
let loggedIn = false;
let lastScene: Scene | null = null;

/** What the App container last gave `VornNavigator`. */
export function setNavigatorInputs(
  dispatch: AppDispatch,
  tabIndex: number | undefined,
  isLoggedIn: boolean,
): void {
  navigatorDispatch = dispatch;
  if (tabIndex !== undefined) activeTabIndex = tabIndex;
  loggedIn = isLoggedIn;
}

export function getNavigatorDispatch(): AppDispatch | null {
  return navigatorDispatch;
}

export function getActiveTabIndex(): number {
  return activeTabIndex;
}

export function isNavigatorLoggedIn(): boolean {
  return loggedIn;
}

/** Called by a navigator for the screen it draws on top; the back button works on the last one. */
export function recordScene(scene: Scene): void {
  lastScene = scene;
}

export function recordedScene(): Scene | null {
  return lastScene;
}

/** The Router of the navigator whose screen was drawn last; none before the first screen. */
export function vornRouter(): Router | null {
  return lastScene?.router ?? null;
}

/** Forgets the recorded screen and inputs, for a start from nothing (tests). */
export function resetNavigationState(): void {
  navigatorDispatch = null;
  activeTabIndex = 0;
  loggedIn = false;
  lastScene = null;
}
