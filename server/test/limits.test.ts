/*
 * Checks the size limits on what a request may store and the weight limit on a page that is read
 * back. Values one past a limit must be refused without changing the database, values exactly at
 * it must be accepted, and oversized values already stored must stay usable. The limits are
 * imported from the contract, so the test data moves with them.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  CLIENT_LIMITS,
  FEEDBACK_LIMIT,
  LIST_LIMITS,
  TEAM_LIMITS,
  type ClientRecord,
  type Page,
  type TeamRecord,
} from '@vorn/contract';
import type { InjectOptions } from 'fastify';
import { PAGE_TEXT_BUDGET } from '../src/http/pagination';
import { authed, createUser, snapshot, storedClient, type TestApp, withApp } from './helpers';

const text = (length: number) => 'x'.repeat(length);
const address = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

/** An agent with one client and one team, for requests that change them. */
async function agentWithRecords(t: TestApp) {
  const agent = await createUser(t);
  const base = `/api/v1/users/${agent.user.id}`;
  const client = (
    await authed(t.app, agent.token, { method: 'POST', url: `${base}/clients/`, payload: { name: 'Dana' } })
  ).json<ClientRecord>();
  const team = (
    await authed(t.app, agent.token, { method: 'POST', url: `${base}/teams/`, payload: { name: 'North' } })
  ).json<TeamRecord>();
  return { agent, base, client, team };
}

/**
 * Derived from the helper, so the request builders below follow whatever it returns.
 */
type Records = Awaited<ReturnType<typeof agentWithRecords>>;

