/*
 * Fetches one team member's statistics for a period without raising the busy flag, and files the
 * answer by member and then by the key derived from the query.
 */
import type { UserRecord } from '@vorn/contract';

import statsService from '../services/statsService';
import type { UserState } from '../types/store';
import { startSync } from './startSync';
import { statsKey, type StatsQuery } from './statsQuery';

/** Loads a team member's statistics of one period, kept under the member's id. */
const list = (login: UserState, member: Pick<UserRecord, 'id'>, query: StatsQuery = {}) =>
  startSync({
    call: () => statsService.list(login, member.id, query),
    busy: false,
    actions: (answer) => {
      const key = statsKey(query);
      // Without a key the answer is dropped. For member 9 and key 'month', data is { 9: { month:
      // answer, filter: 'month' } }.
      return key ? [{ type: 'USER_STATS_LIST', data: { [member.id]: { [key]: answer, filter: key } } }] : [];
    },
    read: true,
    message: 'There was an error syncing stats for this user. Please try again later.',
  });

const userStatsActions = { list };

export default userStatsActions;
