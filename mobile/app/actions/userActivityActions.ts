import { attachmentName, type Query } from '../services/ApiClient';
import { saveFile } from '../services/savedFile';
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

/** Every entry with a count between the days (either may be left out), as a file: saved or shared. */
const exportFile = (login: UserState, days: { from?: string; to?: string }) =>
  syncAction({
    call: async () => {
      const response = await userActivityService.exportFile(login, days);
      await saveFile(response, attachmentName(response) ?? 'vorn-activities.csv');
    },
    message: 'There was an error exporting your activity history. Please try again later.',
  });

const userActivityActions = { list, exportFile };

export default userActivityActions;
