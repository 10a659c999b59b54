/** @jest-environment ./test/nodeFetchEnvironment.js */
import type { InviteRecord, TeamRecord } from '@vorn/contract';

import inviteActions from '../../app/actions/inviteActions';
import teamActions, { setCurrent as setCurrentTeam } from '../../app/actions/teamActions';
import teamStatsActions from '../../app/actions/teamStatsActions';
import userStatsActions from '../../app/actions/userStatsActions';
import inviteService from '../../app/services/inviteService';
import teamService from '../../app/services/teamService';
import type { UserState } from '../../app/types/store';
import { createPhone, settled, signUpOn, useRealBackend, type Phone } from './contractStore';
import { muteFailureReports } from '../actionHarness';
import { startRealServer, type RunningServer } from './realServer';
import { invite, listOf, memberRecord, statsRecord, team } from './shapes';

// Follows one team from creation to deletion as three people see it, each on a phone with its own
// store: the owner, Kim, who accepts the invitation, and Bo, who rejects it. The tests build on
// each other through the server and through what the stores kept, so none can be run alone or
// moved. Besides the stores, some tests ask the services directly, to see what the server itself
// holds.
jest.mock('../../app/core/crashReporter');

let server: RunningServer;
// The owner's phone and the phones of the two people invited.
let owner: Phone;
let kim: Phone;
let bo: Phone;
let ownerSession: UserState;
let kimSession: UserState;
let boSession: UserState;

// All three accounts exist before the team is made. The sign-ups are awaited in turn, and each
// session is kept, because the actions take it as an argument.
beforeAll(async () => {
  server = await startRealServer();
  useRealBackend(server.apiUrl);
  [owner, kim, bo] = [createPhone(), createPhone(), createPhone()];
  ownerSession = await signUpOn(owner, 'owner@example.com', 'Olga');
  kimSession = await signUpOn(kim, 'kim@example.com', 'Kim');
  boSession = await signUpOn(bo, 'bo@example.com', 'Bo');
}, 60_000);
// The question mark covers a failed start, after which there is no server to stop.
afterAll(() => server?.stop());

// Refusals are logged as "ERROR" by the actions; the tests read the alerts instead.
muteFailureReports();

