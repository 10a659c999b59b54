/*
 * Runs the team and invite actions against a fake backend and a test store. Saving a team is a
 * chain: the draft goes to the server, the answer is stored, the busy flag comes down, and the
 * entries of the draft that have no id yet are sent as separate invites to the team the server
 * returned. The tests follow that chain through success, a failed invite and a failed save. The
 * invite block covers the other side, where the invited user accepts or rejects and the invitation
 * leaves the list either way.
 */
import type { InviteRecord, MemberRecord, TeamRecord } from '@vorn/contract';

import { captureException } from '../core/crashReporter';
import type { TeamDraft, UserState } from '../types/store';
import {
  createTestStore,
  installFakeBackend,
  muteFailureReports,
  page,
  settle,
} from '../../test/actionHarness';
import inviteActions from './inviteActions';
import teamActions from './teamActions';

jest.mock('../core/crashReporter');

const log = muteFailureReports();

const lee = { id: 7, first_name: 'Lee', email: 'lee@example.com' } as MemberRecord;
const kim = { id: 9, first_name: 'Kim', email: 'kim@example.com' } as MemberRecord;
const north = { id: 4, name: 'North', motto: 'Up', owner: 7, members: [lee, kim] } as TeamRecord;
/**
 * Lists the same two members as the other team, but in reverse order and with another first name
 * for member 9, so the list test can tell which copy is kept.
 */
const south = {
  id: 5,
  name: 'South',
  motto: '',
  owner: 9,
  members: [{ ...kim, first_name: 'Kimberly' }, lee],
};
const invite = { id: 3, email: 'lee@example.com', team: { id: 4, name: 'North' }, is_accepted: false };

