/*
 * Checks creating, reading, changing and deleting teams through the API, and who may do each.
 * createTeam goes through the real endpoint and hands back its answer, while addMember and
 * setGoals write rows directly, so a test can set up members and goals without the invite flow. A
 * team must be created before members are added, since addMember needs its id. After a refused or
 * destructive request the tests also read the tables, because a right status code alone would not
 * show that nothing else changed.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, PeriodGoals, TeamRecord, UserRecord } from '@vorn/contract';
import { authed, createUser, type TestApp, withApp } from './helpers';

/** Members normally join by accepting an invite; these tests put them in directly. */
async function addMember(t: TestApp, teamId: number, userId: number): Promise<void> {
  // The time comes from the app's own clock, as in setGoals, so rows written here agree with those
  // the app writes.
  await t.database.db
    .insertInto('team_members')
    .values({ team_id: teamId, user_id: userId, joined_at: t.app.clock().toISOString() })
    .execute();
}

async function setGoals(t: TestApp, userId: number, month: Partial<PeriodGoals>): Promise<void> {
  // Only the month is stored; the other periods are missing from the JSON, and the team's sums
  // must treat them as 0.
  await t.database.db
    .insertInto('goals')
    .values({
      user_id: userId,
      all_goals: JSON.stringify({ month }),
      updated_at: t.app.clock().toISOString(),
    })
    .execute();
}

/**
 * `userId` goes into the URL and should be the owner of `token`. The 201 is asserted here, so
 * callers can use the returned team without checking again.
 */
async function createTeam(t: TestApp, token: string, userId: number, payload: object = { name: 'Closers' }) {
  const response = await authed(t.app, token, {
    method: 'POST',
    url: `/api/v1/users/${userId}/teams/`,
    payload,
  });
  assert.equal(response.statusCode, 201, response.body);
  return response.json<TeamRecord>();
}