describe('limits of what one request may store', () => {
  // The requests are functions because their paths need ids that exist only once a test has
  // created its records. Each payload breaks a single limit, by one, and keeps the rest valid, so
  // exactly one field may be reported. The two lists repeat one value; a check that dropped
  // duplicates first would count a single entry.
  const refusals: [string, (r: Records) => InjectOptions][] = [
    [
      'a client name',
      (r) => ({ method: 'POST', url: `${r.base}/clients/`, payload: { name: text(CLIENT_LIMITS.name + 1) } }),
    ],
    [
      'a client e-mail',
      (r) => ({
        method: 'POST',
        url: `${r.base}/clients/`,
        payload: { name: 'A', email: address(CLIENT_LIMITS.email + 1) },
      }),
    ],
    [
      'a client phone',
      (r) => ({
        method: 'POST',
        url: `${r.base}/clients/`,
        payload: { name: 'A', phone: text(CLIENT_LIMITS.phone + 1) },
      }),
    ],
    [
      'a changed client name',
      (r) => ({
        method: 'PUT',
        url: `${r.base}/clients/${r.client.id}/`,
        payload: { name: text(CLIENT_LIMITS.name + 1) },
      }),
    ],
    [
      'a team name',
      (r) => ({ method: 'POST', url: `${r.base}/teams/`, payload: { name: text(TEAM_LIMITS.name + 1) } }),
    ],
    [
      'a team motto',
      (r) => ({
        method: 'POST',
        url: `${r.base}/teams/`,
        payload: { name: 'A', motto: text(TEAM_LIMITS.motto + 1) },
      }),
    ],
    [
      'a changed team motto',
      (r) => ({
        method: 'PUT',
        url: `${r.base}/teams/${r.team.id}/`,
        payload: { motto: text(TEAM_LIMITS.motto + 1) },
      }),
    ],
    [
      'a feedback message',
      () => ({ method: 'POST', url: '/api/v1/feedback/', payload: { message: text(FEEDBACK_LIMIT + 1) } }),
    ],
    [
      'the enabled activities',
      (r) => ({
        method: 'PUT',
        url: `${r.base}/`,
        payload: { enabled_activities: Array(LIST_LIMITS.enabled_activities + 1).fill(1) },
      }),
    ],
    [
      'the members',
      (r) => ({
        method: 'PUT',
        url: `${r.base}/teams/${r.team.id}/`,
        payload: { members: Array(LIST_LIMITS.members + 1).fill(r.agent.user.id) },
      }),
    ],
  ];

  // Registers one test per row, so a failure names the limit concerned.
  for (const [label, request] of refusals) {
    test(`${label} beyond its limit is a field error and stores nothing`, () =>
      withApp(async (t) => {
        const records = await agentWithRecords(t);
        // Must follow the creation of the records, which would otherwise count as a change.
        const before = await snapshot(t);
        const response = await authed(t.app, records.agent.token, request(records));
        assert.equal(response.statusCode, 400, response.body);
        const fields = Object.keys(response.json());
        // One key holding an array is the shape of a field error; a second key would mean that
        // another part of the payload was refused as well.
        assert.equal(fields.length, 1, response.body);
        assert.ok(Array.isArray(response.json()[fields[0]]));
        assert.deepEqual(await snapshot(t), before);
      }));
  }

  test('texts at their limits are stored whole', () =>
    withApp(async (t) => {
      const { agent, base } = await agentWithRecords(t);
      const client = {
        name: text(CLIENT_LIMITS.name),
        email: address(CLIENT_LIMITS.email),
        phone: text(CLIENT_LIMITS.phone),
      };
      const created = await authed(t.app, agent.token, {
        method: 'POST',
        url: `${base}/clients/`,
        payload: client,
      });
      assert.equal(created.statusCode, 201, created.body);
      // Picks the three sent fields out of the answer, which carries others such as the id.
      // Comparing whole strings would reveal a shortened text.
      assert.deepEqual(
        (({ name, email, phone }) => ({ name, email, phone }))(created.json<ClientRecord>()),
        client,
      );
      const team = await authed(t.app, agent.token, {
        method: 'POST',
        url: `${base}/teams/`,
        payload: { name: text(TEAM_LIMITS.name), motto: text(TEAM_LIMITS.motto) },
      });
      assert.equal(team.statusCode, 201, team.body);
      const feedback = await authed(t.app, agent.token, {
        method: 'POST',
        url: '/api/v1/feedback/',
        payload: { message: text(FEEDBACK_LIMIT) },
      });
      assert.equal(feedback.statusCode, 201);
    }));

  test('a record stored before the limits can be saved back unchanged, but not made longer', () =>
    withApp(async (t) => {
      const { agent, base, client, team } = await agentWithRecords(t);
      const longName = text(1000);
      // Writing straight to the table passes by the checks made on requests, which is how an
      // overlong value gets there.
      await t.database.db
        .updateTable('clients')
        .set({ name: longName })
        .where('id', '=', client.id)
        .execute();
      await t.database.db.updateTable('teams').set({ motto: longName }).where('id', '=', team.id).execute();

      // The long name goes back unchanged next to a new phone number, so an edit elsewhere in the
      // record must not fail because of the old name.
      const resent = await authed(t.app, agent.token, {
        method: 'PUT',
        url: `${base}/clients/${client.id}/`,
        payload: { ...client, name: longName, phone: '555' },
      });
      assert.equal(resent.statusCode, 200, resent.body);
      assert.equal(resent.json<ClientRecord>().phone, '555');
      const teamResent = await authed(t.app, agent.token, {
        method: 'PUT',
        url: `${base}/teams/${team.id}/`,
        payload: { name: 'North', motto: longName },
      });
      assert.equal(teamResent.statusCode, 200, teamResent.body);

      // One character more than the stored 1,000 is enough to be refused, so the exception covers
      // the stored text and not overlong names in general.
      const longer = await authed(t.app, agent.token, {
        method: 'PUT',
        url: `${base}/clients/${client.id}/`,
        payload: { name: longName + 'y' },
      });
      assert.equal(longer.statusCode, 400);
    }));

  test('a page of clients with huge stored names stops at its weight and links the rest', () =>
    withApp(async (t) => {
      // Builds the agent without agentWithRecords, whose extra client would make the count 31
      // instead of 30.
      const { agent, base } = await createUser(t).then((who) => ({
        agent: who,
        base: `/api/v1/users/${who.user.id}`,
      }));
      // Stored before the limits existed: each name 200,000 characters, 6 MB together.
      const size = 200_000;
      // Each name starts with its index and a space, so the client can be recognised later without
      // comparing the huge text.
      const rows = Array.from({ length: 30 }, (_, index) =>
        storedClient(agent.user.id, { name: `${index} ${text(size)}` }),
      );
      for (const row of rows) await t.database.db.insertInto('clients').values(row).execute();

      const seen: string[] = [];
      let url: string | null = `${base}/clients/`;
      let pages = 0;
      // Follows the next links until one is null, checking the weight of every page on the way.
      while (url) {
        const response = await authed(t.app, agent.token, { method: 'GET', url });
        assert.equal(response.statusCode, 200);
        assert.ok(
          response.body.length <= PAGE_TEXT_BUDGET + 100_000,
          `page of ${response.body.length} bytes`,
        );
        const page: Page<ClientRecord> = response.json();
        // The count covers the whole list, not the clients on this page.
        assert.equal(page.count, 30);
        seen.push(...page.results.map((client) => client.name.split(' ')[0]));
        // The link is absolute, so only its path and query are kept for the next request. A null
        // passes through the && and ends the loop.
        url = page.next && new URL(page.next).pathname + new URL(page.next).search;
        pages += 1;
      }
      // With everything on one page, the links would never have been tried.
      assert.ok(pages >= 2);
      // The indexes must run from 0 to 29 in order, so no client is skipped or repeated where one
      // page ends and the next begins.
      assert.deepEqual(
        seen,
        rows.map((_, index) => String(index)),
      );
    }));
});
