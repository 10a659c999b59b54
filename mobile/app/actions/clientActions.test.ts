/*
 * Runs the client actions against a test store and a fake backend, checking which requests go out,
 * which store actions follow in what order, and what state is left. A test queues its answers
 * before it dispatches, then calls settle() to let work finish that the action does not hand back
 * as a promise. shownStore supplies the day and period that the refreshes after a change take from
 * the store. The logged-in user is 7, so that id stands in the expected paths unless a list is
 * asked for by another user's id.
 */
import type { ClientRecord } from '@vorn/contract';

import { captureException } from '../core/crashReporter';
import type { AppThunk, UserState } from '../types/store';
import {
  createTestStore,
  installFakeBackend,
  muteFailureReports,
  page,
  settle,
} from '../../test/actionHarness';
import clientActions from './clientActions';

// Jest lifts this call above the imports, so the actions get the mocked reporter too and the
// failure cases can check what it was given.
jest.mock('../core/crashReporter');

muteFailureReports();

const ana = { id: 1, user: 7, name: 'Ana', type: 'buyer', status: 'pipeline' } as ClientRecord;
// A teammate's client: changes still go through the logged-in user's path.
const bo = { id: 2, user: 9, name: 'Bo', type: 'seller', status: 'signed' } as ClientRecord;

/** A store that has shown the Record screen's day and the month on the Scoreboard. */
function shownStore() {
  const harness = createTestStore();
  harness.store.dispatch({ type: 'CLIENT_STATS_LIST', data: { date: '2017/05/31', results: {} } });
  harness.store.dispatch({ type: 'STATS_LIST', data: { month: {}, filter: 'month' } });
  // Empties the record of seen actions in place, so the two set-up dispatches above do not show up
  // in a test's expectations.
  harness.seen.length = 0;
  return harness;
}