describe('teams', () => {
  test('the creator owns the team and is its first member; form-only fields are ignored', () =>
    withApp(async (t) => {
      const owner = await createUser(t, { first_name: 'Olive' });
      const other = await createUser(t);
      // Besides name and motto, the body carries things the save must not act on: a half-typed
      // email, an invite, another user as member and that same user as owner. The spaces around
      // the name must be trimmed.
      const team = await createTeam(t, owner.token, owner.user.id, {
        name: ' Closers ',
        motto: 'Always be closing',
        email: 'half-typed@exa',
        invites: [{ email: 'someone@example.com' }],
        members: [other.user.id],
        owner: other.user.id,
      });
      assert.equal(team.name, 'Closers');
      assert.equal(team.motto, 'Always be closing');
      assert.equal(team.owner, owner.user.id);
      const { id, email, first_name, last_name, goals } = owner.user;
      // Builds the expected goals from the user's own record by dropping `commission` from each
      // period, as team answers leave it out.
      const counts = Object.fromEntries(
        Object.entries(goals.all_goals).map(([period, { commission: _commission, ...rest }]) => [
          period,
          rest,
        ]),
      );
      // An exact match on the whole list: it shows that the user named in `members` was not added
      // and that a member record has no further fields.
      assert.deepEqual(team.members, [
        { id, email, first_name, last_name, goals: { id: goals.id, all_goals: counts } },
      ]);
      assert.deepEqual(Object.keys(team.goals).sort(), ['day', 'month', 'week', 'year']);
      const invites = await t.database.db.selectFrom('invites').selectAll().execute();
      assert.equal(invites.length, 0, 'invites are sent one by one after the save');

      const list = await authed(t.app, owner.token, {
        method: 'GET',
        url: `/api/v1/users/${owner.user.id}/teams/`,
      });
      assert.deepEqual(list.json<Page<TeamRecord>>(), {
        count: 1,
        next: null,
        previous: null,
        results: [team],
      });
      const othersList = await authed(t.app, other.token, {
        method: 'GET',
        url: `/api/v1/users/${other.user.id}/teams/`,
      });
      // Being named as member and owner in the body gave the other user no access to the team.
      assert.equal(othersList.json<Page<TeamRecord>>().count, 0);
    }));

  test('inside team answers every member, the owner too, carries only who it is and its goals', () =>
    withApp(async (t) => {
      const owner = await createUser(t, { phone: '(555) 555-0101' });
      const member = await createUser(t, { phone: '(555) 555-0102' });
      // Fills the member's private fields, so that a leak into a team answer would have something
      // to show. `user_data` is stored as JSON text and comes back as an object in the user's own
      // record below.
      await t.database.db
        .updateTable('users')
        .set({ vision_statement: 'A lake house', user_data: JSON.stringify({ desired_income: 90000 }) })
        .where('id', '=', member.user.id)
        .execute();
      const team = await createTeam(t, owner.token, owner.user.id);
      await addMember(t, team.id, member.user.id);
      const onlyPublic = ['email', 'first_name', 'goals', 'id', 'last_name'];

      // The four ways a team is answered: on creation, in the member's list, as a single record
      // and after a change by the owner. The first was taken before the member joined, so it holds
      // the owner alone; the other three hold both people.
      const answers = [
        team,
        (
          await authed(t.app, member.token, { method: 'GET', url: `/api/v1/users/${member.user.id}/teams/` })
        ).json<Page<TeamRecord>>().results[0],
        (
          await authed(t.app, member.token, {
            method: 'GET',
            url: `/api/v1/users/${member.user.id}/teams/${team.id}/`,
          })
        ).json<TeamRecord>(),
        (
          await authed(t.app, owner.token, {
            method: 'PUT',
            url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
            payload: { name: 'Renamed' },
          })
        ).json<TeamRecord>(),
      ];
      for (const answer of answers)
        for (const record of answer.members) {
          // Comparing the full set of keys, not just looking for known private ones, makes the
          // test fail when a new field slips into member records.
          assert.deepEqual(Object.keys(record).sort(), onlyPublic);
          // The commission goals are the desired income spread over the periods.
          for (const goals of Object.values(record.goals.all_goals))
            assert.equal('commission' in goals, false, JSON.stringify(goals));
        }
      // The joined member comes second, after the owner. A contacts goal of 0 shows that the other
      // goals are still present once commission is removed.
      assert.equal(answers[1].members[1].goals.all_goals.month.contacts, 0);

      // The user's own record stays whole.
      const own = await authed(t.app, member.token, {
        method: 'GET',
        url: `/api/v1/users/${member.user.id}/`,
      });
      assert.equal(own.json<UserRecord>().phone, '(555) 555-0102');
      assert.equal(own.json<UserRecord>().vision_statement, 'A lake house');
      assert.deepEqual(own.json<UserRecord>().user_data, { desired_income: 90000 });
    }));

  test('a team’s goals are the sums of its members’ goals', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const member = await createUser(t);
      // The values are chosen for their sums: 50.5 needs a fraction kept, and 0.1 + 0.2 gives
      // 0.30000000000000004 in floating point.
      await setGoals(t, owner.user.id, { contacts: 100, appointments: 10, closed: 0.1, commission: 5000 });
      await setGoals(t, member.user.id, { contacts: 50.5, appointments: 5, closed: 0.2, commission: 2500 });
      const team = await createTeam(t, owner.token, owner.user.id);
      await addMember(t, team.id, member.user.id);

      const [listed] = (
        await authed(t.app, owner.token, { method: 'GET', url: `/api/v1/users/${owner.user.id}/teams/` })
      ).json<Page<TeamRecord>>().results;
      assert.deepEqual(
        listed.members.map((user) => user.id),
        [owner.user.id, member.user.id],
      );
      assert.equal(listed.members[1].goals.all_goals.month.contacts, 50.5);
      // `closed` must be exactly 0.3, so the sum has to be rounded. Goals that neither member set
      // come out as 0, and the commissions of 5000 and 2500 do not appear at all.
      assert.deepEqual(listed.goals.month, {
        contacts: 150.5,
        appointments: 15,
        signed: 0,
        buyer_signed: 0,
        seller_signed: 0,
        under_contract: 0,
        closed: 0.3,
      });
      assert.equal(listed.goals.year.contacts, 0);
    }));

  test('the owner renames the team and removes members; everything else in the body is ignored', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const [stays, leaves] = [await createUser(t), await createUser(t)];
      const team = await createTeam(t, owner.token, owner.user.id);
      await addMember(t, team.id, stays.user.id);
      await addMember(t, team.id, leaves.user.id);

      // Sends the whole team record back with changes on top, as a form holding the full record
      // would. `members` lists who stays, so the user left out is removed; an id may also come as
      // a string. A null motto is stored as an empty string.
      const response = await authed(t.app, owner.token, {
        method: 'PUT',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
        payload: {
          ...team,
          name: 'Top Producers',
          motto: null,
          owner: stays.user.id,
          members: [owner.user.id, String(stays.user.id)],
          invites: [{ email: 'new@example.com' }],
          email: '',
          goals: { month: { contacts: 1 } },
        },
      });
      assert.equal(response.statusCode, 200, response.body);
      const saved = response.json<TeamRecord>();
      assert.equal(saved.name, 'Top Producers');
      assert.equal(saved.motto, '');
      assert.equal(saved.owner, owner.user.id);
      assert.deepEqual(
        saved.members.map((user) => user.id),
        [owner.user.id, stays.user.id],
      );
      const leftTeams = await authed(t.app, leaves.token, {
        method: 'GET',
        url: `/api/v1/users/${leaves.user.id}/teams/`,
      });
      // The removed user no longer sees the team in their own list.
      assert.equal(leftTeams.json<Page<TeamRecord>>().count, 0);
      assert.equal((await t.database.db.selectFrom('invites').selectAll().execute()).length, 0);

      // A record without `members` leaves the members alone.
      const renamed = await authed(t.app, owner.token, {
        method: 'PUT',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
        payload: { name: 'Renamed' },
      });
      // Leaving `members` out differs from sending a shorter list: the owner and the remaining
      // member both stay.
      assert.equal(renamed.json<TeamRecord>().members.length, 2);
    }));

  test('PUT can never add a member or remove the owner, and bad input changes nothing', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const member = await createUser(t);
      const outsider = await createUser(t);
      const team = await createTeam(t, owner.token, owner.user.id, { name: 'Closers', motto: 'Go' });
      await addMember(t, team.id, member.user.id);
      // Members are ordered by user id, so two snapshots compare equal whatever order the database
      // returns the rows in.
      const snapshot = async () => ({
        team: await t.database.db.selectFrom('teams').selectAll().execute(),
        members: await t.database.db.selectFrom('team_members').selectAll().orderBy('user_id').execute(),
      });
      const before = await snapshot();

      // Label, payload, and the key in the answer that must hold the list of errors. `members.0`
      // is one key containing a dot, pointing at the first list item, not a nested path.
      const cases: [string, object, string][] = [
        ['adding a user by id', { members: [owner.user.id, member.user.id, outsider.user.id] }, 'members'],
        ['an unknown id', { members: [owner.user.id, 999999] }, 'members'],
        ['removing the owner', { members: [member.user.id] }, 'members'],
        ['members as records', { members: [{ id: owner.user.id }] }, 'members.0'],
        ['members not a list', { members: owner.user.id }, 'members'],
        ['a blank name', { name: '', members: [owner.user.id] }, 'name'],
        ['a name of the wrong type', { name: ['Closers'] }, 'name'],
      ];
      for (const [name, payload, field] of cases) {
        // The payload is spread after the name, so each bad `members` travels with a valid rename
        // to 'Changed'. The blank name works the other way round: its `members` is valid and would
        // remove the member. If either half were saved before the other was checked, the final
        // snapshot would differ.
        const response = await authed(t.app, owner.token, {
          method: 'PUT',
          url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
          payload: { name: 'Changed', ...payload },
        });
        assert.equal(response.statusCode, 400, name);
        assert.ok(Array.isArray(response.json()[field]), `${name}: ${response.body}`);
      }
      assert.deepEqual(await snapshot(), before);
    }));

  test('only the owner may change or delete a team', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const member = await createUser(t);
      const stranger = await createUser(t);
      const team = await createTeam(t, owner.token, owner.user.id);
      await addMember(t, team.id, member.user.id);

      // DELETE is sent without a body; PUT tries a rename, and the member's PUT also tries to drop
      // the owner from the list.
      for (const method of ['PUT', 'DELETE'] as const) {
        const byMember = await authed(t.app, member.token, {
          method,
          url: `/api/v1/users/${member.user.id}/teams/${team.id}/`,
          ...(method === 'PUT' ? { payload: { name: 'Mine now', members: [member.user.id] } } : {}),
        });
        // Not 403: the app's client takes a 403 for success.
        assert.equal(byMember.statusCode, 404, method);
        // A member can see the team and so is told the reason, whereas a stranger gets a plain
        // 'Not found.' that does not reveal that the team exists.
        assert.deepEqual(byMember.json(), { detail: "Only the team's owner can change it." });
        const byStranger = await authed(t.app, stranger.token, {
          method,
          url: `/api/v1/users/${stranger.user.id}/teams/${team.id}/`,
          ...(method === 'PUT' ? { payload: { name: 'Mine now' } } : {}),
        });
        assert.equal(byStranger.statusCode, 404, method);
        assert.deepEqual(byStranger.json(), { detail: 'Not found.' });
      }
      const stored = await t.database.db.selectFrom('teams').selectAll().executeTakeFirstOrThrow();
      assert.equal(stored.name, 'Closers');
      // Two rows are the owner and the member, so neither the deletions nor the member's shortened
      // list took effect.
      assert.equal((await t.database.db.selectFrom('team_members').selectAll().execute()).length, 2);
    }));

  test('deleting a team removes its memberships and invites', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const member = await createUser(t);
      const team = await createTeam(t, owner.token, owner.user.id);
      // The second team has the same owner, so a deletion that went by owner instead of by team
      // would take it too.
      const kept = await createTeam(t, owner.token, owner.user.id, { name: 'Kept' });
      await addMember(t, team.id, member.user.id);
      await authed(t.app, owner.token, {
        method: 'POST',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/invites/`,
        payload: { email: 'later@example.com', team: team.id },
      });

      const deleted = await authed(t.app, owner.token, {
        method: 'DELETE',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
      });
      assert.equal(deleted.statusCode, 204);
      const { db } = t.database;
      assert.deepEqual(
        (await db.selectFrom('teams').select('id').execute()).map((row) => row.id),
        [kept.id],
      );
      // The owner belonged to both teams. One row remains, the owner's membership of the kept
      // team; both rows of the deleted team are gone.
      assert.deepEqual(
        (await db.selectFrom('team_members').select('team_id').execute()).map((row) => row.team_id),
        [kept.id],
      );
      assert.equal((await db.selectFrom('invites').selectAll().execute()).length, 0);
      // Deleting again is no quiet success: the team is no longer found, so the answer is 404.
      const again = await authed(t.app, owner.token, {
        method: 'DELETE',
        url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
      });
      assert.equal(again.statusCode, 404);
    }));

  test('a new team needs a name', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      // Spaces alone count as no name. The last payload is a bare string, valid JSON but not an
      // object, so its error belongs to no field and is listed under `non_field_errors`.
      const cases: [unknown, string][] = [
        [{ motto: 'x' }, 'name'],
        [{ name: '   ' }, 'name'],
        [{ name: 'A', motto: 5 }, 'motto'],
        ['Closers', 'non_field_errors'],
      ];
      for (const [payload, field] of cases) {
        // The body is serialised by hand and its content type set explicitly, because a string
        // payload is otherwise sent as it is, without being marked as JSON.
        const response = await authed(t.app, owner.token, {
          method: 'POST',
          url: `/api/v1/users/${owner.user.id}/teams/`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        });
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        assert.ok(Array.isArray(response.json()[field]), response.body);
      }
      // Counted after the loop, so it covers all four payloads: none of them left a team behind.
      assert.equal((await t.database.db.selectFrom('teams').selectAll().execute()).length, 0);
    }));
});
