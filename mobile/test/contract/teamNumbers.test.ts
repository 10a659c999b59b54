/** @jest-environment ./test/nodeFetchEnvironment.js */
import type { InviteRecord, MemberRecord, TeamRecord } from '@vorn/contract';

import inviteActions from '../../app/actions/inviteActions';
import teamActions from '../../app/actions/teamActions';
import teamStatsActions from '../../app/actions/teamStatsActions';
import { updateGoals } from '../../app/actions/userActions';
import userActivityActions from '../../app/actions/userActivityActions';
import userStatsActions from '../../app/actions/userStatsActions';
import type { UserState } from '../../app/types/store';
import { muteFailureReports } from '../actionHarness';
import { createPhone, dayIn, settled, signUpOn, useRealBackend, type Phone } from './contractStore';
import { startRealServer, type RunningServer } from './realServer';
import { memberRecord } from './shapes';

// Checks that a team's goals and counts are the sums of its members', using two people with known
// numbers. The whole story is played once before the tests: sign-ups, month goals of 40 and 60, a
// team, an accepted invitation, then 2 and 3 contacts. The tests only read the result, through the
// `north` record listed at the end and the statistics requested for it.
jest.mock('../../app/core/crashReporter');

let server: RunningServer;
let owner: Phone;
let kim: Phone;
let ownerSession: UserState;
let kimSession: UserState;
let north: TeamRecord;

/** Contacts recorded today, one request per contact, as the Record screen's + button sends them. */
async function recordContacts(phone: Phone, session: UserState, times: number) {
  // The day is taken in the user's own time zone, since around midnight another zone would give a
  // different date and the contact could fall outside the period.
  const date = dayIn(session.user.timezone ?? 'America/New_York');
  // Each request is awaited before the next, so the contacts arrive one at a time.
  for (let time = 0; time < times; time += 1)
    await phone.store.dispatch(userActivityActions.create(session, { activity_id: 1, date }));
}

beforeAll(async () => {
  server = await startRealServer();
  useRealBackend(server.apiUrl);
  [owner, kim] = [createPhone(), createPhone()];
  ownerSession = await signUpOn(owner, 'numbers-owner@example.com', 'Olga');
  kimSession = await signUpOn(kim, 'numbers-kim@example.com', 'Kim');

  // Month goals of 40 and 60 contacts, set through the app's own goal action.
  await owner.store.dispatch(updateGoals(ownerSession.user.goals!.id, { contacts: 40 }));
  await kim.store.dispatch(updateGoals(kimSession.user.goals!.id, { contacts: 60 }));
  await settled();

  await owner.store.dispatch(
    teamActions.create(ownerSession, { name: 'Numbers', invites: [{ email: 'numbers-kim@example.com' }] }),
  );
  await settled();
  // Kim's store learns of the invitation only by listing it; the update below needs that record.
  kim.store.dispatch(inviteActions.list(kimSession));
  await settled();
  const [invitation] = Object.values(kim.store.getState().invites.byId) as InviteRecord[];
  await kim.store.dispatch(inviteActions.update(kimSession, invitation));

  await recordContacts(owner, ownerSession, 2);
  await recordContacts(kim, kimSession, 3);
  // Listed last, so that `north` holds Kim as a member and both sets of goals.
  owner.store.dispatch(teamActions.list(ownerSession));
  await settled();
  [north] = Object.values(owner.store.getState().teams.byId);
}, 60_000);
afterAll(() => server?.stop());

muteFailureReports();

describe('a team’s numbers against the real server', () => {
  it('lists both members, each with only who it is and its goals', () => {
    // Nothing clears these mocks in between, so this also covers every step of the preparation.
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    expect(kim.dropdownAlert).not.toHaveBeenCalled();
    expect(north.members.map((member) => member.email)).toEqual([
      'numbers-owner@example.com',
      'numbers-kim@example.com',
    ]);
    // The matcher is strict: one field too many, such as a phone number, fails it.
    for (const member of north.members) expect(member).toEqual(memberRecord);
    expect(Object.values(owner.store.getState().users.byId)).toEqual([memberRecord, memberRecord]);
  });

  it.each(['day', 'week', 'month', 'year'] as const)(
    'the team’s %s goals are the sums of its members’ goals',
    (period) => {
      // Adds one goal over all members; for the month's contacts that is 40 + 60 = 100.
      const sum = (field: 'contacts' | 'appointments' | 'signed' | 'closed') =>
        north.members.reduce(
          (total, member: MemberRecord) => total + member.goals.all_goals[period][field],
          0,
        );
      // Goals can be fractions, and sums of fractions differ in the last digits, so they are
      // compared to five decimals and not exactly.
      expect(north.goals[period]).toMatchObject({
        contacts: expect.closeTo(sum('contacts'), 5),
        appointments: expect.closeTo(sum('appointments'), 5),
        signed: expect.closeTo(sum('signed'), 5),
        closed: expect.closeTo(sum('closed'), 5),
      });
    },
  );

  it('the team’s month counts the members’ contacts together, against the sum of their goals', async () => {
    owner.store.dispatch(teamStatsActions.list(ownerSession, north, { filter: 'month' }));
    // Each member's statistics are a request of their own, apart from the team's, so the total of
    // 5 can be held against separate counts.
    for (const member of north.members)
      owner.store.dispatch(userStatsActions.list(ownerSession, member, { filter: 'month' }));
    await settled();

    const { teamStats, userStats } = owner.store.getState();
    const teamContacts = teamStats.byId[north.id].month?.activities?.contacts;
    const memberTotals = north.members.map(
      (member) => userStats.byId[member.id].month?.activities?.contacts?.total,
    );
    // The order is that of `north.members`, owner first.
    expect(memberTotals).toEqual([2, 3]);
    expect(north.goals.month.contacts).toBe(100);
    expect(teamContacts?.total).toBe(5);
    // `percent` is a share of the goal, not a number out of a hundred: 5 of 100 contacts give
    // 0.05.
    expect(teamContacts?.percent).toBeCloseTo(5 / 100, 5);
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
  });
});
