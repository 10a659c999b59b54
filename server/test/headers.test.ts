/*
 * Checks the security, caching and CORS headers of the app's responses, and the CORS setting that
 * loadSettings derives from the environment. Most tests run inside withApp, some with environment
 * overrides, and send requests through inject, so no real browser or network connection is
 * involved. The last test calls loadSettings directly, because a refused configuration has to fail
 * before an app exists.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../src/settings';
import { authed, createUser, withApp } from './helpers';

/**
 * Builds the OPTIONS request a browser sends before a cross-origin call. The method and headers it
 * asks about travel as header values, while the request's own method stays OPTIONS.
 */
const preflight = (origin: string, method: string, headers = 'authorization,content-type') => ({
  method: 'OPTIONS' as const,
  url: '/api/v1/users/1/clients/1/',
  headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
});

describe('response headers', () => {
  test('API answers are not sniffed, framed or stored, refusals included', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // The same checks run on an authorised read, the same read without a token, and a login
      // attempt, so headers set just on successful answers would fail here.
      for (const response of [
        await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` }),
        await t.app.inject({ method: 'GET', url: `/api/v1/users/${user.id}/` }),
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login/',
          payload: { email: 'a@b.co', password: 'x' },
        }),
      ]) {
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
        assert.match(String(response.headers['content-security-policy']), /frame-ancestors 'none'/);
        assert.equal(response.headers['cache-control'], 'no-store');
      }
    }));

  test('the web app is served under a policy that allows its own scripts and nothing inline', () => {
    const webDir = mkdtempSync(join(tmpdir(), 'vorn-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    return withApp(
      async (t) => {
        // The folder holds nothing but index.html, so a 200 for /clients means that the page is
        // served for client-side routes too.
        const page = await t.app.inject({ method: 'GET', url: '/clients', headers: { accept: 'text/html' } });
        assert.equal(page.statusCode, 200);
        const policy = String(page.headers['content-security-policy']);
        // The ending (;|$) requires 'self' to be the last source in the directive, so an added
        // 'unsafe-inline' would fail the match.
        assert.match(policy, /script-src 'self'(;|$)/);
        assert.match(policy, /object-src 'none'/);
        // The page may be cached but must be revalidated before use, unlike API answers, which
        // carry no-store.
        assert.equal(page.headers['cache-control'], 'no-cache');
      },
      { env: { WEB_DIR: webDir } },
    ).finally(() => rmSync(webDir, { recursive: true, force: true }));
  });

  test('CORS lets another origin PUT and DELETE, with the Idempotency-Key header', () =>
    withApp(async (t) => {
      for (const method of ['PUT', 'DELETE', 'POST']) {
        const response = await t.app.inject(
          preflight('http://localhost:8081', method, 'authorization,idempotency-key'),
        );
        assert.equal(response.statusCode, 204);
        assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
        // The word boundaries make the method match as a whole entry in the comma-separated list.
        assert.match(String(response.headers['access-control-allow-methods']), new RegExp(`\\b${method}\\b`));
        assert.match(String(response.headers['access-control-allow-headers']), /Idempotency-Key/i);
      }
    }));

  test('in production only the listed origins are reflected', () =>
    withApp(
      async (t) => {
        // NODE_ENV is spelled with a capital P below, and the rule for listed origins has to hold
        // for that spelling as well.
        const allowed = await t.app.inject(preflight('https://app.example.com', 'PUT'));
        assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example.com');
        const other = await t.app.inject(preflight('https://evil.example', 'PUT'));
        // An unlisted origin gets no allow-origin header at all, and without it the browser blocks
        // the cross-origin call.
        assert.equal(other.headers['access-control-allow-origin'], undefined);
      },
      {
        env: {
          NODE_ENV: 'Production',
          CORS_ORIGINS: 'https://app.example.com',
          PUBLIC_URL: 'https://app.example.com',
          MAIL_OUTBOX_DIR: tmpdir(),
        },
      },
    ));

  test('in production an empty list reflects no origin, and * is refused at start', () => {
    const base = {
      JWT_SECRET: 'k3!'.repeat(6) + 'abcdefghijklmnop',
      DATABASE_URL: ':memory:',
      PUBLIC_URL: 'https://vorn.example.com',
      MAIL_OUTBOX_DIR: tmpdir(),
    };
    // With CORS_ORIGINS unset, the result depends on the environment: an empty list in production,
    // but true in development, as the last assertion shows.
    assert.deepEqual(loadSettings({ ...base, NODE_ENV: 'production' }, tmpdir()).corsOrigins, []);
    // The pattern requires the error to name the setting, so a failure over some other variable
    // does not pass as this refusal.
    assert.throws(
      () => loadSettings({ ...base, NODE_ENV: 'production', CORS_ORIGINS: '*' }, tmpdir()),
      /CORS_ORIGINS/,
    );
    assert.equal(loadSettings({ ...base, NODE_ENV: 'development' }, tmpdir()).corsOrigins, true);
  });
});
