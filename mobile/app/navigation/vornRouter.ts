import { focusedSectionKey, mainStack, stackUnder } from './navigationRef';
import { createRouter, type Router } from './Router';
import { createTeamRouter } from './TeamRouter';

/**
 * The Router over the main navigator, whichever one is mounted: the main stack's screens and the side
 * menu move with it.
 */
export const mainRouter: Router = createRouter(mainStack);

/**
 * The Router of the navigator that holds the screen on show: the Teams tab's own while that tab shows,
 * else the main one. The back button and the actions that navigate move with it.
 */
export function vornRouter(): Router {
  const sectionKey = focusedSectionKey();
  // The Teams tab holds the only stack of its own.
  return sectionKey === undefined ? mainRouter : createTeamRouter(stackUnder(sectionKey));
}
