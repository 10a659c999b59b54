/*
 * Checks how the server delivers a built web app next to its API, using a small fake build in a
 * temporary folder. One suite shares a single app that has a build, a second starts without one,
 * and a last test covers how the build folder is determined. Requests fall into three groups:
 * existing files, browser page requests that fall back to index.html, and paths that must answer
 * the JSON 404. Because each suite shares its app and folder, a file written by one test stays
 * visible to later ones unless it is removed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { loadSettings } from '../src/settings';
import { NOT_BUILT_NOTE } from '../src/routes/webApp';
import { createTestApp, type TestApp } from './helpers';

/**
 * Served responses are compared with this text exactly, so it also identifies the fallback page.
 */
const INDEX =
  '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-0123.js"></script>';
/**
 * The hash in the name is what earns this file the year-long cache lifetime checked below.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-c35547b52d1255e1b9a0fecc6ae77d43.js';
const BUNDLE = 'console.log("vorn");';
/**
 * An Accept header like a browser's. Naming text/html is what makes an unknown path open the app;
 * the same path asked for as JSON gets a 404.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/** A fake web build: index.html, a hashed bundle, an unhashed file, a dotfile, and a secret beside it. */
function fakeBuild(): { folder: string; webDir: string } {
  // The build sits one level below the temporary folder, leaving room for a file outside it that
  // must never be served.
  const folder = mkdtempSync(join(tmpdir(), 'vorn-web-'));
  const webDir = join(folder, 'dist');
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, BUNDLE_PATH), BUNDLE);
  // The build's compressed copies, as the export step writes them.
  writeFileSync(join(webDir, `${BUNDLE_PATH}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(webDir, `${BUNDLE_PATH}.gz`), gzipSync(BUNDLE));
  // The page gets a gzip copy but no brotli one, which the compression test uses to check the
  // second choice.
  writeFileSync(join(webDir, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(webDir, 'metadata.json'), '{"version":0}');
  writeFileSync(join(webDir, '.env'), 'SECRET=1');
  writeFileSync(join(folder, 'secret.txt'), 'outside the build');
  return { folder, webDir };
}

describe('the built web app beside the API', () => {
  let t: TestApp;
  let folder: string;
  // The build must exist before the app is created, because its path is passed in as WEB_DIR.
  before(async () => {
    const build = fakeBuild();
    folder = build.folder;
    t = await createTestApp({ env: { WEB_DIR: build.webDir } });
  });
  after(async () => {
    // The app is closed first, so it is no longer serving from the folder when that is deleted.
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('/ is index.html, revalidated on every visit', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, INDEX);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('files are served as they are; hashed ones are cached for a year', async () => {
    const bundle = await t.app.inject({ method: 'GET', url: BUNDLE_PATH });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.body, BUNDLE);
    assert.match(String(bundle.headers['content-type']), /javascript/);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');

    // The query string must not become part of the file name. With no hash in its name, the file
    // has to be revalidated on each use.
    const metadata = await t.app.inject({ method: 'GET', url: '/metadata.json?x=1' });
    assert.equal(metadata.statusCode, 200);
    assert.deepEqual(metadata.json(), { version: 0 });
    assert.equal(metadata.headers['cache-control'], 'no-cache');
  });

  test('a browser that accepts compression gets the build’s own compressed copy, the others the file', async () => {
    // Columns: URL, Accept-Encoding sent, Content-Encoding expected (undefined for the plain
    // file), and the function that restores the original bytes.
    const cases: [string, string, string | undefined, (body: Buffer) => Buffer][] = [
      [BUNDLE_PATH, 'br, gzip', 'br', brotliDecompressSync],
      [BUNDLE_PATH, 'gzip', 'gzip', gunzipSync],
      [BUNDLE_PATH, 'identity', undefined, (body) => body],
      // No brotli copy of the page: the gzip one is next best.
      ['/', 'br, gzip', 'gzip', gunzipSync],
    ];
    for (const [url, accepted, encoding, decode] of cases) {
      const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      assert.equal(response.statusCode, 200, `${url} ${accepted}`);
      assert.equal(response.headers['content-encoding'], encoding, `${url} ${accepted}`);
      // Required for the uncompressed answer too; otherwise a shared cache could hand one client's
      // encoding to another.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      // rawPayload keeps the bytes intact, whereas body would decode compressed data as text and
      // damage it.
      assert.equal(decode(response.rawPayload).toString(), url === '/' ? INDEX : BUNDLE);
    }
  });

  const fallbackCases: [string, 'GET' | 'HEAD', Record<string, string>][] = [
    ['/Scoreboard', 'GET', html],
    ['/Record/', 'GET', html],
    ['/some/deep/route?ref=mail', 'GET', html],
    ['/Scoreboard', 'HEAD', html],
  ];
  // These tests are registered while the suite is being defined, before the before hook runs, so t
  // may be used only inside the callbacks.
  for (const [url, method, headers] of fallbackCases) {
    test(`${method} ${url} from a browser opens the app`, async () => {
      const response = await t.app.inject({ method, url, headers });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache');
      // HEAD carries the same status and headers as GET but no body.
      assert.equal(response.body, method === 'HEAD' ? '' : INDEX);
    });
  }

  // Each of these could wrongly be answered with index.html or a file: API and reset paths even
  // with a browser's Accept header, an asset that does not exist, and a dotfile that does exist in
  // the build.
  const notFoundCases: [string, string, Record<string, string>][] = [
    ['unknown API path, even from a browser', '/api/v1/nothing-here/', html],
    ['API root', '/api', html],
    ['unknown API path without a version', '/api/elsewhere', {}],
    ['reset page without a token', '/reset/', html],
    ['missing asset', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', { accept: '*/*' }],
    ['page asked for as JSON', '/Scoreboard', { accept: 'application/json' }],
    ['dotfile', '/.env', {}],
  ];
  for (const [name, url, headers] of notFoundCases) {
    test(`${name} answers the JSON 404`, async () => {
      const response = await t.app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { detail: 'Not found.' });
    });
  }

  test('a build without an icon answers the icon request with no content', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/favicon.ico',
      headers: { accept: 'image/*' },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.body, '');
    // The icon is added while the app runs and must be found on the next request, so the earlier
    // 204 may not be remembered. The file stays until the suite ends.
    writeFileSync(join(folder, 'dist', 'favicon.ico'), 'ICON');
    const built = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(built.statusCode, 200);
    assert.equal(built.body, 'ICON');
  });

  test('API routes still answer for themselves', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/activities/', headers: html });
    // 401 rather than 200 shows that the page fallback does not hide an API route, even when the
    // client prefers HTML.
    assert.equal(response.statusCode, 401);
    assert.ok('detail' in response.json());
  });

  test('other methods than GET and HEAD are not the app page', async () => {
    // Path and headers are those of a successful fallback case; only the method differs.
    const response = await t.app.inject({ method: 'POST', url: '/Scoreboard', headers: html, payload: {} });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { detail: 'Not found.' });
  });

  for (const url of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '//secret.txt',
  ]) {
    test(`${url} never leaves the build folder`, async () => {
      const response = await t.app.inject({ method: 'GET', url });
      // Only the body is checked, against the text of secret.txt, because the status may differ
      // between these spellings of the path.
      assert.doesNotMatch(response.body, /outside the build/);
    });
  }
});

describe('without a web build', () => {
  let t: TestApp;
  let folder: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vorn-web-'));
    // The parent folder exists but not-built does not, so the app has to start with WEB_DIR
    // pointing nowhere.
    t = await createTestApp({ env: { WEB_DIR: join(folder, 'not-built') } });
  });
  after(async () => {
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('/ answers a plain note', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/', headers: html });
    // Only the root explains itself in plain text; other paths keep the JSON 404, as the next test
    // shows.
    assert.equal(response.statusCode, 404);
    assert.match(String(response.headers['content-type']), /^text\/plain/);
    assert.equal(response.body, NOT_BUILT_NOTE);
  });

  test('other pages and the API answer the JSON 404', async () => {
    for (const url of ['/Scoreboard', '/api/v1/nothing-here/']) {
      const response = await t.app.inject({ method: 'GET', url, headers: html });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { detail: 'Not found.' });
    }
  });

  test('a build made after the start is served without a restart', async () => {
    // The same path the app was given as WEB_DIR at start, now created for the first time.
    const webDir = join(folder, 'not-built');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), INDEX);
    try {
      const response = await t.app.inject({ method: 'GET', url: '/Record', headers: html });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, INDEX);
    } finally {
      // Removed even when an assertion fails, so the suite returns to its state without a build.
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

test('the web build is looked for in the repository, whatever the working folder; WEB_DIR overrides', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  // Resolved from this test's own location, two levels up and into mobile/dist, so the expected
  // value does not depend on where the tests are started.
  const repositoryBuild = fileURLToPath(new URL('../../mobile/dist', import.meta.url));
  assert.equal(loadSettings({ DATA_DIR: dataDir }, '/').webDir, repositoryBuild);
  // The second argument acts as the working folder: a relative WEB_DIR is resolved against it, so
  // "build" under "/srv" becomes "/srv/build". The default above ignores it.
  assert.equal(loadSettings({ DATA_DIR: dataDir, WEB_DIR: 'build' }, '/srv').webDir, '/srv/build');
  rmSync(dataDir, { recursive: true, force: true });
});
