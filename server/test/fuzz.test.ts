/*
 * Sends seeded random requests at the app and holds it to two rules: no 5xx, and no row changed by
 * a refusal. The first test sets up a few real rows, builds requests from the route list, the odd
 * values and the fixture's ids, and injects them one by one, comparing database snapshots around
 * each. The second writes raw HTTP text to a listening port, to check what oversized headers and
 * addresses are answered with. Both print the offending status on failure and share the seed and
 * time limit.
 */
import { test } from 'node:test';
import { connect } from 'node:net';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import type { ClientRecord, InviteRecord, TeamRecord } from '@vorn/contract';
import { authed, confirmAddress, createUser, snapshot, type TestApp, withApp } from './helpers';

// Generated requests to every route, on the database the suite runs on: none may answer 5xx, and a
// refused one (4xx) may change no row. Seeded and bounded, so a run is repeatable and short.

const SEED = 20261224;
const RUNS = 1000;
/**
 * fast-check stops here and counts an interrupted property as passed if at least one run
 * succeeded, so a slow machine makes fewer runs instead of failing.
 */
const TIME_LIMIT_MS = 60_000;

type Slot = 'u' | 'other' | 'client' | 'team' | 'invite' | 'goals' | 'image' | 'token';
/**
 * form marks routes whose body goes out URL-encoded; the others with a body get JSON.
 */
type Route = { method: InjectOptions['method']; path: string; query?: string[]; form?: boolean };

/**
 * A new route is covered only once it is listed here. Each placeholder must be a Slot name, or the
 * replacement finds no value and puts undefined in the address.
 */
const routes: Route[] = [
  { method: 'POST', path: '/api/v1/auth/login/' },
  { method: 'POST', path: '/api/v1/auth/registration/' },
  { method: 'POST', path: '/api/v1/auth/google/' },
  { method: 'POST', path: '/api/v1/auth/facebook/' },
  { method: 'POST', path: '/api/v1/auth/password/reset/' },
  { method: 'GET', path: '/api/v1/users/:u/' },
  { method: 'PUT', path: '/api/v1/users/:u/' },
  { method: 'POST', path: '/api/v1/users/:u/confirm_email/' },
  { method: 'POST', path: '/api/v1/users/:u/goals/:goals/set_by_time/' },
  { method: 'GET', path: '/api/v1/activities/', query: ['page', 'offset'] },
  { method: 'GET', path: '/api/v1/users/:u/activities/', query: ['date', 'page'] },
  { method: 'POST', path: '/api/v1/users/:u/activities/create_or_increment/' },
  { method: 'POST', path: '/api/v1/users/:u/activities/create_or_decrement/' },
  { method: 'POST', path: '/api/v1/users/:u/activities/create_or_set/' },
  { method: 'GET', path: '/api/v1/users/:other/stats/', query: ['filter', 'start_date'] },
  { method: 'GET', path: '/api/v1/teams/:team/stats/', query: ['filter', 'start_date'] },
  { method: 'GET', path: '/api/v1/users/:other/clients/', query: ['page', 'offset'] },
  { method: 'POST', path: '/api/v1/users/:u/clients/' },
  { method: 'PUT', path: '/api/v1/users/:u/clients/:client/' },
  { method: 'DELETE', path: '/api/v1/users/:u/clients/:client/' },
  { method: 'GET', path: '/api/v1/users/:u/clients/count_for_date/', query: ['date'] },
  { method: 'GET', path: '/api/v1/users/:u/teams/' },
  { method: 'POST', path: '/api/v1/users/:u/teams/' },
  { method: 'PUT', path: '/api/v1/users/:u/teams/:team/' },
  { method: 'DELETE', path: '/api/v1/users/:u/teams/:team/' },
  { method: 'POST', path: '/api/v1/users/:u/teams/:team/invites/' },
  { method: 'GET', path: '/api/v1/users/:u/invites/' },
  { method: 'PUT', path: '/api/v1/users/:u/invites/:invite/' },
  { method: 'DELETE', path: '/api/v1/users/:u/invites/:invite/' },
  { method: 'POST', path: '/api/v1/feedback/' },
  { method: 'POST', path: '/api/v1/users/:u/visionimages/' },
  { method: 'DELETE', path: '/api/v1/users/:u/visionimages/:image/' },
  { method: 'GET', path: '/reset/:token/' },
  { method: 'POST', path: '/reset/:token/', form: true },
  { method: 'GET', path: '/confirm/:token/' },
  { method: 'GET', path: '/undo/:token/' },
  { method: 'POST', path: '/undo/:token/', form: true },
  { method: 'GET', path: '/:token' },
];

/**
 * One pool of names for all routes, so a body mixes names a route knows with ones it does not.
 */
