import {
  createRouter,
  toOperations,
  type Destination,
  type Router,
  type StackRef,
  type ToOperations,
} from './Router';

/** The Teams tab's own destinations, all pushed onto the tab's stack. */
export const TEAM_DESTINATIONS = {
  toTeamList: { change: 'push', title: 'Teams', index: 0 },
  toTeamDetail: { change: 'push', title: 'Team Detail' },
  toTeamMemberDetail: { change: 'push', title: 'Team Member Detail' },
  toTeamUpdate: { change: 'push', title: 'Team Update' },
  toTeamMemberClientList: { change: 'push', title: 'Client List' },
} as const satisfies Record<string, Destination>;

export interface TeamRouter extends Router, ToOperations<typeof TEAM_DESTINATIONS> {}

/** A Router over the Teams tab's navigator, with the team destinations in place of the main ones. */
export function createTeamRouter(navigator: StackRef, mainStack: StackRef): TeamRouter {
  const router = createRouter(navigator, mainStack);
  return {
    ...router,
    ...toOperations(TEAM_DESTINATIONS, { push: router.push, reset: router.resetRouteStack }),
  };
}
