import type { Query } from '../services/ApiClient';
import clientService from '../services/clientService';
import type { UserState } from '../types/store';
import { syncAction } from './syncAction';

/** A client-count query: the day as "YYYY/MM/DD". */
export type ClientStatsQuery = Query & { date?: string };

/** Loads the pipeline counts of one day, without the busy flag. */
const list = (login: UserState, query: ClientStatsQuery = {}) =>
  syncAction({
    call: () => clientService.getStats(login, query),
    busy: false,
    actions: (answer) => [{ type: 'CLIENT_STATS_LIST', data: { date: query.date ?? '', results: answer } }],
    read: true,
    message: 'There was an error syncing client stats. Please try again later.',
  });

const clientStatsActions = { list };

export default clientStatsActions;
