import type { ClientRecord, Period } from '@vorn/contract';

import { attachmentName } from '../services/ApiClient';
import clientService from '../services/clientService';
import { ownId } from '../services/paths';
import { saveFile } from '../services/savedFile';
import { clientListSchema, clientSchema } from '../services/schemas';
import type { AppThunk, ClientsState, Id, RootState, UserState } from '../types/store';
import clientStatsActions from './clientStatsActions';
import statsActions from './statsActions';
import { startSync } from './startSync';
import { normalizeAnswer, reportUnlessNotFound, syncAction } from './syncAction';

const PERIODS: Period[] = ['day', 'week', 'month', 'year'];
const LIST_MESSAGE = 'There was an error syncing clients. Please try again later.';

/** A saved client moves the day's pipeline counts and every period's numbers; all are read again. */
const refreshAllStats = (login: UserState) => (_answer: unknown, getState: () => RootState) => [
  clientStatsActions.list(login, { date: getState().clientStats.date }),
  ...PERIODS.map((filter) => statsActions.list(login, { filter })),
];

/**
 * Loads the clients of the given user, by default of the logged-in one. The list held of that user
 * is named by the tag it came with: while it is unchanged the server says so, and it stays as it is.
 */
const list = (login: UserState, userId?: Id) =>
  startSync({
    call: (getState) => {
      const owner = userId ?? ownId(login);
      return clientService.list(login, owner, getState().clients.listTags[owner]);
    },
    actions: (answer) =>
      answer === null
        ? []
        : [
            { type: 'CLIENT_LIST', data: normalizeAnswer(answer.answer, clientListSchema) },
            { type: 'CLIENT_LIST_TAG', userId: userId ?? ownId(login), tag: answer.tag },
          ],
    read: true,
    message: LIST_MESSAGE,
  });

/** Loads one of the logged-in user's own clients by its id; a client the server lacks reports nothing. */
const get = (login: UserState, clientId: Id) =>
  syncAction({
    call: () => clientService.get(login, clientId),
    schema: clientSchema,
    types: ['CLIENT_UPDATE'],
    read: true,
    message: LIST_MESSAGE,
    onFailure: reportUnlessNotFound(LIST_MESSAGE),
  });

/**
 * The given user's clients whose name, e-mail or phone holds the text, at every stage; they join
 * the held clients, and the answer tells which they are. Asked for as the agent types: no busy
 * overlay, and nothing sent offline.
 */
const search = (login: UserState, userId: Id, text: string) =>
  syncAction({
    call: () => clientService.search(login, userId, text),
    schema: clientListSchema,
    types: ['CLIENT_LIST'],
    busy: false,
    read: true,
    message: 'There was an error searching clients. Please try again later.',
  });

/** One part of a file of clients; the import screen shows its own progress, so no busy overlay. */
const importPart = (login: UserState, clients: Partial<ClientRecord>[]) =>
  syncAction({
    call: () => clientService.import(login, clients),
    busy: false,
    message: 'There was an error importing clients. Please try again later.',
  });

/** Once a file is in: its clients counted in every period's numbers. */
const importFinished =
  (login: UserState): AppThunk =>
  (dispatch, getState) =>
    refreshAllStats(login)(undefined, getState).forEach((load) => void dispatch(load as AppThunk<unknown>));

/** Every client of the agent as a file: saved in the browser, offered to the share sheet on a phone. */
const exportFile = (login: UserState) =>
  syncAction({
    call: async () => {
      const response = await clientService.exportFile(login);
      await saveFile(response, attachmentName(response) ?? 'vorn-clients.csv');
    },
    message: 'There was an error exporting your clients. Please try again later.',
  });

const create = (login: UserState, record: Partial<ClientRecord>) =>
  syncAction({
    call: () => clientService.create(login, record),
    schema: clientSchema,
    types: ['CLIENT_CREATE'],
    followUps: refreshAllStats(login),
    message: 'There was an error creating the client. Please try again later.',
  });

/**
 * The id is required although the other fields may be missing. The path is built for the logged-in
 * user even when the record belongs to someone else: client 2 of user 9 is sent by user 7 to
 * /users/7/clients/2/.
 */
const update = (login: UserState, record: Partial<ClientRecord> & Pick<ClientRecord, 'id'>) =>
  syncAction({
    call: () => clientService.update(login, record),
    schema: clientSchema,
    types: ['CLIENT_UPDATE'],
    followUps: refreshAllStats(login),
    message: 'There was an error updating the client. Please try again later.',
  });

/** Only the period on show is read again; the pipeline counts are not. */
const remove = (login: UserState, clientId: Id) =>
  syncAction({
    call: () => clientService.delete(login, clientId),
    // The id comes from the argument because a delete is answered with 204 and no body to take it
    // from.
    actions: () => [{ type: 'CLIENT_DELETE', clientId }],
    // The filter is read from the state when the follow-ups are built, not when the action is
    // created, so a period chosen in between is respected.
    followUps: (_answer, getState) => [statsActions.list(login, { filter: getState().stats.filter })],
    message: 'There was an error deleting the client. Please try again later.',
  });

export const setCurrent = (current: Partial<ClientRecord>) =>
  ({ type: 'CLIENT_SET_CURRENT', current }) as const;
export const clearCurrent = () => ({ type: 'CLIENT_CLEAR_CURRENT' }) as const;
export const setFilter = (filter: ClientsState['filter']) => ({ type: 'CLIENT_SET_FILTER', filter }) as const;
export const setUserFilter = (userId: ClientsState['filterUserId']) =>
  ({ type: 'CLIENT_SET_USER_FILTER', userId }) as const;
export const clearFilter = () => ({ type: 'CLIENT_CLEAR_FILTER' }) as const;

const clientActions = {
  list,
  get,
  search,
  importPart,
  importFinished,
  exportFile,
  create,
  update,
  delete: remove,
  setCurrent,
  clearCurrent,
  setFilter,
  setUserFilter,
  clearFilter,
};

export default clientActions;
