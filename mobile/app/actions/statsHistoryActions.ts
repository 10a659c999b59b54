import { HISTORY_WEEKS, type HistoryKind } from '@vorn/contract/rules';

import statsHistoryService from '../services/statsHistoryService';
import type { UserState } from '../types/store';
import { startSync } from './startSync';

/** Loads the weeks of one kind up to this one, without the busy flag, kept under the kind. */
const list = (login: UserState, kind: HistoryKind) =>
  startSync({
    call: () => statsHistoryService.list(login, kind, HISTORY_WEEKS),
    busy: false,
    read: true,
    actions: (answer) => [{ type: 'STATS_HISTORY_LIST', data: answer }],
    message: 'There was an error syncing your weekly history. Please try again later.',
  });

const statsHistoryActions = { list };

export default statsHistoryActions;