const fields = [
  'email',
  'password',
  'password1',
  'password2',
  'first_name',
  'last_name',
  'phone',
  'name',
  'motto',
  'message',
  'members',
  'enabled_activities',
  'user_data',
  'user_preferences',
  'activity_id',
  'date',
  'count',
  'is_accepted',
  'type',
  'transaction_amt',
  'commission',
  'signed_date',
  'closed_date',
  'team',
  'user',
  'access_token',
  'timezone',
  'vision_statement',
  'completed_tour',
  'contacts',
  'appointments',
  'desired_income',
  'new_password1',
  'new_password2',
];

/**
 * Random text seldom gets past a format check, so the fixed list adds near misses and valid
 * values: 2024-02-30 has the right shape but is no day, NUL cannot be stored in a PostgreSQL text,
 * and a lone surrogate has no UTF-8 form.
 */
const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '\u0000',
    'a\u0000b',
    '\ud800',
    '',
    ' ',
    'x'.repeat(300),
    'y'.repeat(20_000),
    '9999-12-31',
    '0000-01-01',
    '2024-05-15',
    '2024/05/15',
    '05/15/2024',
    '2024-02-30',
    '2024-05-15T10:00:00Z',
    'buyer',
    'seller',
    'day',
    'last-week',
    'custom',
    'America/Chicago',
    'Mars/Base',
    'agent@example.com',
    'AGENT@EXAMPLE.COM ',
    'correct horse 42',
    '12',
    '-1',
    '1e308',
    '0x1f',
    'NaN',
    '2147483648',
    'null',
    '<script>',
  ),
);
/**
 * 2 ** 31 - 1 and 2 ** 31 lie either side of the signed 32-bit limit, and past 2 ** 53 not every
 * whole number is exact. NaN and the infinities from double() become null in JSON.stringify.
 */
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1, 2, 1.5, 2 ** 31, 2 ** 31 - 1, 2 ** 53, 1e308, -1e308, 9999, 10_000),
);
/**
 * letrec lets a record hold values of this same kind, while depthSize keeps that nesting from
 * running away.
 */
const oddValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    oddText,
    oddNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.oneof(oddNumber, oddText), { maxLength: 6 }),
    fc.constant(Array.from({ length: 600 }, (_, index) => index)),
    fc.dictionary(fc.oneof(fc.constantFrom(...fields), fc.string({ maxLength: 5 })), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

/**
 * The second branch yields any JSON at all, so a body can also be a bare number, a list or null.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...fields), oddValue, { maxKeys: 8 }),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * Four draws in six take a known id, since a request with a made-up one is mostly refused before
 * it gets to the rules. The last branch gives ids of valid form that rarely name a row.
 */
const slotValue = (known: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 4, arbitrary: known },
    {
      weight: 1,
      arbitrary: fc.constantFrom('0', '-1', 'abc', '2147483648', '99999999999', '1.5', '%00', 'x%00', '1e3'),
    },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 2 ** 31 - 1 }).map(String) },
  );

/** The JSON text of a value wrapped `depth` deep in lists and records: deeper than JSON.stringify goes. */
const deepText = (depth: number, inner: string) => {
  // Records at even levels, lists at odd ones: depth 2 around 1 gives {"email":[1]}. The closing
  // part walks the same list backwards, so each bracket meets its partner.
  const opens = Array.from({ length: depth }, (_, level) => (level % 2 ? '[' : '{"email":'));
  return (
    opens.join('') +
    inner +
    [...opens]
      .reverse()
      .map((open) => (open === '[' ? ']' : '}'))
      .join('')
  );
};

interface Hostile {
  /**
   * Finished JSON text that takes the place of the generated body; form posts, GET and DELETE
   * ignore it.
   */
  deepBody?: string;
  /**
   * Joined to the ordinary query. Its total length is shared out: 8000 over 2000 names gives each
   * 4 characters, and with more names than characters the values are empty.
   */
  query?: string;
  headers?: Record<string, string>;
}

/** What a hostile caller adds to a request: a deep body, a huge query, a flood of headers. */
const hostile: fc.Arbitrary<Hostile> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Hostile>({}) },
  {
    weight: 1,
    arbitrary: fc
      .record({
        depth: fc.integer({ min: 1, max: 20_000 }),
        inner: fc.constantFrom('1', '"a"', '"\\u0000"', '[]'),
      })
      .map(({ depth, inner }) => ({ deepBody: deepText(depth, inner) })),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({
        names: fc.integer({ min: 1, max: 2000 }),
        length: fc.integer({ min: 0, max: 8000 }),
        repeat: fc.boolean(),
      })
      .map(({ names, length, repeat }) => ({
        query: Array.from(
          { length: names },
          (_, index) => `${repeat ? 'page' : `q${index}`}=${'x'.repeat(Math.floor(length / names))}`,
        ).join('&'),
      })),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ count: fc.integer({ min: 1, max: 500 }), length: fc.integer({ min: 0, max: 200 }) })
      .map(({ count, length }) => ({
        headers: Object.fromEntries(
          Array.from({ length: count }, (_, index) => [`x-flood-${index}`, 'v'.repeat(length)]),
        ),
      })),
  },
);

