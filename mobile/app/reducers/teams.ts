import type { UnknownAction } from '@reduxjs/toolkit';
import cloneDeep from 'lodash/cloneDeep';

import type { Id, TeamDraft, TeamsState } from '../types/store';
import { actionData } from './actionData';
import { foldCreate, foldDelete, foldList, foldUpdate } from './collection';

export const initialTeams: TeamsState = { isFetching: false, current: {}, byId: {}, allIds: [] };

type TeamsAction = UnknownAction & { teamId?: Id; current?: TeamDraft };

export default function teams(state: TeamsState = initialTeams, action: UnknownAction): TeamsState {
  switch (action.type) {
    case 'TEAM_LIST':
      return foldList(state, 'teams', actionData<Id[]>(action));
    case 'TEAM_CREATE':
      return foldCreate(state, 'teams', actionData<Id>(action));
    case 'TEAM_UPDATE':
      return foldUpdate(state, 'teams', actionData<Id>(action));
    case 'TEAM_DELETE':
      return foldDelete(state, (action as TeamsAction).teamId as Id);
    case 'TEAM_SET_CURRENT':
      // Replaced whole: the team form edits its own copy, nothing of the previous team remains.
      return { ...state, current: cloneDeep((action as TeamsAction).current) ?? {} };
    case 'TEAM_CLEAR_CURRENT':
      return { ...state, current: {} };
    default:
      return state;
  }
}