describe('teamActions', () => {
  it('list stores each member once, as the first team lists it, before the teams', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    backend.answer('GET', '/users/7/teams/', 200, page(north, south));

    // The read hands over how it ended, for the screens' first loads that try again.
    const read = store.dispatch(teamActions.list(login()));
    await settle();
    await expect(read).resolves.toMatchObject({ ok: true });

    // The members reach the store before the teams that refer to them, so the order of these types
    // is part of what is checked.
    expect(types()).toEqual(['TOGGLE_LOADING true', 'USERS_LIST', 'TEAM_LIST', 'TOGGLE_LOADING false']);
    // Member 9 keeps the name from the first team and the ids keep the order in which they were
    // first met. The later copy neither replaces the record nor adds a second id.
    expect(store.getState().users).toMatchObject({ byId: { 7: lee, 9: kim }, allIds: [7, 9] });
    // The team itself keeps its members as it received them, so member 9 still has the other first
    // name in here. The two places may differ.
    expect(store.getState().teams.byId[5]).toEqual(south);
  });

  it('create saves the team, then sends one invite per new entry once the overlay is down', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    // The entry with id 12 stands for an invite that exists already. Of the three entries, the two
    // without an id lead to an invite call.
    const draft: TeamDraft = {
      name: 'East',
      invites: [
        { email: 'kim@example.com' },
        { id: 12, email: 'old@example.com' },
        { email: 'bo@example.com' },
      ],
    };
    backend.answer('POST', '/users/7/teams/', 201, {
      id: 6,
      name: 'East',
      motto: '',
      owner: 7,
      members: [lee],
    });
    // Holding an invite call open shows that `create` does not wait for it: the await below
    // completes while that call still has no answer.
    const releases = [backend.hold('POST', '/users/7/teams/6/invites/')];

    await store.dispatch(teamActions.create(login(), draft));

    expect(backend.requests[0].body).toEqual(draft);
    expect(types()).toEqual(['TOGGLE_LOADING true', 'TEAM_CREATE', 'TOGGLE_LOADING false']);
    // Team id 6 comes from the server's answer, since the draft has none. The invites therefore
    // cannot be sent before the save has succeeded.
    expect(backend.requests.slice(1).map(({ path, body }) => [path, body])).toEqual([
      ['/users/7/teams/6/invites/', { email: 'kim@example.com', team: 6 }],
      ['/users/7/teams/6/invites/', { email: 'bo@example.com', team: 6 }],
    ]);
    // The typed entries are gone from current, which is the server's new team.
    expect(store.getState().teams.current).toEqual({
      id: 6,
      name: 'East',
      motto: '',
      owner: 7,
      members: [lee],
    });
    releases.forEach((release) => release(201, { id: 13 }));
    await settle();
    // Still the three entries of the save: the answer to an invite changes nothing in the store.
    expect(types()).toHaveLength(3);
  });

  it('a failed invite shows its own alert and nothing else', async () => {
    const backend = installFakeBackend();
    const { store, types, dropdownAlert, login } = createTestStore();
    backend.answer('POST', '/users/7/teams/', 201, { ...north, members: [lee] });
    backend.answer('POST', '/users/7/teams/4/invites/', 400, { email: ['Enter a valid email address.'] });

    await store.dispatch(teamActions.create(login(), { name: 'North', invites: [{ email: 'nope' }] }));
    await settle();

    // The alert names the address that failed, as several invites may be under way at once. It
    // replaces the standard report, so there is no log line and no crash report.
    expect(dropdownAlert.mock.calls).toEqual([['error', 'Error', 'Could not create invite for nope']]);
    expect(log).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    expect(types()).toEqual(['TOGGLE_LOADING true', 'TEAM_CREATE', 'TOGGLE_LOADING false']);
    // The team was accepted before the invite was refused, so it stays; a failed invite does not
    // undo the save.
    expect(store.getState().teams.allIds).toEqual([4]);
  });

  it('update sends members as ids, flattened when the action is made, and then the new invites', async () => {
    const backend = installFakeBackend();
    const { store, types, login } = createTestStore();
    const edited: TeamDraft & { id: number } = {
      ...north,
      name: 'Northern',
      invites: [{ email: 'bo@example.com' }, { id: 12, email: 'old@example.com' }],
      email: '',
    };
    backend.answer('PUT', '/users/7/teams/4/', 200, { ...north, name: 'Northern' });
    backend.answer('POST', '/users/7/teams/4/invites/', 201, { id: 13 });

    const action = teamActions.update(login(), edited);
    // Changes the draft between making the action and dispatching it. The body below must still
    // hold members 7 and 9; if the ids were read at dispatch, it would hold just 7.
    edited.members = [lee];
    await store.dispatch(action);
    await settle();

    expect(backend.requests[0]).toMatchObject({
      method: 'PUT',
      body: { ...north, name: 'Northern', members: [7, 9], invites: edited.invites, email: '' },
    });
    expect(backend.sent().slice(1)).toEqual(['POST /users/7/teams/4/invites/']);
    expect(backend.requests[1].body).toEqual({ email: 'bo@example.com', team: 4 });
    expect(types()).toEqual(['TOGGLE_LOADING true', 'TEAM_UPDATE', 'TOGGLE_LOADING false']);
  });

  it('update of a team without members sends none', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    backend.answer('PUT', '/users/7/teams/4/', 200, north);

    await store.dispatch(teamActions.update(login(), { id: 4, name: 'North' }));

    // The draft has no `members`, and the body must not gain the key: an empty list in its place
    // would fail this comparison.
    expect(backend.requests[0].body).toEqual({ id: 4, name: 'North' });
  });

  it('delete removes the team and returns nothing to wait on', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    // Puts the team into the store in the normalised form the reducers take: records by id under
    // `entities`, and the order of the ids in `result`.
    store.dispatch({ type: 'TEAM_LIST', data: { entities: { teams: { 4: north } }, result: [4] } });
    backend.answer('DELETE', '/users/7/teams/4/', 204);

    // Delete hands back no promise, so a caller has nothing to await. The test has to let the
    // pending work settle before it looks at the store.
    expect(store.dispatch(teamActions.delete(login(), 4))).toBeUndefined();
    await settle();

    expect(store.getState().teams).toMatchObject({ byId: {}, allIds: [] });
  });

  it.each<[string, (login: UserState) => unknown, string, string]>([
    [
      'list',
      (login) => teamActions.list(login),
      'GET /users/7/teams/',
      'There was an error syncing teams. Please try again later.',
    ],
    [
      'create',
      (login) => teamActions.create(login, { name: 'East', invites: [{ email: 'kim@example.com' }] }),
      'POST /users/7/teams/',
      'There was an error creating team invites. Please try again later.',
    ],
    [
      'update',
      (login) => teamActions.update(login, { ...north, invites: [{ email: 'kim@example.com' }] }),
      'PUT /users/7/teams/4/',
      'There was an error creating team invites. Please try again later.',
    ],
    [
      'delete',
      (login) => teamActions.delete(login, 4),
      'DELETE /users/7/teams/4/',
      'There was an error deleting your team. Please try again later.',
    ],
  ])('a failed %s sends no invites and shows its message', async (_, action, call, message) => {
    const backend = installFakeBackend();
    const { store, dropdownAlert, login } = createTestStore();
    const [method, path] = call.split(' ');
    backend.answer(method, path, 403, { detail: 'Only the owner can change this team.' });
    const before = store.getState();

    // Not awaited, because delete returns nothing to wait on; `settle` serves all four cases
    // alike.
    store.dispatch(action(login()) as never);
    await settle();

    // The drafts for create and update both contain a new invite, so a second request would show
    // that invites go out even though the save was refused.
    expect(backend.requests).toHaveLength(1);
    expect(dropdownAlert.mock.calls).toEqual([['error', 'Error', message]]);
    // The busy flag is part of this comparison: whatever raised it has to have lowered it again.
    expect(store.getState()).toEqual(before);
  });
});

