import type { MemberRecord } from '@vorn/contract';

import type { Normalized } from '../types/actions';
import type { Id } from '../types/store';

/** The members of the user's teams, sent by the team list. */
export const usersList = (data: Normalized<Id[]>) => ({ type: 'USERS_LIST', data }) as const;
export const setCurrent = (current: Partial<MemberRecord>) =>
  ({ type: 'USERS_SET_CURRENT', current }) as const;
export const clearCurrent = () => ({ type: 'USERS_CLEAR_CURRENT' }) as const;

const usersActions = { usersList, setCurrent, clearCurrent };

export default usersActions;
