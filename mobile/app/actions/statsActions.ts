import { vornRouter } from '../navigation/navigationRef';
import { ownId } from '../services/paths';
import statsService from '../services/statsService';
import type { UserState } from '../types/store';
import { statsKey, type StatsQuery } from './statsQuery';
import { reportFailure, syncAction } from './syncAction';
import { logoutUser } from './userActions';

const MESSAGE = 'There was an error syncing stats. Please try again later.';

const hasStatus = (error: unknown, status: number) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === status;

// The period the login asked for last. Answers may come back in another order (a slow month after
// the day picked since): each is kept under its period, but only the one asked for last puts its
// period on show. It is the login's own, as the answers are: one that ends leaves nothing for the next.
let askedLast: { token: string; key: string } | null = null;

/**
 * Loads the logged-in user's statistics of one period without the busy flag. A 401 means the server
 * no longer takes the token, so the login ends here; the alert still shows over the login screen.
 */
const list = (login: UserState, query: StatsQuery = {}) => {
  const key = statsKey(query);
  const { token } = login;
  if (key) askedLast = { token, key };
  return syncAction({
    call: () => statsService.list(login, ownId(login), query),
    busy: false,
    read: true,
    actions: (answer, getState) => {
      // An answer that comes after its login ended is not the numbers of whoever is logged in now.
      if (!key || getState().user.token !== token) return [];
      const onShow = askedLast?.token === token && askedLast.key === key;
      return [{ type: 'STATS_LIST', data: onShow ? { [key]: answer, filter: key } : { [key]: answer } }];
    },
    message: MESSAGE,
    onFailure: (error, dispatch) => {
      if (hasStatus(error, 401)) {
        vornRouter().toLoginReset();
        dispatch(logoutUser());
      }
      reportFailure(error, MESSAGE, dispatch);
    },
  });
};

const statsActions = { list };

export default statsActions;
