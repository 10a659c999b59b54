/*
 * Checks the `search` parameter of the client list: which texts find which clients, for whom, and
 * whether an answer stays true after a write. `agentWithBook` sets up one agent's clients and
 * returns a `search` function that asks for that agent's list as a chosen user. Results are
 * compared as lines of name and stage, in list order. The clients are written straight to the
 * table, so the tests depend on the reading side alone.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ClientRecord, Page } from '@vorn/contract';
import { authed, createUser, onOneTeam, storedClient, type TestApp, withApp } from './helpers';

/** An agent with clients at every stage, and a teammate on the agent's team. */
async function agentWithBook(t: TestApp) {
  const agent = await createUser(t);
  const mate = await createUser(t);
  await onOneTeam(t, agent, mate);
  // The data overlaps on purpose: 'whitfield' is in Dana's name and in Priya's e-mail, and one
  // name holds both `%` and `_`. The dates give one signed and one closed client; the rest stay in
  // the pipeline.
  const clients = [
    { name: 'Dana Whitfield', email: 'dana@example.com', phone: '(555) 555-0123' },
    {
      name: 'Omar Haddad',
      email: 'omar@haddad.net',
      phone: '555.867.5309',
      signed_date: '2024-05-01T04:00:00.000Z',
    },
    {
      name: 'Zoë Müller',
      email: 'zoe@example.org',
      phone: '',
      signed_date: '2024-05-01T04:00:00.000Z',
      closed_date: '2024-05-10T04:00:00.000Z',
    },
    { name: '100% Fun_Times', email: 'fun@example.com', phone: '+1 212 555 7000' },
    { name: 'Priya Nair', email: 'priya@whitfield.co', phone: '' },
  ];
  await t.database.db
    .insertInto('clients')
    .values(clients.map((fields) => storedClient(agent.user.id, fields)))
    .execute();
  // Another agent's client of the same name is never found.
  const other = await createUser(t);
  await t.database.db
    .insertInto('clients')
    .values(storedClient(other.user.id, { name: 'Dana Whitfield', email: 'dana@example.com' }))
    .execute();
  // `who` decides the token, while the address always names the agent's book. The same text can
  // thus be asked by the agent and by the teammate.
  const search = async (who: typeof agent, text: string) => {
    const answer = await authed(t.app, who.token, {
      method: 'GET',
      url: `/api/v1/users/${agent.user.id}/clients/?search=${encodeURIComponent(text)}`,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const page = answer.json<Page<ClientRecord>>();
    // The count must shrink with the search too; a count of the whole book beside a few results
    // would fail here.
    assert.equal(page.count, page.results.length);
    return page.results.map((client) => `${client.name} ${client.status}`);
  };
  return { agent, mate, search };
}

describe('searching the client list', () => {
  test('finds the text anywhere in a name, an e-mail or a phone number, at every stage', () =>
    withApp(async (t) => {
      const { agent, search } = await agentWithBook(t);
      // 'WHIT' reaches Priya through her address at whitfield.co, and '(555) 867' finds Omar as
      // the digits 555867 inside 5558675309. 'n_i' finds nobody, though as a pattern it would
      // match the 'Nai' of 'Priya Nair'.
      const cases: [string, string[]][] = [
        ['dana', ['Dana Whitfield pipeline']],
        ['WHIT', ['Dana Whitfield pipeline', 'Priya Nair pipeline']],
        ['  haddad  ', ['Omar Haddad signed']],
        ['example', ['Dana Whitfield pipeline', 'Zoë Müller closed', '100% Fun_Times pipeline']],
        ['@haddad.net', ['Omar Haddad signed']],
        ['Zoë', ['Zoë Müller closed']],
        // Digits find the phone however it was typed, and however it is searched for.
        ['5550123', ['Dana Whitfield pipeline']],
        ['555-0123', ['Dana Whitfield pipeline']],
        ['(555) 867', ['Omar Haddad signed']],
        ['867-5309', ['Omar Haddad signed']],
        ['2125557000', ['100% Fun_Times pipeline']],
        // The wildcards of the database's patterns are plain characters here.
        ['%', ['100% Fun_Times pipeline']],
        ['_', ['100% Fun_Times pipeline']],
        ['n_i', []],
        ['nobody', []],
      ];
      for (const [text, found] of cases) assert.deepEqual(await search(agent, text), found, text);
      // No text is no search.
      assert.equal((await search(agent, '   ')).length, 5);
    }));

  test('a teammate finds the agent’s clients by name only, never by their contact data', () =>
    withApp(async (t) => {
      const { mate, search } = await agentWithBook(t);
      // The agent's own search for 'whit' also finds Priya by her e-mail. If she appeared here,
      // the teammate would learn something about an address the list does not show them.
      assert.deepEqual(await search(mate, 'whit'), ['Dana Whitfield pipeline']);
      // Each of these texts is part of a stored e-mail or phone number and of no name, so a hit
      // could come from contact data alone.
      for (const text of ['dana@', 'example', '5550123', '555-0123', 'haddad.net'])
        assert.deepEqual(await search(mate, text), [], text);
    }));

  test('a text beyond its limit is a field error, and a stranger finds nothing', () =>
    withApp(async (t) => {
      const { agent } = await agentWithBook(t);
      // 101 characters is one more than the limit.
      const long = await authed(t.app, agent.token, {
        method: 'GET',
        url: `/api/v1/users/${agent.user.id}/clients/?search=${'a'.repeat(101)}`,
      });
      assert.equal(long.statusCode, 400);
      assert.deepEqual(long.json(), { search: ['Enter at most 100 characters.'] });
      // This user is on no team with the agent, so the answer is 404 even though 'dana' would
      // match a client.
      const stranger = await createUser(t);
      const refused = await authed(t.app, stranger.token, {
        method: 'GET',
        url: `/api/v1/users/${agent.user.id}/clients/?search=dana`,
      });
      assert.equal(refused.statusCode, 404);
    }));

  test('a search asked again follows every write, and never answers for the whole list or another text', () =>
    withApp(async (t) => {
      const { agent, search } = await agentWithBook(t);
      // Asked before any write, so that an answer kept from this search would show up as a stale
      // one below. The empty search that follows must give all 5 clients, not this one.
      assert.deepEqual(await search(agent, 'dana w'), ['Dana Whitfield pipeline']);
      assert.equal((await search(agent, '')).length, 5);
      // Written straight to the table, as another server on the same database would write it.
      await t.database.db
        .updateTable('clients')
        .set({ name: 'Dina Whitfield' })
        .where('name', '=', 'Dana Whitfield')
        .where('user_id', '=', agent.user.id)
        .execute();
      assert.deepEqual(await search(agent, 'dana w'), []);
      // The old text must stop matching and the new one must start, so both are asked after the
      // rename.
      assert.deepEqual(await search(agent, 'dina w'), ['Dina Whitfield pipeline']);
      await t.database.db
        .updateTable('clients')
        .set({ phone: '555 000 1111' })
        .where('name', '=', 'Priya Nair')
        .execute();
      // The digits are the end of 5550001111, the number just written; Priya had no phone before.
      assert.deepEqual(await search(agent, '0001111'), ['Priya Nair pipeline']);
    }));
});
