/*
 * Loads a team's statistics and files the answer by team id, then by the key that statsKey derives
 * from the query.
 */
import type { TeamRecord } from '@vorn/contract';

import teamStatsService from '../services/teamStatsService';
import type { UserState } from '../types/store';
import { startSync } from './startSync';
import { statsKey, type StatsQuery } from './statsQuery';

/** Loads a team's statistics of one period, kept under the team's id. */
const list = (login: UserState, team: Pick<TeamRecord, 'id'>, query: StatsQuery = {}) =>
  startSync({
    call: () => teamStatsService.list(login, team, query),
    busy: false,
    actions: (answer) => {
      const key = statsKey(query);
      // For team 4 and only a start_date this gives { 4: { custom: answer, filter: 'custom' } }.
      // Without a key nothing is stored.
      return key ? [{ type: 'TEAM_STATS_LIST', data: { [team.id]: { [key]: answer, filter: key } } }] : [];
    },
    read: true,
    message: 'There was an error syncing team stats. Please try again later.',
  });

const teamStatsActions = { list };

export default teamStatsActions;
