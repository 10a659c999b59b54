import type { HistoryKind, StatsHistory } from '@vorn/contract';

import type { UserState } from '../types/store';
import { ApiClient } from './ApiClient';
import { ownPath } from './paths';

/** The logged-in user's totals of one kind, week by week up to this one. */
const statsHistoryService = {
  list: (login: UserState, kind: HistoryKind, weeks: number) =>
    ApiClient.protectedGet<StatsHistory>(ownPath(login, 'stats', 'history'), login.token, {
      kind,
      weeks,
    }),
};

export default statsHistoryService;
