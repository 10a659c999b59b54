import { vornRouter } from '../navigation/navigationRef';
import { ownId } from '../services/paths';
import statsService from '../services/statsService';
import type { UserState } from '../types/store';
import { startSync } from './startSync';
import { statsKey, type StatsQuery } from './statsQuery';
import { reportFailure } from './syncAction';
import { logoutUser } from './userActions';

const MESSAGE = 'There was an error syncing stats. Please try again later.';

const hasStatus = (error: unknown, status: number) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === status;

/**
 * Loads the logged-in user's statistics of one period without the busy flag. A 401 means the server
 * no longer takes the token, so the login ends here; the alert still shows over the login screen.
 */
const list = (login: UserState, query: StatsQuery = {}) =>
  startSync({
    call: () => statsService.list(login, ownId(login), query),
    busy: false,
    actions: (answer) => {
      const key = statsKey(query);
      return key ? [{ type: 'STATS_LIST', data: { [key]: answer, filter: key } }] : [];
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

const statsActions = { list };

export default statsActions;
