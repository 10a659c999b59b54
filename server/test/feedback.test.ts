/*
 * Posts feedback to an app whose clock is fixed by `now`, then reads the table to see what was
 * kept. Accepted, refused and malformed requests run in that order against one database, so the
 * closing row check covers them all. A second user exists only to supply a real id that is not the
 * caller's.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { authed, createTestApp, createUser } from './helpers';

test('feedback is stored with the caller and the time, and only as the caller', async () => {
  const t = await createTestApp({ now: '2024-05-15T15:00:00Z' });
  try {
    const { token, user } = await createUser(t);
    const other = await createUser(t);
    const sent = await authed(t.app, token, {
      method: 'POST',
      url: '/api/v1/feedback/',
      payload: { user: user.id, message: 'Love the rings!' },
    });
    assert.equal(sent.statusCode, 201);
    // The id is assigned on insert, so it is overwritten with 0 before comparing; the other fields
    // must match exactly.
    assert.deepEqual(
      { ...sent.json<object>(), id: 0 },
      { id: 0, user: user.id, message: 'Love the rings!', created_at: '2024-05-15T15:00:00.000Z' },
    );
    // Spaces are kept as typed, and `user` may be left out or sent as text.
    for (const payload of [{ message: '   ' }, { user: String(user.id), message: 'x' }]) {
      const response = await authed(t.app, token, { method: 'POST', url: '/api/v1/feedback/', payload });
      assert.equal(response.statusCode, 201, response.body);
    }

    // Pairs of a payload and the key its error must appear under. A body that is an array has no
    // field to blame, hence `non_field_errors`.
    const cases: [unknown, string][] = [
      [{ user: other.user.id, message: 'Written as someone else' }, 'user'],
      [{ user: user.id, message: '' }, 'message'],
      [{ user: user.id }, 'message'],
      [{ user: user.id, message: 42 }, 'message'],
      [{ user: 'me', message: 'x' }, 'user'],
      [['Love the rings!'], 'non_field_errors'],
    ];
    for (const [payload, field] of cases) {
      const response = await authed(t.app, token, {
        method: 'POST',
        url: '/api/v1/feedback/',
        payload: payload as object,
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.ok(Array.isArray(response.json()[field]), response.body);
    }
    const malformed = await authed(t.app, token, {
      method: 'POST',
      url: '/api/v1/feedback/',
      headers: { 'content-type': 'application/json' },
      payload: '{"message": ',
    });
    assert.equal(malformed.statusCode, 400);

    // Three rows for the three accepted posts: none of the seven refused ones left a row.
    const rows = await t.database.db.selectFrom('feedback').selectAll().orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => [row.user_id, row.message]),
      [
        [user.id, 'Love the rings!'],
        [user.id, '   '],
        [user.id, 'x'],
      ],
    );
  } finally {
    await t.close();
  }
});