interface Fixture {
  ids: Record<Exclude<Slot, 'token'>, string[]>;
  tokens: string[];
}

async function fixture(t: TestApp): Promise<Fixture> {
  // The address is fixed because the invite below is sent to it and the generated texts include
  // it, so a login or reset can hit a real account.
  const agent = await createUser(t, { email: 'agent@example.com' });
  const other = await createUser(t);
  await confirmAddress(t, agent);
  const base = `/api/v1/users/${agent.user.id}`;
  const client = (
    await authed(t.app, agent.token, { method: 'POST', url: `${base}/clients/`, payload: { name: 'Dana' } })
  ).json<ClientRecord>();
  const team = (
    await authed(t.app, other.token, {
      method: 'POST',
      url: `/api/v1/users/${other.user.id}/teams/`,
      payload: { name: 'North' },
    })
  ).json<TeamRecord>();
  // One team of the agent's own beside the other user's, so the team slot can name either.
  const ownTeam = (
    await authed(t.app, agent.token, { method: 'POST', url: `${base}/teams/`, payload: { name: 'Mine' } })
  ).json<TeamRecord>();
  const invite = (
    await authed(t.app, other.token, {
      method: 'POST',
      url: `/api/v1/users/${other.user.id}/teams/${team.id}/invites/`,
      payload: { email: 'agent@example.com' },
    })
  ).json<InviteRecord>();
  // Kept as text because they go into paths. The image id is the one not taken from a row made
  // here.
  return {
    ids: {
      u: [String(agent.user.id)],
      other: [String(agent.user.id), String(other.user.id)],
      client: [String(client.id)],
      team: [String(team.id), String(ownTeam.id)],
      invite: [String(invite.id)],
      goals: [String(agent.user.goals.id), String(other.user.goals.id)],
      image: ['1'],
    },
    tokens: [agent.token, other.token],
  };
}

/**
 * Takes the fixture because real ids are known only after set-up. Each request draws a value for
 * every slot, and the route uses those its path names.
 */
function requestArbitrary(f: Fixture) {
  const slot = (name: Slot) =>
    name === 'token'
      ? fc.oneof(
          fc.constantFrom('abc', 'A'.repeat(43), '%00', 'index.html', 'a/../../etc/passwd'),
          fc.string({ maxLength: 10 }).map(encodeURIComponent),
        )
      : slotValue(fc.constantFrom(...f.ids[name]));
  return fc
    .record({
      route: fc.constantFrom(...routes),
      slots: fc.record({
        u: slot('u'),
        other: slot('other'),
        client: slot('client'),
        team: slot('team'),
        invite: slot('invite'),
        goals: slot('goals'),
        image: slot('image'),
        token: slot('token'),
      }),
      query: fc.dictionary(fc.constantFrom('page', 'offset', 'date', 'filter', 'start_date'), oddText, {
        maxKeys: 3,
      }),
      body,
      auth: fc.oneof(
        { weight: 6, arbitrary: fc.constant(f.tokens[0]) },
        { weight: 1, arbitrary: fc.constantFrom(f.tokens[1], '', 'nonsense') },
      ),
      extra: hostile,
    })
    .map(({ route, slots, query, body: payload, auth, extra }): InjectOptions => {
      // With 5 and 9, /users/:u/clients/:client/ becomes /users/5/clients/9/. Values go in as they
      // are; encoding them again would turn %00 into %2500 and lose the case.
      const url = route.path.replace(/:(\w+)/g, (_match, name: Slot) => slots[name]);
      const search = [new URLSearchParams(query as Record<string, string>).toString(), extra.query]
        .filter(Boolean)
        .join('&');
      const withBody = route.method !== 'GET' && route.method !== 'DELETE';
      // For a JSON body the later headers key replaces this whole record rather than merging with
      // it, which is why the flood and the authorization are repeated there.
      return {
        method: route.method,
        url: search ? `${url}?${search}` : url,
        headers: {
          ...extra.headers,
          ...(auth ? { authorization: `JWT ${auth}` } : {}),
          ...(route.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          accept: 'text/html,application/json',
        },
        ...(withBody
          ? {
              payload: route.form
                ? new URLSearchParams(
                    Object.entries((payload ?? {}) as Record<string, unknown>).map(
                      ([key, value]): [string, string] => [
                        key,
                        typeof value === 'string' ? value : JSON.stringify(value),
                      ],
                    ),
                  ).toString()
                : (extra.deepBody ?? JSON.stringify(payload)),
              ...(route.form
                ? {}
                : {
                    headers: {
                      ...extra.headers,
                      ...(auth ? { authorization: `JWT ${auth}` } : {}),
                      'content-type': 'application/json',
                    },
                  }),
            }
          : {}),
      };
    });
}

test(
  'generated requests to every route: never a 5xx, and a refused one changes nothing',
  { timeout: 5 * 60_000 },
  (context) =>
    withApp(async (t) => {
      const f = await fixture(t);
      const statuses = new Map<number, number>();
      // One database serves all the runs, so accepted requests change what later ones find.
      // endOnFailure turns shrinking off, as replaying smaller requests against changed rows would
      // mislead.
      await fc.assert(
        fc.asyncProperty(requestArbitrary(f), async (request) => {
          const before = await snapshot(t);
          const response = await t.app.inject(request);
          statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
          assert.ok(
            response.statusCode < 500,
            `${request.method} ${request.url}: ${response.statusCode} ${response.body.slice(0, 300)}`,
          );
          // Only a refusal is held to this; an accepted request or a redirect may write.
          if (response.statusCode >= 400)
            assert.deepEqual(await snapshot(t), before, `${request.method} ${request.url} changed rows`);
        }),
        { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS, endOnFailure: true },
      );
      const counts = [...statuses].sort(([a], [b]) => a - b);
      context.diagnostic(`answers by status: ${counts.map(([status, n]) => `${status}×${n}`).join(', ')}`);
      // The generated requests reach the rules, not only the schemas: some are accepted.
      assert.ok(
        counts.some(([status]) => status < 300),
        'some requests succeed',
      );
    }),
);

/** The status line, headers and body the server answers a raw request with, read until it closes. */
function rawAnswer(port: number, bytes: string): Promise<{ status: number; head: string; body: string }> {
  // Has no reject path: the close event settles it with whatever had arrived. That event waits for
  // the connection to end, so the request must ask for Connection: close.
  return new Promise((done) => {
    let answer = '';
    // Written, not ended: a connection the client half-closes has its answer cut off.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Node emits close after error, so the answer is settled there. Without a listener a
    // connection reset would be thrown as an uncaught error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Only the first blank line parts head from body; later ones are joined back into the body.
      const [head = '', ...rest] = answer.split('\r\n\r\n');
      // Status 0 marks an answer with no status line, and the caller's lower bound of 200 turns it
      // down.
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body: rest.join('\r\n\r\n') });
    });
  });
}

