/*
 * Sends a table of requests to a test server as different callers and compares the status codes. A
 * row gives the path, the body and the status that a stranger, a teammate and the owner should
 * get; callers without a valid token expect 401 throughout. For each attempt the loop first
 * creates new records, then builds path and body from their ids and sends the request through
 * `call`. Refusals must also carry a text in `detail`, and the client list is checked by its
 * fields too, since a teammate gets the clients without their contact details.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ClientRecord, LoginAnswer, Page } from '@vorn/contract';
import { issueToken } from '../src/domain/tokens';
import { createTestApp, confirmAddress, createUser, type TestApp } from './helpers';

// Who may reach the clients, teams, invites, feedback and vision images of Alice. Bob shares a team
// with her, Mallory shares nothing. Every case gets fresh records, so deletes do not disturb others.

type Caller = 'no token' | 'bad token' | 'expired token' | 'stranger' | 'teammate' | 'owner';

interface Records {
  clientId: number;
  teamId: number;
  inviteId: number;
  imageId: number;
}

/**
 * A new row needs no code of its own: the loop in the test derives the attempts from these fields.
 * The statuses apply to Alice's id in the path and, unless `namesOwner` is set, to the caller's
 * own id as well.
 */
interface Row {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** `pathUser` is the user id put into the path. */
  url: (pathUser: number, records: Records) => string;
  /**
   * A Buffer is sent as a multipart form and a plain object as JSON; without a body the request
   * has no payload.
   */
  body?: (records: Records, alice: number) => object | Buffer;
  /**
   * Set where only Alice's id in the path means Alice's data; otherwise callers also try their own
   * id in the path with Alice's record id.
   */
  namesOwner?: boolean;
  stranger: number;
  teammate: number;
  /** What the teammate gets with their own id in the path, where that differs. */
  teammateOnOwnPath?: number;
  owner: number;
}

/**
 * The body built by `jpegUpload` and the header set in `call` must name the same boundary, or the
 * server cannot split the form into its parts.
 */
const boundary = 'access0test0boundary';
/**
 * Builds the multipart form by hand, with the CRLF line ends the format requires and two dashes
 * after the last boundary to close it. The image bytes stay in a Buffer of their own, because
 * written as text a value such as 0xff would become two bytes in UTF-8.
 */
