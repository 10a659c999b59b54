/*
 * Gives four team members and one outsider goals and activity entries, then reads the team's
 * leaderboard for a day, a month and an open range. Each share is a member's total divided by the
 * sum of their contact and appointment goals, and the clock is fixed so that the entries fall into
 * known periods.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createUser, withApp } from './helpers';
import { addEntries, addTeam, setGoals, statsAnswerOf } from './statsFixtures';

/**
 * The fixed clock, 19:00 UTC on 15 May, is noon in this zone, so the users' day is 15 May too.
 */
const LA = 'America/Los_Angeles';

test('a team’s leaderboard ranks its members by contacts and appointments against their own goals', () =>
  withApp(
    async (t) => {
      // The users are created one after another, and the tie between Ben and Cal at 5 in the last
      // check relies on Ben having the lower id.
      const [ann, ben, cal, dee] = [
        await createUser(t, { timezone: LA }),
        await createUser(t, { timezone: LA }),
        await createUser(t, { timezone: LA }),
        await createUser(t, { timezone: LA }),
      ];
      const teamId = await addTeam(t, ann.user.id, [ben.user.id, cal.user.id, dee.user.id]);
      const stranger = await createUser(t, { timezone: LA });
      // Ann has the most, but against the largest goals; Dee has no goals at all.
      await setGoals(t, ann.user.id, {
        day: { contacts: 40, appointments: 10 },
        month: { contacts: 400, appointments: 100 },
      });
      await setGoals(t, ben.user.id, {
        day: { contacts: 8, appointments: 2 },
        month: { contacts: 20, appointments: 5 },
      });
      await setGoals(t, cal.user.id, {
        day: { contacts: 4, appointments: 1 },
        month: { contacts: 200, appointments: 50 },
      });
      // The 100 from 2 May count for the month but not for the day: 20 + 5 = 25 against 125.
      await addEntries(t, ann.user.id, [
        [1, '2024-05-15', 20],
        [2, '2024-05-15', 5],
        [1, '2024-05-02', 100],
      ]);
      await addEntries(t, ben.user.id, [
        [1, '2024-05-15', 4],
        [2, '2024-05-15', 1],
        [3, '2024-05-15', 50], // an optional kind counts for nothing here
      ]);
      await addEntries(t, cal.user.id, [[2, '2024-05-15', 5]]);
      await addEntries(t, dee.user.id, [[1, '2024-05-15', 9]]);
      // At 90 this would lead the day's totals if outsiders were counted.
      await addEntries(t, stranger.user.id, [[1, '2024-05-15', 90]]);

      const board = async (query: string) =>
        (await statsAnswerOf(t, ben.token, `teams/${teamId}`, query)).leaderboard;
      // Cal has 5 of 4 + 1, a share of 1. Ann's 25 of 50 and Ben's 5 of 10 tie at 0.5. Dee comes
      // last despite 9, having no share.
      assert.deepEqual(await board('filter=day'), [
        { user: cal.user.id, total: 5, goal: 5, share: 1 },
        { user: ann.user.id, total: 25, goal: 50, share: 0.5 },
        { user: ben.user.id, total: 5, goal: 10, share: 0.5 },
        { user: dee.user.id, total: 9, goal: null, share: null },
      ]);
      // The month follows the month's goals and days.
      assert.deepEqual(await board('filter=month'), [
        { user: ann.user.id, total: 125, goal: 500, share: 0.25 },
        { user: ben.user.id, total: 5, goal: 25, share: 0.2 },
        { user: cal.user.id, total: 5, goal: 250, share: 0.02 },
        { user: dee.user.id, total: 9, goal: null, share: null },
      ]);
      // A range without goals ranks by total, then by id.
      assert.deepEqual(
        (await board('start_date=2024-05-01'))?.map((entry) => entry.user),
        [ann.user.id, dee.user.id, ben.user.id, cal.user.id],
      );
    },
    { now: '2024-05-15T19:00:00.000Z' },
  ));