describe('teams, members and invites against the real server', () => {
  // Set by the first test and not refreshed after that. The later tests rely on its id; its name
  // and members stay those of the moment of creation.
  let north: TeamRecord;

  it('creates a team and then invites the two addresses typed in the form', async () => {
    await owner.store.dispatch(
      teamActions.create(ownerSession, {
        name: 'North',
        motto: 'Up and to the right',
        invites: [{ email: 'kim@example.com' }, { email: 'bo@example.com' }],
        email: '',
      }),
    );
    await settled();

    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    north = owner.store.getState().teams.current as TeamRecord;
    expect(north).toEqual(team);
    expect(north).toMatchObject({ name: 'North', motto: 'Up and to the right', owner: ownerSession.user.id });
    // An invitation does not make a member: until someone accepts, the owner is alone in the team.
    expect(north.members.map((member) => member.id)).toEqual([ownerSession.user.id]);
  });

  it('shows each invited user the invitation with the team name', async () => {
    for (const [phone, session] of [
      [kim, kimSession],
      [bo, boSession],
    ] as const) {
      phone.store.dispatch(inviteActions.list(session));
      await settled();
      const invites = Object.values(phone.store.getState().invites.byId);
      // Exactly one invitation is expected, so one sent twice would fail here.
      expect(invites).toEqual([invite]);
      expect(invites[0]).toMatchObject({ team: { id: north.id, name: 'North' }, is_accepted: false });
    }
    // The service is asked as well, because the store keeps invitations by id and no longer shows
    // the list as the server sent it.
    expect((await inviteService.list(kimSession)).results).toEqual(listOf(invite));
  });

  it('lets one accept and the other reject; both invitations leave the lists', async () => {
    // Read from the store as the previous test left it; without that listing there would be no
    // invitation to answer.
    const [kimInvite] = Object.values(kim.store.getState().invites.byId) as InviteRecord[];
    const [boInvite] = Object.values(bo.store.getState().invites.byId) as InviteRecord[];

    // Accepting is an update and rejecting is a delete, yet both have to take the invitation out
    // of the store.
    await kim.store.dispatch(inviteActions.update(kimSession, kimInvite));
    await bo.store.dispatch(inviteActions.delete(boSession, boInvite));

    expect(kim.dropdownAlert).not.toHaveBeenCalled();
    expect(bo.dropdownAlert).not.toHaveBeenCalled();
    expect(kim.store.getState().invites.allIds).toEqual([]);
    expect(bo.store.getState().invites.allIds).toEqual([]);
    // Accepting changes nothing in the teams until they are listed again.
    expect(kim.store.getState().teams.allIds).toEqual([]);
    // An empty store alone could be a local change; this shows that the rejection reached the
    // server.
    expect((await inviteService.list(boSession)).results).toEqual([]);
  });

  it('lists the team with its members, each member once in users', async () => {
    for (const [phone, session] of [
      [owner, ownerSession],
      [kim, kimSession],
    ] as const) {
      // Kim's listing also fills her store for the later test in which she tries to change the
      // team.
      phone.store.dispatch(teamActions.list(session));
      await settled();
      const { teams, users } = phone.store.getState();
      expect(teams.allIds).toEqual([north.id]);
      expect(teams.byId[north.id]).toEqual(team);
      expect(teams.byId[north.id].members.map((member) => member.email)).toEqual([
        'owner@example.com',
        'kim@example.com',
      ]);
      // The members arrive nested in the team and are also kept in `users`; the exact list of ids
      // shows that nobody is missing or held twice.
      expect(users.allIds).toEqual([ownerSession.user.id, kimSession.user.id]);
      // `listOf` accepts an empty list too, so it is the check of the ids above that proves there
      // is something to match.
      expect(Object.values(users.byId)).toEqual(listOf(memberRecord));
    }
    // Bo rejected, so the team is not his to see.
    expect((await teamService.list(boSession)).results).toEqual([]);
  });

  it("reads the team's statistics and a member's", async () => {
    owner.store.dispatch(teamStatsActions.list(ownerSession, north, { filter: 'day' }));
    // The id is all that is passed of the member here; no full record is needed.
    owner.store.dispatch(
      userStatsActions.list(ownerSession, { id: kimSession.user.id! }, { filter: 'week' }),
    );
    await settled();

    const { teamStats, userStats } = owner.store.getState();
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    // The whole entry is compared, so only the period asked for may be present, along with the
    // filter that was chosen. The member's entry below holds its week in the same way.
    expect(teamStats.byId[north.id]).toEqual({ day: statsRecord, filter: 'day' });
    expect(userStats.byId[kimSession.user.id!]).toEqual({ week: statsRecord, filter: 'week' });
  });

  it('updates the team with its members sent as ids, keeping them, and invites once more', async () => {
    const stored = owner.store.getState().teams.byId[north.id];
    owner.store.dispatch(setCurrentTeam({ ...stored, name: 'North Star' }));
    // Built from the current team in the store, as changed by the line above, with the invitation
    // added. The members in it are still whole records.
    const edited = { ...owner.store.getState().teams.current, invites: [{ email: 'bo@example.com' }] };

    await owner.store.dispatch(teamActions.update(ownerSession, edited as TeamRecord));
    await settled();

    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    const saved = owner.store.getState().teams.byId[north.id];
    expect(saved).toEqual(team);
    expect(saved.name).toBe('North Star');
    // The same two ids in the same order: saving a new name must not drop Kim.
    expect(saved.members.map((member) => member.id)).toEqual([ownerSession.user.id, kimSession.user.id]);
    expect(owner.store.getState().teams.current.name).toBe('North Star');

    // Bo's earlier rejection does not stand in the way of a new invitation, and the old one does
    // not come back beside it. The invitation carries the new team name, so the rename was saved
    // by then.
    bo.store.dispatch(inviteActions.list(boSession));
    await settled();
    expect(Object.values(bo.store.getState().invites.byId)).toEqual([
      expect.objectContaining({ team: expect.objectContaining({ name: 'North Star' }) }),
    ]);
  });

  it("refuses a member's change to the owner's team with the save's message", async () => {
    // Kim's store last listed the team before the rename, so her copy still says North; the
    // refusal concerns who she is, not what she sends.
    const stored = kim.store.getState().teams.byId[north.id];

    await kim.store.dispatch(teamActions.update(kimSession, { ...stored, name: 'Kim Team' }));

    expect(kim.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error creating team invites. Please try again later.',
    );
  });

  it('deletes the team', async () => {
    owner.store.dispatch(teamActions.delete(ownerSession, north.id));
    await settled();

    // The owner's mock is not cleared anywhere in this suite, so this speaks for all the owner's
    // steps since the sign-up.
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    expect(owner.store.getState().teams.allIds).toEqual([]);
    // Asked as Kim, to show that the team is gone for its other member too and not just from the
    // owner's store.
    expect((await teamService.list(kimSession)).results).toEqual([]);
  });
});