describe('clientActions', () => {
  it.each<[string, number | undefined, string]>([
    ['the own clients', undefined, '/users/7/clients/'],
    ["a member's clients", 9, '/users/9/clients/'],
  ])('list reads %s', async (_, userId, path) => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    backend.answer('GET', path, 200, page(bo));

    // Reading a list returns nothing to await, unlike the changes below, which is why settle() has
    // to follow.
    expect(store.dispatch(clientActions.list(login(), userId))).toBeUndefined();
    await settle();

    expect(backend.sent()).toEqual([`GET ${path}`]);
    expect(types()).toEqual([
      'TOGGLE_LOADING true',
      'CLIENT_LIST',
      'CLIENT_LIST_TAG',
      'TOGGLE_LOADING false',
    ]);
    // Records are keyed by client id, not by owner: Bo belongs to user 9 and lands under 2 in both
    // cases.
    expect(store.getState().clients.byId).toEqual({ 2: bo });
  });

  it('names each user’s list held by its tag, and keeps it as it is while the server says it is unchanged', async () => {
    const backend = installFakeBackend();
    const { store, types, login, dropdownAlert } = createTestStore();
    const tags = (path: string) =>
      backend.requests
        .filter((request) => request.path === path)
        .map((request) => request.headers['If-None-Match']);
    // Two answers queued for one path are used up in order: the first read gets the list and its
    // tag, the second gets 304.
    backend.answer('GET', '/users/7/clients/', 200, page(ana), { ETag: 'W/"own-1"' });
    backend.answer('GET', '/users/7/clients/', 304);
    backend.answer('GET', '/users/9/clients/', 200, page(bo), { ETag: 'W/"mate-1"' });
    backend.answer('GET', '/users/9/clients/', 200, page({ ...bo, name: 'Bea' }), { ETag: 'W/"mate-2"' });

    // Undefined stands for the logged-in user, so this reads 7, 7, 9, 9. Settling after each read
    // lets its tag reach the store before the next request is built.
    for (const userId of [undefined, undefined, 9, 9]) {
      store.dispatch(clientActions.list(login(), userId));
      await settle();
    }

    // The first read of each list has no tag to send. User 9's first read also goes without one
    // although 7's is already held, so a tag is never sent for another user's list.
    expect(tags('/users/7/clients/')).toEqual([undefined, 'W/"own-1"']);
    expect(tags('/users/9/clients/')).toEqual([undefined, 'W/"mate-1"']);
    // The unchanged answer folds nothing in; the held list stays and no alert shows.
    expect(types().filter((type) => type.startsWith('CLIENT'))).toEqual([
      'CLIENT_LIST',
      'CLIENT_LIST_TAG',
      'CLIENT_LIST',
      'CLIENT_LIST_TAG',
      'CLIENT_LIST',
      'CLIENT_LIST_TAG',
    ]);
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(store.getState().clients.byId).toEqual({ 1: ana, 2: { ...bo, name: 'Bea' } });
    // The 304 leaves 7's tag alone, while the second full answer for 9 replaces "mate-1" with
    // "mate-2".
    expect(store.getState().clients.listTags).toEqual({ 7: 'W/"own-1"', 9: 'W/"mate-2"' });

    // A login of its own starts without any list, so without any tag.
    store.dispatch({ type: 'LOGOUT_USER' });
    expect(store.getState().clients.listTags).toEqual({});
  });

  it.each<[string, (login: UserState) => AppThunk<Promise<unknown>>, string, string, unknown]>([
    [
      'create',
      (login) => clientActions.create(login, { name: 'Ana' }),
      'POST',
      '/users/7/clients/',
      { name: 'Ana' },
    ],
    ['update', (login) => clientActions.update(login, bo), 'PUT', '/users/7/clients/2/', bo],
  ])(
    '%s sends the record, then reads the day counts and every period again',
    async (name, action, method, path, body) => {
      const backend = installFakeBackend();
      const { store, types, login } = shownStore();
      backend.answer(method, path, name === 'create' ? 201 : 200, name === 'create' ? ana : bo);
      // Keeps the refreshes unanswered. Holds go by path without the query, so these two cover the
      // five reads expected below.
      const holds = ['/users/7/clients/count_for_date/', '/users/7/stats/'].map((held) =>
        backend.hold('GET', held),
      );

      // This resolves while the refreshes are still held; an action that waited for them would
      // hang here.
      await store.dispatch(action(login()));

      expect(backend.requests[0]).toMatchObject({ method, path, body });
      // Started one after the other without waiting; the overlay is down before any has answered.
      expect(backend.sent().slice(1)).toEqual([
        'GET /users/7/clients/count_for_date/?date=2017/05/31',
        'GET /users/7/stats/?filter=day',
        'GET /users/7/stats/?filter=week',
        'GET /users/7/stats/?filter=month',
        'GET /users/7/stats/?filter=year',
      ]);
      expect(types()).toEqual([
        'TOGGLE_LOADING true',
        `CLIENT_${name.toUpperCase()}`,
        'TOGGLE_LOADING false',
      ]);
      // Lets the held reads finish inside this test instead of leaving them pending.
      holds.forEach((release) => release(200, {}));
      await settle();
    },
  );

  it('delete removes the client and reads only the period on show, not the counts', async () => {
    const backend = installFakeBackend();
    const { store, seen, login } = shownStore();
    // Puts Bo in the store first, so that the empty byId at the end proves a removal.
    store.dispatch({ type: 'CLIENT_LIST', data: { entities: { clients: { 2: bo } }, result: [2] } });
    backend.answer('DELETE', '/users/7/clients/2/', 204);
    backend.answer('GET', '/users/7/stats/', 200, {});

    await store.dispatch(clientActions.delete(login(), 2));
    await settle();

    // The period is month because shownStore set that filter; the day it also set causes no count
    // read here.
    expect(backend.sent()).toEqual(['DELETE /users/7/clients/2/', 'GET /users/7/stats/?filter=month']);
    expect(seen).toContainEqual({ type: 'CLIENT_DELETE', clientId: 2 });
    expect(store.getState().clients.byId).toEqual({});
  });

  it('reads the rest of a list the server cut short by its texts, and never a further page', async () => {
    const backend = installFakeBackend();
    const { store, login } = shownStore();
    const named = (id: number) => ({ ...bo, id, name: `C${id}` });
    // The count of 6000 against two records marks a cut list, and its next link continues by
    // offset. The answer after it links on by page, which must not be followed.
    backend.answer('GET', '/users/7/clients/', 200, {
      count: 6000,
      next: 'http://elsewhere.example/api/v1/users/7/clients/?offset=2',
      previous: null,
      results: [named(1), named(2)],
    });
    backend.answer('GET', '/users/7/clients/', 200, {
      count: 6000,
      next: 'http://elsewhere.example/api/v1/users/7/clients/?page=2',
      previous: null,
      results: [named(3)],
    });
    await store.dispatch(clientActions.list(login()));
    await settle();
    expect(backend.sent()).toEqual(['GET /users/7/clients/', 'GET /users/7/clients/?offset=2']);
    // The continuation is added behind the first part, so the ids keep the server's order across
    // both answers.
    expect(store.getState().clients.allIds).toEqual([1, 2, 3]);
  });

  it.each<[string, (login: UserState) => unknown, string, string]>([
    [
      'list',
      (login) => clientActions.list(login),
      'GET /users/7/clients/',
      'There was an error syncing clients. Please try again later.',
    ],
    [
      'create',
      (login) => clientActions.create(login, { name: '' }),
      'POST /users/7/clients/',
      'There was an error creating the client. Please try again later.',
    ],
    [
      'update',
      (login) => clientActions.update(login, bo),
      'PUT /users/7/clients/2/',
      'There was an error updating the client. Please try again later.',
    ],
    [
      'delete',
      (login) => clientActions.delete(login, 2),
      'DELETE /users/7/clients/2/',
      'There was an error deleting the client. Please try again later.',
    ],
  ])(
    'a failed %s changes nothing, refreshes nothing and shows its message',
    async (_, action, call, message) => {
      const backend = installFakeBackend();
      const { store, types, dropdownAlert, login } = shownStore();
      const [method, path] = call.split(' ');
      backend.answer(method, path, 400, { name: ['This field may not be blank.'] });
      // Taken after the set-up, so the comparison at the end covers just what the failed action
      // did, including the loading state being back where it was.
      const before = store.getState();

      // The list action gives undefined and the others a promise; await accepts either, and
      // settle() then covers the list.
      await store.dispatch(action(login()) as never);
      await settle();

      // One request means that no refresh followed the refused change.
      expect(backend.requests).toHaveLength(1);
      expect(types()).toEqual(['TOGGLE_LOADING true', 'TOGGLE_LOADING false']);
      expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
      // The reported value is the answer's body with the HTTP status added to it, while the user
      // sees only the general message.
      expect(captureException).toHaveBeenCalledWith({ name: ['This field may not be blank.'], status: 400 });
      expect(store.getState()).toEqual(before);
    },
  );
});
