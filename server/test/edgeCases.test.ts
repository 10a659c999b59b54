/*
 * Runs a table of extreme requests, each against its own app and user, and expects a definite
 * status instead of a server failure. Where the answer is a refusal, the stored data must be the
 * same before and after.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { authed, createUser, snapshot, withApp } from './helpers';

/**
 * Label, a builder that gets the user's id (known only once the test has created the user), the
 * expected status, and the field the error is filed under, or null where no field is checked.
 */
type Case = [string, (u: number) => InjectOptions, number, string | null];

/**
 * The day after 31 December 9999 has a five-digit year, while the day after the 30th does not.
 * That is why the pair of counts expects 400 for one and 200 for the other.
 */
const cases: Case[] = [
  [
    'a count for the last day of year 9999',
    (u) => ({ method: 'GET', url: `/api/v1/users/${u}/clients/count_for_date/?date=9999/12/31` }),
    400,
    'date',
  ],
  [
    'a count for the day before it',
    (u) => ({ method: 'GET', url: `/api/v1/users/${u}/clients/count_for_date/?date=9999-12-30` }),
    200,
    null,
  ],
  [
    'an entry on the last day of year 9999',
    (u) => ({
      method: 'POST',
      url: `/api/v1/users/${u}/activities/create_or_increment/`,
      payload: { activity_id: 1, date: '9999-12-31' },
    }),
    400,
    'date',
  ],
  [
    'a client signed on the last day of year 9999',
    (u) => ({
      method: 'POST',
      url: `/api/v1/users/${u}/clients/`,
      payload: { name: 'A', signed_date: '9999-12-31' },
    }),
    400,
    'signed_date',
  ],
  [
    '40,000 activity kind ids',
    (u) => ({
      method: 'PUT',
      url: `/api/v1/users/${u}/`,
      payload: { enabled_activities: Array.from({ length: 40_000 }, (_, index) => index + 1) },
    }),
    400,
    'enabled_activities',
  ],
  [
    'a web-app path with a NUL',
    () => ({ method: 'GET', url: '/clients%00', headers: { accept: 'text/html' } }),
    404,
    null,
  ],
];

describe('requests that used to fail with 500', () => {
  for (const [label, request, status, field] of cases) {
    test(`${label}: ${status}`, () =>
      withApp(async (t) => {
        const { token, user } = await createUser(t);
        // Taken after the user is created, so that setup does not show up as a difference in the
        // comparison below.
        const before = await snapshot(t);
        const response = await authed(t.app, token, request(user.id));
        assert.equal(response.statusCode, status, response.body);
        if (field) assert.ok(Array.isArray(response.json()[field]), response.body);
        if (status >= 400) assert.deepEqual(await snapshot(t), before);
      }));
  }
});
