/*
 * Races invite accepts against team deletes and checks both the answers and the rows left behind.
 * A few users with confirmed addresses are created once and reused. Each of four rounds then makes
 * new teams, invites all of those users to each one, and sends the accepts and deletes together.
 * All set-up is awaited one request at a time, so the requests that compete are the ones under
 * test. After each round the tables are read directly, because an answer alone would not show an
 * orphaned row.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { InviteRecord, LoginAnswer, TeamRecord } from '@vorn/contract';
import { authed, confirmAddress, createUser, withApp } from './helpers';

// Accepting invites while the owner deletes the team: on PostgreSQL the two used to take their rows
// in opposite orders (deadlocks) or insert members of a team already gone (foreign-key errors).

const TEAMS = 5;
const INVITEES_PER_TEAM = 3;

describe('accepting invites while the team is deleted', () => {
  test('every request is answered 2xx or 404, and no deleted team keeps members or invites', () =>
    withApp(async (t) => {
      const owner = await createUser(t);
      const invitees: LoginAnswer[] = [];
      for (let index = 0; index < INVITEES_PER_TEAM; index += 1) {
        const who = await createUser(t);
        await confirmAddress(t, who);
        invitees.push(who);
      }
      for (let round = 0; round < 4; round += 1) {
        // Each entry keeps a team with its invitees and their invite ids, since an accept must be
        // sent with the token of the user who was invited.
        const work: { team: TeamRecord; accepts: [LoginAnswer, number][] }[] = [];
        for (let index = 0; index < TEAMS; index += 1) {
          const team = (
            await authed(t.app, owner.token, {
              method: 'POST',
              url: `/api/v1/users/${owner.user.id}/teams/`,
              payload: { name: `Team ${round}.${index}` },
            })
          ).json<TeamRecord>();
          const accepts: [LoginAnswer, number][] = [];
          for (const who of invitees) {
            const invite = await authed(t.app, owner.token, {
              method: 'POST',
              url: `/api/v1/users/${owner.user.id}/teams/${team.id}/invites/`,
              payload: { email: who.user.email },
            });
            accepts.push([who, invite.json<InviteRecord>().id]);
          }
          work.push({ team, accepts });
        }
        // Each team adds three accepts and one delete, so a round has 5 × (3 + 1) = 20 requests
        // competing.
        const requests = work.flatMap(({ team, accepts }) => [
          ...accepts.map(([who, inviteId]) =>
            authed(t.app, who.token, {
              method: 'PUT',
              url: `/api/v1/users/${who.user.id}/invites/${inviteId}/`,
              payload: { is_accepted: true },
            }),
          ),
          authed(t.app, owner.token, {
            method: 'DELETE',
            url: `/api/v1/users/${owner.user.id}/teams/${team.id}/`,
          }),
        ]);
        const answers = await Promise.all(requests);
        // A 404 is a fair outcome for an accept that arrives after its team and invite are gone. A
        // 500 from a deadlock or a broken foreign key fails here, with the body in the message.
        for (const answer of answers)
          assert.ok([200, 204, 404].includes(answer.statusCode), `${answer.statusCode} ${answer.body}`);
        // Every delete won in the end: it ran before or after the accepts, never failed.
        assert.equal(answers.filter((answer) => answer.statusCode === 204).length, TEAMS);
        // The checks cover the ids of this round, and an accept that slipped in beside the delete
        // would show up as a leftover member row.
        const ids = work.map(({ team }) => team.id);
        const { db } = t.database;
        assert.deepEqual(await db.selectFrom('teams').select('id').where('id', 'in', ids).execute(), []);
        assert.deepEqual(
          await db.selectFrom('team_members').selectAll().where('team_id', 'in', ids).execute(),
          [],
        );
        assert.deepEqual(
          await db.selectFrom('invites').selectAll().where('team_id', 'in', ids).execute(),
          [],
        );
      }
    }));
});