test(
  'floods of headers and huge addresses over a real connection: never a 5xx, always the app’s answer shape',
  { timeout: 5 * 60_000 },
  () =>
    withApp(async (t) => {
      const { token } = await createUser(t);
      // inject bypasses the socket and Node's HTTP parser, where oversized headers are refused, so
      // this test listens on a free port.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as { port: number };
      const flood = fc.record({
        path: fc.constantFrom(
          '/api/v1/activities/',
          '/api/v1/users/1/clients/',
          '/api/v1/auth/login/',
          '/nothing',
        ),
        queryNames: fc.integer({ min: 0, max: 3000 }),
        queryLength: fc.integer({ min: 0, max: 30 }),
        headers: fc.integer({ min: 0, max: 3000 }),
        headerLength: fc.integer({ min: 0, max: 100 }),
        authorised: fc.boolean(),
      });
      await fc.assert(
        fc.asyncProperty(flood, async (f) => {
          // At the top of both ranges, 3000 names with 30 characters each, the query alone is
          // about 110,000 characters.
          const query = Array.from({ length: f.queryNames }, (_, i) => `q${i}=${'x'.repeat(f.queryLength)}`);
          const lines = [
            `GET ${f.path}${query.length ? `?${query.join('&')}` : ''} HTTP/1.1`,
            'Host: 127.0.0.1',
            'Connection: close',
            ...(f.authorised ? [`Authorization: JWT ${token}`] : []),
            ...Array.from({ length: f.headers }, (_, i) => `X-Flood-${i}: ${'v'.repeat(f.headerLength)}`),
          ];
          const answer = await rawAnswer(port, `${lines.join('\r\n')}\r\n\r\n`);
          assert.ok(
            answer.status >= 200 && answer.status < 500,
            `${answer.status} ${answer.head.slice(0, 200)}`,
          );
          // A refusal can come from the HTTP layer before any route runs, and API paths must still
          // get the app's JSON and cache header; /nothing lies outside them.
          if (answer.status >= 400 && f.path.startsWith('/api/')) {
            assert.match(answer.head, /^Cache-Control: no-store$/im);
            const body = JSON.parse(answer.body) as Record<string, unknown>;
            assert.ok('detail' in body || 'non_field_errors' in body, answer.body.slice(0, 200));
          }
        }),
        { seed: SEED, numRuns: 60, interruptAfterTimeLimit: TIME_LIMIT_MS, endOnFailure: true },
      );
    }),
);
