/*
 * Describes the one read of activity kinds as a single object for startSync: the service call, the
 * answer's schema, the action type and the message for a failure.
 */
import activityService from '../services/activityService';
import { activityListSchema } from '../services/schemas';
import type { UserState } from '../types/store';
import { startSync } from './startSync';

/** Loads the activity kinds the backend defines. */
const list = (login: UserState) =>
  startSync({
    call: () => activityService.list(login),
    schema: activityListSchema,
    types: ['ACTIVITY_LIST'],
    read: true,
    message: 'There was an error syncing activities. Please try again later.',
  });

const activityActions = { list };

export default activityActions;
