import type { StatsRecord } from '@vorn/contract';

import type { Id, UserState } from '../types/store';
import { ApiClient, type Query } from './ApiClient';
import { path } from './paths';

/** The statistics of any user: the logged-in one or a team member. */
const statsService = {
  list: (login: UserState, userId: Id, query: Query) =>
    ApiClient.protectedGet<StatsRecord>(path('users', userId, 'stats'), login.token, query),
};

export default statsService;