const jpegUpload = (userId: number) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\n${userId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="v.jpg"\r\nContent-Type: image/jpg\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

const rows: Row[] = [
  {
    name: 'list clients',
    method: 'GET',
    // The one request on Alice's path that a teammate may make, apart from feedback, which has no
    // user in its path. The status alone does not show what Bob sees, so the loop also looks into
    // this answer.
    url: (u) => `/users/${u}/clients/`,
    namesOwner: true,
    stranger: 404,
    teammate: 200,
    owner: 200,
  },
  {
    name: 'create a client',
    method: 'POST',
    url: (u) => `/users/${u}/clients/`,
    body: () => ({ name: 'New' }),
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 201,
  },
  {
    name: 'read a client',
    method: 'GET',
    url: (u, r) => `/users/${u}/clients/${r.clientId}/`,
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'update a client',
    method: 'PUT',
    url: (u, r) => `/users/${u}/clients/${r.clientId}/`,
    body: () => ({ name: 'Changed' }),
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'delete a client',
    method: 'DELETE',
    url: (u, r) => `/users/${u}/clients/${r.clientId}/`,
    stranger: 404,
    teammate: 404,
    owner: 204,
  },
  {
    name: 'pipeline counts',
    method: 'GET',
    url: (u) => `/users/${u}/clients/count_for_date/?date=2024/05/15`,
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'list teams',
    method: 'GET',
    url: (u) => `/users/${u}/teams/`,
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'create a team',
    method: 'POST',
    url: (u) => `/users/${u}/teams/`,
    body: () => ({ name: 'Another' }),
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 201,
  },
  {
    name: 'read a team',
    method: 'GET',
    url: (u, r) => `/users/${u}/teams/${r.teamId}/`,
    stranger: 404,
    // Bob belongs to Alice's team: he reads it through his own path only.
    teammate: 404,
    teammateOnOwnPath: 200,
    owner: 200,
  },
  {
    name: 'update a team',
    method: 'PUT',
    url: (u, r) => `/users/${u}/teams/${r.teamId}/`,
    // The body names Alice as the member whoever sends it, so it is a valid update for the owner,
    // and the refusals of the others rest on who is asking.
    body: (_r, alice) => ({ name: 'Taken over', members: [alice] }),
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'delete a team',
    method: 'DELETE',
    url: (u, r) => `/users/${u}/teams/${r.teamId}/`,
    stranger: 404,
    teammate: 404,
    owner: 204,
  },
  {
    name: 'invite to a team',
    method: 'POST',
    url: (u, r) => `/users/${u}/teams/${r.teamId}/invites/`,
    body: (r) => ({ email: 'friend@example.com', team: r.teamId }),
    stranger: 404,
    teammate: 404,
    owner: 201,
  },
  {
    name: 'list invites',
    method: 'GET',
    url: (u) => `/users/${u}/invites/`,
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'accept an invite',
    method: 'PUT',
    url: (u, r) => `/users/${u}/invites/${r.inviteId}/`,
    // The invite comes from Carol and is addressed to Alice, so Bob is refused here although he
    // shares a team with her.
    body: () => ({ is_accepted: true }),
    stranger: 404,
    teammate: 404,
    owner: 200,
  },
  {
    name: 'reject an invite',
    method: 'DELETE',
    url: (u, r) => `/users/${u}/invites/${r.inviteId}/`,
    stranger: 404,
    teammate: 404,
    owner: 204,
  },
  {
    name: 'upload a vision image',
    method: 'POST',
    url: (u) => `/users/${u}/visionimages/`,
    // The form's `user` field holds Alice's id for all callers, so Mallory and Bob send exactly
    // what Alice may send and differ from her by their token alone.
    body: (_r, alice) => jpegUpload(alice),
    namesOwner: true,
    stranger: 404,
    teammate: 404,
    owner: 201,
  },
  {
    name: 'delete a vision image',
    method: 'DELETE',
    url: (u, r) => `/users/${u}/visionimages/${r.imageId}/`,
    stranger: 404,
    teammate: 404,
    owner: 204,
  },
  {
    name: 'send feedback',
    method: 'POST',
    url: () => `/feedback/`,
    body: () => ({ message: 'Hello' }),
    // Feedback names no owner: every signed-in user sends their own.
    namesOwner: true,
    stranger: 201,
    teammate: 201,
    owner: 201,
  },
];

async function call(
  t: TestApp,
  authorization: string | undefined,
  method: Row['method'],
  url: string,
  body?: object | Buffer,
) {
  // Without a token the header is left out altogether, which is a different case from sending one
  // that cannot be read.
  const headers: Record<string, string> = authorization ? { authorization } : {};
  if (Buffer.isBuffer(body)) headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
  return t.app.inject({ method, url: `/api/v1${url}`, headers, ...(body ? { payload: body } : {}) });
}

test('access to clients, teams, invites, feedback and vision images', async () => {
  const t = await createTestApp();
  try {
    const alice = await createUser(t, { email: 'alice@example.com' });
    const bob = await createUser(t);
    const mallory = await createUser(t);
    const carol = await createUser(t);
    for (const who of [alice, bob, mallory, carol]) await confirmAddress(t, who);
    // Issued with the server's own settings for a real user, so it differs from the bad token: it
    // is well formed and fails by its date.
    const expired = await issueToken(t.settings, alice.user.id, new Date('2020-01-01T00:00:00Z'));
    const as = (who: LoginAnswer) => `JWT ${who.token}`;

    /** Alice's client, a team she owns with Bob in it, an invite to her and a vision image. */
    async function freshRecords(): Promise<Records> {
      // Each set invites Alice again: an hour apart, as the limits of mail to one address allow.
      t.setNow(new Date(t.app.clock().getTime() + 3600_000));
      // Creates a record as its rightful owner and returns the new id. A failure here stops the
      // test with the path and the answer, so it is not mistaken for a wrong status of the request
      // being tested.
      const ok = async (who: LoginAnswer, method: Row['method'], url: string, body: object | Buffer) => {
        const response = await call(t, as(who), method, url, body);
        assert.ok(response.statusCode < 300, `${url}: ${response.body}`);
        return response.json<{ id: number }>().id;
      };
      const clientId = await ok(alice, 'POST', `/users/${alice.user.id}/clients/`, {
        name: 'Secret Client',
        email: 'client@example.com',
        phone: '(555) 555-0199',
      });
      // Bob is written straight into the members table, which spares the steps of inviting him and
      // accepting. A row that is already there is left as it is.
      const teamId = await ok(alice, 'POST', `/users/${alice.user.id}/teams/`, { name: 'Alice & Bob' });
      await t.database.db
        .insertInto('team_members')
        .values({ team_id: teamId, user_id: bob.user.id, joined_at: t.app.clock().toISOString() })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      // Alice can only be the invited one in a team that is not hers, so Carol, who takes no other
      // part, owns this one.
      const carolsTeam = await ok(carol, 'POST', `/users/${carol.user.id}/teams/`, { name: 'Carol’s' });
      const inviteId = await ok(carol, 'POST', `/users/${carol.user.id}/teams/${carolsTeam}/invites/`, {
        email: 'alice@example.com',
      });
      const imageId = await ok(
        alice,
        'POST',
        `/users/${alice.user.id}/visionimages/`,
        jpegUpload(alice.user.id),
      );
      return { clientId, teamId, inviteId, imageId };
    }

    for (const row of rows) {
      // Each entry holds the caller, the header, the user id for the path and the expected status.
      // A row with `namesOwner` makes 6 attempts, the others 8. For reading a team Bob expects 404
      // on Alice's path and 200 on his own; for deleting it `teammateOnOwnPath` is unset, so 404
      // holds for both.
      const attempts: [Caller, string | undefined, number, number][] = [
        ['no token', undefined, alice.user.id, 401],
        ['bad token', 'JWT not-a-token', alice.user.id, 401],
        ['expired token', `JWT ${expired}`, alice.user.id, 401],
        ['stranger', as(mallory), alice.user.id, row.stranger],
        ['teammate', as(bob), alice.user.id, row.teammate],
        ...(row.namesOwner
          ? []
          : ([
              ['stranger', as(mallory), mallory.user.id, row.stranger],
              ['teammate', as(bob), bob.user.id, row.teammateOnOwnPath ?? row.teammate],
            ] as [Caller, string, number, number][])),
        ['owner', as(alice), alice.user.id, row.owner],
      ];
      for (const [caller, authorization, pathUser, expected] of attempts) {
        // Made before each attempt, even those expected to fail, so that a 404 means a refusal and
        // not a record that an earlier attempt deleted.
        const records = await freshRecords();
        const response = await call(
          t,
          authorization,
          row.method,
          row.url(pathUser, records),
          row.body?.(records, alice.user.id),
        );
        const label = `${row.name} as ${caller} on /users/${pathUser === alice.user.id ? 'alice' : 'self'}/`;
        assert.equal(response.statusCode, expected, `${label}: ${response.body}`);
        if (expected === 401 || expected === 404)
          assert.equal(typeof response.json().detail, 'string', label);

        // An empty list would pass `every`, hence the check of its length. For the teammate the
        // keys themselves must be absent: an `email` of null would still fail.
        if (row.name === 'list clients' && expected === 200) {
          const clients = response.json<Page<ClientRecord>>().results;
          assert.ok(clients.length > 0 && clients.every((client) => client.user === alice.user.id), label);
          for (const client of clients) {
            if (caller === 'owner') assert.equal(client.email, 'client@example.com', label);
            else assert.ok(!('email' in client) && !('phone' in client), label);
          }
        }
      }
    }
  } finally {
    await t.close();
  }
});
