import type { UnknownAction } from '@reduxjs/toolkit';
import type { ClientRecord } from '@vorn/contract';
import cloneDeep from 'lodash/cloneDeep';
import merge from 'lodash/merge';

import type { ClientsState, Id } from '../types/store';
import { actionData } from './actionData';
import { foldCreate, foldDelete, foldList, foldUpdate } from './collection';

export const initialClients: ClientsState = {
  isFetching: false,
  current: {},
  filter: '',
  filterUserId: '',
  byId: {},
  allIds: [],
};

/** The record a new client starts from. */
export const newClient = (): Partial<ClientRecord> => ({ type: 'buyer', status: 'pipeline' });

type ClientsAction = UnknownAction & {
  clientId?: Id;
  current?: Partial<ClientRecord>;
  filter?: ClientsState['filter'];
  userId?: ClientsState['filterUserId'];
};

export default function clients(state: ClientsState = initialClients, action: UnknownAction): ClientsState {
  const { clientId, current, filter, userId } = action as ClientsAction;
  switch (action.type) {
    case 'CLIENT_LIST':
      return foldList(state, 'clients', actionData<Id[]>(action));
    case 'CLIENT_CREATE':
      return foldCreate(state, 'clients', actionData<Id>(action));
    case 'CLIENT_UPDATE':
      return foldUpdate(state, 'clients', actionData<Id>(action));
    case 'CLIENT_DELETE':
      return foldDelete(state, clientId as Id);
    case 'CLIENT_SET_CURRENT':
      // An overlay: fields the given record lacks keep their previous values.
      return { ...state, current: merge(cloneDeep(state.current), current) };
    case 'CLIENT_CLEAR_CURRENT':
      return { ...state, current: newClient() };
    case 'CLIENT_SET_FILTER':
      return { ...state, filter: filter ?? '' };
    case 'CLIENT_SET_USER_FILTER':
      return { ...state, filterUserId: userId ?? '' };
    case 'CLIENT_CLEAR_FILTER':
      return { ...state, filter: '' };
    default:
      return state;
  }
}
