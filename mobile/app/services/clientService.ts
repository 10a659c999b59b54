import type { ClientCounts, ClientRecord, ImportAnswer, Page } from '@vorn/contract';

import type { Id, UserState } from '../types/store';
import { ApiClient, type Query } from './ApiClient';
import { ownId, ownPath, path } from './paths';

/** The most reads of one list's continuations: far more than a page of long notes needs. */
const MAX_CONTINUATIONS = 20;
/** The link to the rest of a page cut short, which goes on at an offset rather than at a page. */
const CONTINUED = /[?&]offset=(\d+)/;

/** The clients; changes always go through the logged-in user's path, whoever owns the client. */
const clientService = {
  /**
   * The clients of the given user, by default of the logged-in one; with the tag of the list held,
   * null when it is unchanged. A page the server cut short by the weight of its texts (long notes)
   * goes on at an offset: its rest is read too, so no client of the page goes missing. Further
   * pages are never read.
   */
  list: async (login: UserState, userId: Id = ownId(login), tag?: string) => {
    const listPath = path('users', userId, 'clients');
    const changed = await ApiClient.protectedGetIfChanged<Page<ClientRecord>>(listPath, login.token, tag);
    let next = changed?.answer?.next;
    if (!changed || !next || !CONTINUED.test(next)) return changed;
    const results = [...changed.answer.results];
    for (let reads = 1; next && reads < MAX_CONTINUATIONS; reads += 1) {
      const offset: string | undefined = CONTINUED.exec(next)?.[1];
      if (!offset) break;
      const rest: Page<ClientRecord> = await ApiClient.protectedGet(listPath, login.token, { offset });
      results.push(...rest.results);
      next = rest.next;
    }
    return { ...changed, answer: { ...changed.answer, next: next ?? null, results } };
  },

  /** One of the logged-in user's own clients. */
  get: async (login: UserState, clientId: Id) =>
    ApiClient.protectedGet<ClientRecord>(ownPath(login, 'clients', clientId), login.token),

  /** The clients of the given user whose name, e-mail or phone holds the text, at every stage. */
  search: async (login: UserState, userId: Id, text: string) =>
    ApiClient.protectedGet<Page<ClientRecord>>(path('users', userId, 'clients'), login.token, {
      search: encodeURIComponent(text),
    }),

  /** Part of a file of clients: each added, or updated when the agent has it already. */
  import: async (login: UserState, clients: Partial<ClientRecord>[]) =>
    ApiClient.post<ImportAnswer>(ownPath(login, 'clients', 'import'), { clients }, login.token),

  /** Every client of the agent, as the file a spreadsheet opens. */
  exportFile: async (login: UserState) =>
    ApiClient.download(ownPath(login, 'clients', 'export.csv'), login.token),

  create: async (login: UserState, record: Partial<ClientRecord>) =>
    ApiClient.post<ClientRecord>(ownPath(login, 'clients'), record, login.token),

  update: async (login: UserState, record: Partial<ClientRecord> & Pick<ClientRecord, 'id'>) =>
    ApiClient.put<ClientRecord>(ownPath(login, 'clients', record.id), record, login.token),

  delete: async (login: UserState, clientId: Id) =>
    ApiClient.delete(ownPath(login, 'clients', clientId), login.token),

  /** The pipeline counts of one day; the query's `date` ("YYYY/MM/DD") goes into the URL unencoded. */
  getStats: async (login: UserState, query: Query) =>
    ApiClient.protectedGet<ClientCounts>(ownPath(login, 'clients', 'count_for_date'), login.token, query),
};

export default clientService;
