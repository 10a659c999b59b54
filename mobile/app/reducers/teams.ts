/*
 * Holds the teams as `byId` and `allIds` beside `current`, a separate copy of one team. List,
 * create, update and delete go to the shared folds, while setting or clearing `current` leaves the
 * collection alone.
 */
import cloneDeep from 'lodash/cloneDeep';

import type { AppAction } from '../types/actions';
import type { TeamsState } from '../types/store';
import { foldCreate, foldDelete, foldList, foldUpdate } from './collection';

export const initialTeams: TeamsState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function teams(state: TeamsState = initialTeams, action: AppAction): TeamsState {
  switch (action.type) {
    case 'TEAM_LIST':
      return foldList(state, 'teams', action.data);
    case 'TEAM_CREATE':
      return foldCreate(state, 'teams', action.data);
    case 'TEAM_UPDATE':
      return foldUpdate(state, 'teams', action.data);
    case 'TEAM_DELETE':
      return foldDelete(state, action.teamId);
    // The deep copy keeps later changes to the caller's nested objects out of the store; null or
    // undefined gives an empty record.
    case 'TEAM_SET_CURRENT':
      // Replaced whole: the team form edits its own copy, nothing of the previous team remains.
      return { ...state, current: cloneDeep(action.current) ?? {} };
    case 'TEAM_CLEAR_CURRENT':
      return { ...state, current: {} };
    default:
      return state;
  }
}
