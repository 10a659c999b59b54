import type { ChangeRequest, Page, UserActivity } from '@vorn/contract';

import type { UserState } from '../types/store';
import { ApiClient, type Query, type RequestOptions } from './ApiClient';
import { ownPath } from './paths';

/** The recorded entries; the server does all counting. */
const userActivityService = {
  /** The query's `date` ("MM/DD/YYYY") goes into the URL unencoded. */
  list: async (login: UserState, query: Query) =>
    ApiClient.protectedGet<Page<UserActivity>>(ownPath(login, 'activities'), login.token, query),

  /** Every entry with a count between the days given (either may be left out), as the file a spreadsheet opens. */
  exportFile: async (login: UserState, days: { from?: string; to?: string }) =>
    ApiClient.download(ownPath(login, 'activities', 'export.csv'), login.token, days),

  /** A change with `count` sets the count, whatever its value; without it the count goes up by one. */
  create: async (login: UserState, change: ChangeRequest, options?: RequestOptions) =>
    ApiClient.post<UserActivity>(
      ownPath(login, 'activities', 'count' in change ? 'create_or_set' : 'create_or_increment'),
      change,
      login.token,
      options,
    ),

  delete: async (login: UserState, change: ChangeRequest, options?: RequestOptions) =>
    ApiClient.post<UserActivity>(
      ownPath(login, 'activities', 'create_or_decrement'),
      change,
      login.token,
      options,
    ),
};

export default userActivityService;
