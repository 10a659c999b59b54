/*
 * Sends requests with values that a database may be unable to hold and checks that each is refused
 * with the expected 400 or 404. Each row of the table builds its request from ids that exist only
 * once the test has created an agent and a team. The loop sends it with the agent's token, checks
 * the status and the named error field, and compares snapshots from before and after to show that
 * nothing was written.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { UNSTORABLE_TEXT_MESSAGE, type TeamRecord } from '@vorn/contract';
import type { InjectOptions } from 'fastify';
import { authed, createUser, snapshot, withApp } from './helpers';

// Each case runs on SQLite and, with TEST_DATABASE_URL, on PostgreSQL: the same request must get
// the same answer on both, never a 500 from a value one of them cannot hold.

const NUL = '\u0000';
/**
 * 2147483648, one more than 2147483647, the largest value of PostgreSQL's integer type; SQLite
 * integers go far beyond it.
 */
const BIG = 2 ** 31;

type Context = { u: number; team: number };
/**
 * Label, request builder, expected status, and the key in the error body that must hold a list of
 * messages, or null for the 404 rows. Keys of nested values are dotted paths with indexes from
 * zero: in members [c.u, BIG] the second id is at fault, hence members.1. The label is more than a
 * title: in a row that names a field, the word NUL in it turns on the check of the exact message.
 */
const cases: [string, (c: Context) => InjectOptions, number, string | null][] = [
  [
    'a NUL in the login e-mail',
    () => ({ method: 'POST', url: '/api/v1/auth/login/', payload: { email: `a${NUL}@b.co`, password: 'x' } }),
    400,
    'email',
  ],
  [
    'a NUL in the login password',
    () => ({ method: 'POST', url: '/api/v1/auth/login/', payload: { email: 'a@b.co', password: NUL } }),
    400,
    'password',
  ],
  [
    'a NUL in the reset e-mail',
    () => ({ method: 'POST', url: '/api/v1/auth/password/reset/', payload: { email: `a${NUL}@b.co` } }),
    400,
    'email',
  ],
  [
    'a NUL in a registration name',
    () => ({
      method: 'POST',
      url: '/api/v1/auth/registration/',
      payload: { email: 'new@b.co', password1: 'abcdefg1', password2: 'abcdefg1', first_name: NUL },
    }),
    400,
    'first_name',
  ],
  [
    'a NUL in a client name',
    (c) => ({ method: 'POST', url: `/api/v1/users/${c.u}/clients/`, payload: { name: `Dana${NUL}` } }),
    400,
    'name',
  ],
  [
    'a NUL in a team motto',
    (c) => ({ method: 'PUT', url: `/api/v1/users/${c.u}/teams/${c.team}/`, payload: { motto: NUL } }),
    400,
    'motto',
  ],
  [
    'a NUL in feedback',
    () => ({ method: 'POST', url: '/api/v1/feedback/', payload: { message: NUL } }),
    400,
    'message',
  ],
  [
    'a NUL in a plan key',
    (c) => ({ method: 'PUT', url: `/api/v1/users/${c.u}/`, payload: { user_data: { [`x${NUL}`]: 1 } } }),
    400,
    `user_data.x${NUL}`,
  ],
  [
    'a NUL in a query',
    (c) => ({ method: 'GET', url: `/api/v1/users/${c.u}/stats/?filter=day%00` }),
    400,
    'filter',
  ],
  [
    'a lone surrogate in a client name',
    (c) => ({ method: 'POST', url: `/api/v1/users/${c.u}/clients/`, payload: { name: 'a\ud800b' } }),
    400,
    'name',
  ],
  ['a NUL in a path id', (c) => ({ method: 'GET', url: `/api/v1/users/${c.u}%00/` }), 404, null],
  [
    'a NUL in a web-app path',
    () => ({ method: 'GET', url: '/some%00page', headers: { accept: 'text/html' } }),
    404,
    null,
  ],
  ['a NUL in a reset link', () => ({ method: 'GET', url: '/reset/abc%00/' }), 404, null],
  ['a path user id of 2^31', () => ({ method: 'GET', url: `/api/v1/users/${BIG}/` }), 404, null],
  [
    'a path client id of 2^31',
    (c) => ({ method: 'PUT', url: `/api/v1/users/${c.u}/clients/${BIG}/`, payload: { name: 'x' } }),
    404,
    null,
  ],
  ['a path team id of 2^31', () => ({ method: 'GET', url: `/api/v1/teams/${BIG}/stats/` }), 404, null],
  [
    'an activity kind id of 2^31',
    (c) => ({ method: 'PUT', url: `/api/v1/users/${c.u}/`, payload: { enabled_activities: [1, BIG] } }),
    400,
    'enabled_activities.1',
  ],
  [
    'an entry kind id of 2^31',
    (c) => ({
      method: 'POST',
      url: `/api/v1/users/${c.u}/activities/create_or_increment/`,
      payload: { activity_id: BIG, date: '2024-05-15' },
    }),
    400,
    'activity_id',
  ],
  [
    'a member id of 2^31',
    (c) => ({
      method: 'PUT',
      url: `/api/v1/users/${c.u}/teams/${c.team}/`,
      payload: { members: [c.u, BIG] },
    }),
    400,
    'members.1',
  ],
  [
    'a fractional member id',
    (c) => ({
      method: 'PUT',
      url: `/api/v1/users/${c.u}/teams/${c.team}/`,
      payload: { members: [c.u, 1.5] },
    }),
    400,
    'members.1',
  ],
];

describe('one answer on both databases', () => {
  for (const [label, request, status, field] of cases) {
    test(`${label} is ${status}, and changes nothing`, () =>
      withApp(async (t) => {
        const agent = await createUser(t);
        const team = (
          await authed(t.app, agent.token, {
            method: 'POST',
            url: `/api/v1/users/${agent.user.id}/teams/`,
            payload: { name: 'North' },
          })
        ).json<TeamRecord>();
        // Taken after the agent and the team are stored, so a difference can only come from the
        // request under test.
        const before = await snapshot(t);
        const response = await authed(t.app, agent.token, request({ u: agent.user.id, team: team.id }));
        assert.equal(response.statusCode, status, response.body);
        if (field) assert.ok(Array.isArray(response.json()[field]), response.body);
        // The surrogate and number rows do not have NUL in their labels, so for them a list under
        // the right key is enough, whatever its wording.
        if (field && label.includes('NUL'))
          assert.deepEqual(response.json()[field], [UNSTORABLE_TEXT_MESSAGE]);
        // A row written before the refusal would show up here even though the status is right.
        assert.deepEqual(await snapshot(t), before);
      }));
  }
});
