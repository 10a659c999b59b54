import type { Query } from '../services/ApiClient';
import { userActivityListSchema } from '../services/schemas';
import userActivityService from '../services/userActivityService';
import type { UserState } from '../types/store';
import { syncAction } from './syncAction';

/** Loads entries; a dated query (the Record screen's day, "MM/DD/YYYY") also feeds `daily`. */
const list = (login: UserState, query: Query = {}) =>
  syncAction({
    call: () => userActivityService.list(login, query),
    schema: userActivityListSchema,
    types: 'date' in query ? ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_LIST'] : ['USER_ACTIVITY_LIST'],
    read: true,
    message: 'There was an error syncing your activities. Please try again later.',
  });

const userActivityActions = { list };

export default userActivityActions;
