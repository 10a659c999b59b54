/*
 * Checks ground rules that hold across the server: the seeded kinds, start-up settings, error
 * answers, ids in paths and compression. The settings tests call the loader with an environment
 * passed as an object and a fresh temporary folder, and need no app. The others each start an app
 * and query its database or send it requests in process, inserting rows directly where no route
 * would write them or where many are needed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { loadSettings, sqliteFilePath } from '../src/settings';
import { authed, createTestApp, createUser, storedClient, withApp } from './helpers';

test('migrations seed the activity kinds with the two core kinds first', async () => {
  const t = await createTestApp();
  try {
    const kinds = await t.database.db.selectFrom('activities').selectAll().orderBy('id').execute();
    assert.deepEqual(
      kinds.slice(0, 2).map((kind) => [kind.id, kind.name, kind.optional]),
      [
        [1, 'Contacts', 0],
        [2, 'Appointments', 0],
      ],
    );
    // every passes on an empty list, so the length is checked as well; beyond the two core kinds
    // each one must be optional, stored as 1.
    assert.ok(kinds.length > 5 && kinds.slice(2).every((kind) => kind.optional === 1));
  } finally {
    await t.close();
  }
});

test('an unknown path answers 404 with a detail', async () => {
  const t = await createTestApp();
  try {
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/nothing-here/' });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { detail: 'Not found.' });
  } finally {
    await t.close();
  }
});

test('settings: a development secret is generated once, kept private and reused', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  // Only DATA_DIR is given, so the first call has to make a secret and the second has to find it
  // in the folder.
  const first = loadSettings({ DATA_DIR: dir }, dir);
  const second = loadSettings({ DATA_DIR: dir }, dir);
  assert.equal(first.jwtSecret, second.jwtSecret);
  assert.ok(first.jwtSecret.length >= 64);
  // mode also carries the file type, as in 0o100600; the mask leaves the permission bits, here
  // read and write for the owner alone.
  assert.equal(statSync(join(dir, 'jwt-secret')).mode & 0o777, 0o600);
  assert.equal(readFileSync(join(dir, 'jwt-secret'), 'utf8').trim(), first.jwtSecret);
});

test('settings: production without JWT_SECRET refuses to start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  assert.throws(() => loadSettings({ NODE_ENV: 'production', DATA_DIR: dir }, dir), /JWT_SECRET is not set/);
});

test('settings: an unknown DEFAULT_TIMEZONE refuses to start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  // A wrong zone must stop the start with a message naming the setting, not surface later at the
  // first date worked out.
  assert.throws(
    () => loadSettings({ DATA_DIR: dir, DEFAULT_TIMEZONE: 'Europe/Nowhere' }, dir),
    /DEFAULT_TIMEZONE must be an IANA time zone name/,
  );
  assert.equal(
    loadSettings({ DATA_DIR: dir, DEFAULT_TIMEZONE: 'Asia/Kolkata' }, dir).defaultTimezone,
    'Asia/Kolkata',
  );
});

test('settings: DATABASE_URL forms', () => {
  // null stands for no file on disk: another database, or one in memory. The three forms below
  // lose the file: scheme where they have one.
  assert.equal(sqliteFilePath('postgres://u@localhost/db'), null);
  assert.equal(sqliteFilePath(':memory:'), null);
  assert.equal(sqliteFilePath('file:./data/x.sqlite'), './data/x.sqlite');
  assert.equal(sqliteFilePath('file:///tmp/x.sqlite'), '/tmp/x.sqlite');
  assert.equal(sqliteFilePath('/srv/vorn.sqlite'), '/srv/vorn.sqlite');
});

test('an answer its schema refuses is a server error, never sent as it is', async () => {
  await withApp(async (t) => {
    const { token, user } = await createUser(t);
    // A row no route would write: the client's type is none the app knows.
    await t.database.db
      .insertInto('clients')
      .values(storedClient(user.id, { type: 'lessee', name: 'Odd' }))
      .execute();
    const response = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/clients/` });
    // The answer is checked on its way out; the caller gets the general message and nothing of the
    // row that failed.
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { non_field_errors: ['Server error.'] });
  });
});

test('a path id is a positive whole number a database id can hold; anything else names nothing', async () => {
  await withApp(async (t) => {
    const { token, user } = await createUser(t);
    const own = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/0${user.id}/` });
    assert.equal(own.statusCode, 200, 'leading zeros still name the user');
    // 2147483648 is one more than a signed 32-bit integer holds; passed on to a database with such
    // ids it could end as a 500 rather than a 404.
    for (const id of ['0', '-1', 'abc', '1.5', '99999999999', '2147483648']) {
      const response = await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${id}/stats/` });
      assert.equal(response.statusCode, 404, id);
      assert.deepEqual(response.json(), { detail: 'Not found.' }, id);
    }
  });
});

test('a long answer is compressed for a client that asks; a short one, or for a client that does not, stays plain', async () => {
  await withApp(async (t) => {
    const { token, user } = await createUser(t);
    // A day's entry is about 150 bytes of answer: 10 days pack on the event loop, 150 in zlib's threads.
    for (const days of [10, 150]) {
      // The first round's entries stay in the table, so the second uses kind 2; kind 1 would
      // repeat the user, kind and day of the first ten.
      const entries = Array.from({ length: days }, (_, index) => ({
        user_id: user.id,
        activity_id: days === 10 ? 1 : 2,
        date: new Date(Date.UTC(2023, 0, 1 + index)).toISOString().slice(0, 10),
        count: index + 1,
      }));
      await t.database.db.insertInto('user_activities').values(entries).execute();
      const list = (headers: Record<string, string> = {}) =>
        authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/activities/`, headers });
      const plain = await list();
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const [asked, encoding, unpack] of [
        ['gzip', 'gzip', gunzipSync],
        ['br, gzip', 'br', brotliDecompressSync],
        ['deflate', 'deflate', inflateSync],
        ['identity', undefined, undefined],
      ] as const) {
        const label = `${days} days, ${asked}`;
        // The origin makes the cross-origin check add its own Vary entry, so the match below fails
        // if compression overwrites that header instead of adding to it.
        const packed = await list({ 'accept-encoding': asked, origin: 'http://localhost:8081' });
        assert.equal(packed.headers['content-encoding'], encoding, label);
        if (!unpack) continue;
        assert.deepEqual(JSON.parse(unpack(packed.rawPayload).toString()), plain.json(), label);
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2, label);
        // The length has to be that of the packed bytes; the plain length would leave a client
        // waiting for bytes that never come.
        assert.equal(Number(packed.headers['content-length']), packed.rawPayload.length, label);
        // Beside what the cross-origin check varies on.
        assert.match(String(packed.headers.vary), /Origin.*Accept-Encoding/, label);
      }
    }
    const small = await authed(t.app, token, {
      method: 'GET',
      url: `/api/v1/users/${user.id}/`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});
