/** @jest-environment ./test/nodeFetchEnvironment.js */
import type { InviteRecord, MemberRecord, TeamRecord } from '@vorn/contract';

import inviteActions from '../../app/actions/inviteActions';
import pendingChangeActions from '../../app/actions/pendingChangeActions';
import statsActions from '../../app/actions/statsActions';
import statsHistoryActions from '../../app/actions/statsHistoryActions';
import teamActions from '../../app/actions/teamActions';
import teamStatsActions from '../../app/actions/teamStatsActions';
import { updateGoals } from '../../app/actions/userActions';
import userStatsActions from '../../app/actions/userStatsActions';
import type { UserState } from '../../app/types/store';
import { muteFailureReports } from '../actionHarness';
import { createPhone, dayIn, settled, signUpOn, type Phone, realServerForSuite } from './contractStore';
import { confirmFromOutbox } from './realServer';
import { memberRecord, statsHistory, statsRecord } from './shapes';

jest.mock('../../app/core/crashReporter');

const server = realServerForSuite();
/**
 * These are filled once in beforeAll and only read by the tests, so `north` stays the snapshot
 * taken at the end of the setup, however often the stores load afterwards.
 */
let owner: Phone;
let kim: Phone;
let ownerSession: UserState;
let kimSession: UserState;
let north: TeamRecord;

/** Contacts recorded today, one request per contact, through the queue the Record screen's + button feeds. */
async function recordContacts(phone: Phone, session: UserState, times: number) {
  // The day is worked out once per call, in the user's own time zone, so a run that crosses
  // midnight still puts the whole batch on one date.
  const date = dayIn(session.user.timezone ?? 'America/New_York');
  for (let time = 0; time < times; time += 1) {
    phone.store.dispatch(pendingChangeActions.record(session, 'increment', { activity_id: 1, date }));
    await settled();
  }
}

// The order matters: Kim's address is confirmed before she answers, both goals are set before the
// team exists, and the owner lists the teams last, so that `north` carries both members with their
// goals. The confirmation alone may poll for 20 seconds, hence the long timeout.
beforeAll(async () => {
  [owner, kim] = [createPhone(), createPhone()];
  ownerSession = await signUpOn(owner, 'numbers-owner@example.com', 'Olga');
  kimSession = await signUpOn(kim, 'numbers-kim@example.com', 'Kim');
  // Invitations are answered only from confirmed addresses.
  await confirmFromOutbox(server(), 'numbers-kim@example.com');

  // Month goals of 40 and 60 contacts, set through the app's own goal action.
  await owner.store.dispatch(updateGoals(ownerSession.user.goals!.id, { contacts: 40 }));
  await kim.store.dispatch(updateGoals(kimSession.user.goals!.id, { contacts: 60 }));
  await settled();

  await owner.store.dispatch(
    teamActions.create(ownerSession, { name: 'Numbers', invites: [{ email: 'numbers-kim@example.com' }] }),
  );
  await settled();
  // The invitation was created from the owner's phone, so Kim's store has to load it before she
  // can answer it.
  kim.store.dispatch(inviteActions.list(kimSession));
  await settled();
  const [invitation] = Object.values(kim.store.getState().invites.byId) as InviteRecord[];
  await kim.store.dispatch(inviteActions.update(kimSession, invitation));

  // The tests repeat these counts as `[2, 3]`, paired by index with `north.members`, so a change
  // here must be made there too.
  await recordContacts(owner, ownerSession, 2);
  await recordContacts(kim, kimSession, 3);
  owner.store.dispatch(teamActions.list(ownerSession));
  await settled();
  [north] = Object.values(owner.store.getState().teams.byId);
}, 60_000);

muteFailureReports();

