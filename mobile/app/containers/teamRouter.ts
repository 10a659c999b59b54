import type { Router } from '../navigation/Router';
import type { TeamRouter } from '../navigation/TeamRouter';

/**
 * The Router a team screen is given: the team screens are drawn only by the Teams tab's navigator,
 * whose Router also has the team destinations.
 */
export const asTeamRouter = (router: Router): TeamRouter => router as TeamRouter;
