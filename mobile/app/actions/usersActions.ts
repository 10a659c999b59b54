import type { UserRecord } from '@vorn/contract';

import type { Normalized } from '../types/actions';
import type { Id } from '../types/store';

/** The members of the user's teams, sent by the team list. */
const usersList = (data: Normalized<Id[]>) => ({ type: 'USERS_LIST', data }) as const;
const setCurrent = (current: Partial<UserRecord>) => ({ type: 'USERS_SET_CURRENT', current }) as const;
const clearCurrent = () => ({ type: 'USERS_CLEAR_CURRENT' }) as const;

const usersActions = { usersList, setCurrent, clearCurrent };

export default usersActions;