describe('a team’s numbers against the real server', () => {
  it('lists both members, each with only who it is and its goals', () => {
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
    expect(kim.dropdownAlert).not.toHaveBeenCalled();
    // The comparison is sensitive to order, and the later tests rely on the owner coming first
    // when they pair members with their counts.
    expect(north.members.map((member) => member.email)).toEqual([
      'numbers-owner@example.com',
      'numbers-kim@example.com',
    ]);
    // This matcher is built from a strict schema, so a field too many fails here, unlike with the
    // other record shapes.
    for (const member of north.members) expect(member).toEqual(memberRecord);
    expect(Object.values(owner.store.getState().users.byId)).toEqual([memberRecord, memberRecord]);
  });

  it.each(['day', 'week', 'month', 'year'] as const)(
    'the team’s %s goals are the sums of its members’ goals',
    (period) => {
      const sum = (field: 'contacts' | 'appointments' | 'signed' | 'closed') =>
        north.members.reduce(
          (total, member: MemberRecord) => total + member.goals.all_goals[period][field],
          0,
        );
      // Sums of fractional goals can differ in their last digits, so they are compared to five
      // decimals instead of exactly.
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
    // Each answer is read back below under its own member's id, so the loads can run side by side
    // and settle together.
    for (const member of north.members)
      owner.store.dispatch(userStatsActions.list(ownerSession, member, { filter: 'month' }));
    await settled();

    const { teamStats, userStats } = owner.store.getState();
    const teamContacts = teamStats.byId[north.id].month?.activities?.contacts;
    const memberTotals = north.members.map(
      (member) => userStats.byId[member.id].month?.activities?.contacts?.total,
    );
    expect(memberTotals).toEqual([2, 3]);
    expect(north.goals.month.contacts).toBe(100);
    expect(teamContacts?.total).toBe(5);
    // `percent` is a fraction of the goal: 5 contacts against 40 + 60 gives 0.05, not 5.
    expect(teamContacts?.percent).toBeCloseTo(5 / 100, 5);
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
  });

  it('the team’s month ranks the members by their contacts against their own goals', async () => {
    // Loaded again here, so this test also passes when run without the one before it.
    owner.store.dispatch(teamStatsActions.list(ownerSession, north, { filter: 'month' }));
    await settled();
    const month = owner.store.getState().teamStats.byId[north.id].month;
    expect(month).toEqual(statsRecord);
    // 2 of the owner's 40 and the appointments' goal, 3 of Kim's 60 and hers; an equal share goes
    // to the larger total.
    const goalOf = (member: MemberRecord) =>
      member.goals.all_goals.month.contacts + member.goals.all_goals.month.appointments;
    // With the same appointments goal A for both, the owner's share is 2 / (40 + A) and Kim's 3 /
    // (60 + A). At A = 0 both are 0.05 and Kim's larger total puts her first; at A = 20 she leads
    // with 0.0375 against 0.0333.
    const expected = north.members
      .map((member, index) => ({
        user: member.id,
        total: [2, 3][index],
        share: [2, 3][index] / goalOf(member),
      }))
      .sort((a, b) => b.share - a.share || b.total - a.total);
    // The array must match in rank order; `goal` is checked only for being a number, while `share`
    // pins the ratio to nine decimals.
    expect(month?.leaderboard).toEqual(
      expected.map(({ user, total, share }) => ({
        user,
        total,
        goal: expect.any(Number),
        share: expect.closeTo(share, 9),
      })),
    );
    expect(month?.pace?.elapsed).toBeGreaterThan(0);
  });

  it('each agent’s own day carries the streak begun today, and the week’s history the contacts', async () => {
    owner.store.dispatch(statsActions.list(ownerSession, { filter: 'day' }));
    owner.store.dispatch(statsHistoryActions.list(ownerSession, 'contacts'));
    await settled();
    const { day, history } = owner.store.getState().stats;
    // The streak counts days, not contacts: the owner's two contacts on one day make a streak of
    // 1.
    expect(day.streak).toEqual({ current: 1, longest: 1 });
    expect(history?.contacts).toEqual(statsHistory);
    expect(history?.contacts?.weeks).toHaveLength(12);
    // The last entry is the current week, and it holds the owner's own 2 contacts, not the team's
    // 5.
    expect(history?.contacts?.weeks.at(-1)?.total).toBe(2);
    expect(owner.dropdownAlert).not.toHaveBeenCalled();
  });
});
