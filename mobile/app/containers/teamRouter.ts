import type { Router } from '../navigation/Router';
import type { TeamRouter } from '../navigation/TeamRouter';

/**
 * The Router a team screen is given. The Teams tab's navigator gives a TeamRouter; the main navigator,
 * which can also hold the team screens, has every team destination but the member's client list, which
 * there is the client list of its own stack.
 */
export function asTeamRouter(router: Router): TeamRouter {
  const given = router as Router & Partial<TeamRouter>;
  if (given.toTeamMemberClientList) return given as TeamRouter;
  return { ...router, toTeamMemberClientList: router.toClients };
}
