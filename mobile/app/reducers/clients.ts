/*
 * Folds client actions into one slice. Server answers go through the shared collection folds,
 * which keep the records by id and the id list in step, while the current record, the two filters
 * and the list tags are set here. An action it does not handle returns the same state value.
 */
import type { ClientRecord } from '@vorn/contract';
import cloneDeep from 'lodash/cloneDeep';
import merge from 'lodash/merge';

import type { AppAction } from '../types/actions';
import type { ClientsState } from '../types/store';
import { foldCreate, foldDelete, foldList, foldUpdate } from './collection';

export const initialClients: ClientsState = {
  isFetching: false,
  current: {},
  filter: '',
  filterUserId: '',
  byId: {},
  allIds: [],
  listTags: {},
};

/** The record a new client starts from. */
export const newClient = (): Partial<ClientRecord> => ({ type: 'buyer', status: 'pipeline' });

export default function clients(state: ClientsState = initialClients, action: AppAction): ClientsState {
  switch (action.type) {
    case 'CLIENT_LIST':
      return foldList(state, 'clients', action.data);
    case 'CLIENT_LIST_TAG': {
      // The user's old tag is taken out first, so an empty or absent tag removes the entry instead
      // of storing a blank: with tags for 7 and 9, an action for 7 without a tag leaves just 9's.
      const { [action.userId]: _previous, ...others } = state.listTags;
      return { ...state, listTags: action.tag ? { ...others, [action.userId]: action.tag } : others };
    }
    case 'CLIENT_CREATE':
      return foldCreate(state, 'clients', action.data);
    case 'CLIENT_UPDATE':
      return foldUpdate(state, 'clients', action.data);
    case 'CLIENT_DELETE':
      return foldDelete(state, action.clientId);
    case 'CLIENT_SET_CURRENT':
      // An overlay: fields the given record lacks keep their previous values.
      return { ...state, current: merge(cloneDeep(state.current), action.current) };
    case 'CLIENT_CLEAR_CURRENT':
      return { ...state, current: newClient() };
    case 'CLIENT_SET_FILTER':
      return { ...state, filter: action.filter ?? '' };
    case 'CLIENT_SET_USER_FILTER':
      return { ...state, filterUserId: action.userId ?? '' };
    case 'CLIENT_CLEAR_FILTER':
      return { ...state, filter: '' };
    default:
      return state;
  }
}
