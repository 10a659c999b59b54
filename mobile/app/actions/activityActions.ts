/*
 * Describes the activity kinds' read to syncAction: the request, the answer's schema, the action
 * type and the failure text. The request is a function, so building the description sends nothing.
 */
import activityService from '../services/activityService';
import { activityListSchema } from '../services/schemas';
import type { UserState } from '../types/store';
import { syncAction } from './syncAction';

/** Loads the activity kinds the backend defines. */
const list = (login: UserState) =>
  syncAction({
    call: () => activityService.list(login),
    schema: activityListSchema,
    types: ['ACTIVITY_LIST'],
    read: true,
    message: 'There was an error syncing activities. Please try again later.',
  });

const activityActions = { list };

export default activityActions;
