import cloneDeep from 'lodash/cloneDeep';

import type { AppAction } from '../types/actions';
import type { TeamsState } from '../types/store';
import { foldCreate, foldDelete, foldUpdate, replaceById, replaceList } from './collection';

export const initialTeams: TeamsState = { isFetching: false, current: {}, byId: {}, allIds: [] };

export default function teams(state: TeamsState = initialTeams, action: AppAction): TeamsState {
  switch (action.type) {
    // The server's answers are whole: a team as saved replaces what was held for it (a merge by
    // position would keep a removed member), and the list replaces the list, so teams the user left or
    // that were deleted go.
    case 'TEAM_LIST':
      return replaceList(state, 'teams', action.data);
    case 'TEAM_CREATE':
      return foldCreate(state, 'teams', action.data, replaceById);
    case 'TEAM_UPDATE':
      return foldUpdate(state, 'teams', action.data, replaceById);
    case 'TEAM_DELETE':
      return foldDelete(state, action.teamId);
    case 'TEAM_SET_CURRENT':
      // Replaced whole: the team form edits its own copy, nothing of the previous team remains.
      return { ...state, current: cloneDeep(action.current) ?? {} };
    case 'TEAM_CLEAR_CURRENT':
      return { ...state, current: {} };
    default:
      return state;
  }
}
