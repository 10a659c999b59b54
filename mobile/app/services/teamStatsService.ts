/*
 * Reads a team's statistics by team id, outside the user's own path, with the logged-in user's
 * token and the caller's query.
 */
import type { StatsRecord, TeamRecord } from '@vorn/contract';

import type { UserState } from '../types/store';
import { ApiClient, type Query } from './ApiClient';
import { path } from './paths';

const teamStatsService = {
  list: (login: UserState, team: Pick<TeamRecord, 'id'>, query: Query) =>
    ApiClient.protectedGet<StatsRecord>(path('teams', team.id, 'stats'), login.token, query),
};

export default teamStatsService;
