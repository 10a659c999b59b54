/*
 * Fetches one page of activity kinds from `/activities/`, sending the login state's token in the
 * Authorization header.
 */
import type { ActivityKind, Page } from '@vorn/contract';

import type { UserState } from '../types/store';
import { ApiClient } from './ApiClient';

/** The activity kinds the backend defines. */
const activityService = {
  list: (login: UserState) => ApiClient.protectedGet<Page<ActivityKind>>('/activities/', login.token),
};

export default activityService;
