import { setFilter, setUserFilter } from '../actions/clientActions';
import type { Router } from '../navigation/Router';
import type { AppDispatch, ClientsState, UserState } from '../types/store';

/**
 * Opens the client list on the logged-in user's own clients of one stage: the list keeps the filters it
 * was last given, which may name a team member's clients.
 */
export function openOwnClients(
  dispatch: AppDispatch,
  router: Router,
  login: UserState,
  stage: ClientsState['filter'],
): void {
  dispatch(setFilter(stage));
  dispatch(setUserFilter(login.user.id ?? ''));
  router.toClients({ stage });
}