describe('inviteActions', () => {
  it('list keeps the invitations addressed to the user', async () => {
    const backend = installFakeBackend();
    const { store, login } = createTestStore();
    backend.answer('GET', '/users/7/invites/', 200, page(invite));

    // The read hands over how it ended, for the screens' first loads that try again.
    const read = store.dispatch(inviteActions.list(login()));
    await settle();
    await expect(read).resolves.toMatchObject({ ok: true });

    expect(store.getState().invites).toMatchObject({ byId: { 3: invite }, allIds: [3] });
  });

  // Accepting is passed the invitation with `is_accepted: false` and must send it as true, with
  // its other fields unchanged. Rejecting sends no body.
  it.each<[string, 'update' | 'delete', string, unknown]>([
    ['accepting', 'update', 'PUT', { ...invite, is_accepted: true }],
    ['rejecting', 'delete', 'DELETE', undefined],
  ])(
    '%s answers the invitation, which leaves the list; the teams stay as they were',
    async (_, action, method, body) => {
      const backend = installFakeBackend();
      const { store, types, login } = createTestStore();
      store.dispatch({ type: 'INVITE_LIST', data: { entities: { invites: { 3: invite } }, result: [3] } });
      const teamsBefore = store.getState().teams;
      // The answer to the PUT still says `is_accepted: false`, yet the invitation is removed. Its
      // removal follows from the call succeeding, not from that field.
      backend.answer(
        method,
        '/users/7/invites/3/',
        method === 'PUT' ? 200 : 204,
        method === 'PUT' ? invite : undefined,
      );

      await store.dispatch(inviteActions[action](login(), invite as InviteRecord));

      expect(backend.requests).toEqual([
        expect.objectContaining({ method, path: '/users/7/invites/3/', body }),
      ]);
      // Skips the INVITE_LIST that filled the store. Accepting ends in INVITE_DELETE just as
      // rejecting does, since an answered invitation no longer belongs in the list.
      expect(types().slice(1)).toEqual(['TOGGLE_LOADING true', 'INVITE_DELETE', 'TOGGLE_LOADING false']);
      expect(store.getState().invites).toMatchObject({ byId: {}, allIds: [] });
      // Compares by identity, so even an equal copy of the slice would fail: accepting does not
      // add the team here.
      expect(store.getState().teams).toBe(teamsBefore);
    },
  );

  it.each<[string, (login: UserState) => unknown, string, string]>([
    [
      'list',
      (login) => inviteActions.list(login),
      'GET /users/7/invites/',
      'There was an error syncing team invites. Please try again later.',
    ],
    [
      'update',
      (login) => inviteActions.update(login, invite as InviteRecord),
      'PUT /users/7/invites/3/',
      'There was an error responding to the invite. Please try again later.',
    ],
    [
      'delete',
      (login) => inviteActions.delete(login, invite),
      'DELETE /users/7/invites/3/',
      'There was an error responding to the invite. Please try again later.',
    ],
  ])('a failed %s keeps the invitations and shows its message', async (_, action, call, message) => {
    const backend = installFakeBackend();
    const { store, dropdownAlert, login } = createTestStore();
    const [method, path] = call.split(' ');
    // A 404 gets the normal alert in these actions, unlike in reads of one record that use
    // `reportUnlessNotFound` and stay silent.
    backend.answer(method, path, 404, { detail: 'Not found.' });

    await store.dispatch(action(login()) as never);
    await settle();

    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', message);
    expect(store.getState().loading.isLoading).toBe(false);
  });
});
