import type { ChangeRequest, UserActivity } from '@vorn/contract';

import type { Query } from '../services/ApiClient';
import { userActivityListSchema, userActivitySchema } from '../services/schemas';
import userActivityService from '../services/userActivityService';
import type { RootState, UserState } from '../types/store';
import statsActions from './statsActions';
import { startSync } from './startSync';
import { syncAction, type SyncSpec } from './syncAction';

/** After a change the statistics of the period on show are fetched again, so the rings follow. */
const refreshStats = (login: UserState) => (_answer: unknown, getState: () => RootState) => [
  statsActions.list(login, { filter: getState().stats.filter }),
];

/** Loads entries; a dated query (the Record screen's day, "MM/DD/YYYY") also feeds `daily`. */
const list = (login: UserState, query: Query = {}) =>
  syncAction({
    call: () => userActivityService.list(login, query),
    schema: userActivityListSchema,
    types: 'date' in query ? ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_LIST'] : ['USER_ACTIVITY_LIST'],
    read: true,
    message: 'There was an error syncing your activities. Please try again later.',
  });

/** One up, or to the typed `count`; the server counts and answers with the entry. */
const createSpec = (login: UserState, change: ChangeRequest): SyncSpec<UserActivity> => ({
  call: () => userActivityService.create(login, change),
  schema: userActivitySchema,
  types: ['USER_ACTIVITY_LIST_DAILY', 'USER_ACTIVITY_CREATE'],
  followUps: refreshStats(login),
  message: 'There was an error creating your activity entry. Please try again later.',
});

const create = (login: UserState, change: ChangeRequest) => startSync(createSpec(login, change));

/** To the typed `count`, with the server's verdict for the field that sent it. */
const set = (login: UserState, change: ChangeRequest & { count: string }) =>
  syncAction(createSpec(login, change));

/** One down; the entry stays, with the count the server answers. */
const remove = (login: UserState, change: ChangeRequest) =>
  startSync({
    call: () => userActivityService.delete(login, change),
    schema: userActivitySchema,
    types: ['USER_ACTIVITY_CREATE', 'USER_ACTIVITY_LIST_DAILY'],
    followUps: refreshStats(login),
    message: 'There was an error deleting your activity entry. Please try again later.',
  });

const userActivityActions = { list, create, set, delete: remove };

export default userActivityActions;
