/*
 * Checks two things that hold across routes: the shape of error answers and the content of the
 * request log. Most requests are injected into a test app, but input that is not valid HTTP goes
 * over a real socket. For the log, the app writes to a stream in memory, and the lines are parsed
 * once the app has closed.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { loggerOptions } from '../src/http/requestLog';
import { authed, createTestApp, createUser, withApp } from './helpers';

/** What the server answers on a connection that sends `bytes`, read until it closes. */
function answerTo(app: FastifyInstance, bytes: string): Promise<string> {
  const { port } = app.server.address() as { port: number };
  return new Promise((done) => {
    let answer = '';
    // Resolves on `close` with whatever arrived, and never rejects. The empty `error` listener
    // matters: without one, a connection reset would be thrown as an uncaught error, whereas
    // `close` follows an error anyway.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => done(answer));
  });
}

describe('every API answer', () => {
  test('to a path that names no route is a 404 in the app’s shape, kept out of caches', () =>
    withApp(async (t) => {
      // A valid login is sent with each request, so a missing token cannot be what turns it away
      // before the route lookup.
      const { token } = await createUser(t);
      for (const [method, url] of [
        ['GET', '/api/v1/nothing/'],
        ['POST', '/api/v1/users/1/nothing'],
        ['DELETE', '/api/v1/activities/'],
        ['GET', '/api/other'],
      ] as const) {
        const answer = await authed(t.app, token, { method, url });
        assert.equal(answer.statusCode, 404, `${method} ${url}`);
        assert.deepEqual(answer.json(), { detail: 'Not found.' });
        assert.equal(answer.headers['cache-control'], 'no-store', `${method} ${url}`);
      }
    }));

  test('that the HTTP parser refuses is answered in the app’s shape too', async () => {
    const t = await createTestApp();
    try {
      // Injected requests skip the socket and its parser, so this test has to listen. Port 0 lets
      // the system pick a free one, which `answerTo` reads back.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      // About 35 bytes a line, some 70 KB together. No single header is long here, so it is their
      // sum that breaks the limit; the second case breaks it with one header.
      const headerFlood = Array.from(
        { length: 2000 },
        (_, index) => `X-Flood-${index}: ${'v'.repeat(20)}\r\n`,
      );
      for (const [bytes, status, message] of [
        [
          `GET /api/v1/activities/ HTTP/1.1\r\nHost: x\r\n${headerFlood.join('')}\r\n`,
          431,
          'The request headers are too large.',
        ],
        [
          `GET /api/v1/activities/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'v'.repeat(20_000)}\r\n\r\n`,
          431,
          'The request headers are too large.',
        ],
        ['NOT HTTP AT ALL\r\n\r\n', 400, 'The request could not be read.'],
      ] as const) {
        const answer = await answerTo(t.app, bytes);
        const [head, body] = answer.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
        // With the `m` flag JavaScript also ends a line at `\r`, so `^` and `$` fit header lines
        // that end in `\r\n`.
        assert.match(head, /^Cache-Control: no-store$/m);
        assert.deepEqual(JSON.parse(body), { non_field_errors: [message] });
      }
    } finally {
      await t.close();
    }
  });
});

describe('the request log', () => {
  /** A test app whose log lines are collected, at `level`. */
  async function logged(level: string, run: (t: Awaited<ReturnType<typeof createTestApp>>) => Promise<void>) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several lines, and the newline at the end leaves an empty piece,
        // which the filter drops before parsing.
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const t = await createTestApp({ logger: { ...(loggerOptions(level) as object), stream } });
    try {
      await run(t);
    } finally {
      await t.close();
    }
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  }

  test('holds one short line per request at info, with what an operator needs and no secret', async () => {
    let userId = 0;
    const lines = await logged('info', async (t) => {
      const { token, user } = await createUser(t);
      userId = user.id;
      await authed(t.app, token, { method: 'GET', url: `/api/v1/users/${user.id}/` });
      await t.app.inject({ method: 'GET', url: `/reset/${'A'.repeat(43)}/` });
      await t.app.inject({ method: 'GET', url: `/api/v1/activities/?q=${'x'.repeat(5000)}` });
    });
    const answered = lines.filter((line) => line.msg === 'answered');
    // Three requests and three lines in all, so nothing else may be logged at info, neither by
    // starting and closing the app nor by `createUser`.
    assert.equal(lines.length, 3, JSON.stringify(lines));
    assert.equal(answered.length, 3);
    assert.deepEqual(
      answered.map(({ method, status, user }) => [method, status, user]),
      [
        ['GET', 200, userId],
        ['GET', 400, undefined],
        ['GET', 401, undefined],
      ],
    );
    for (const line of answered) {
      assert.equal(typeof line.ms, 'number');
      assert.equal(line.ip, '127.0.0.1');
      // The third request has a query of 5,000 characters, so its line stays under 500 only if the
      // URL is cut.
      assert.ok(JSON.stringify(line).length < 500, JSON.stringify(line).length.toString());
    }
    assert.equal(answered[1].url, '/reset/[redacted]/');
    // Ten letters in a row are enough to fail, so a shortened piece of the 43-letter reset token
    // would be noticed too.
    assert.doesNotMatch(JSON.stringify(lines), /JWT|AAAAAAAAAA/);
  });

  test('at debug also holds each request as it came in', async () => {
    const lines = await logged('debug', async (t) => {
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/activities/',
        headers: { authorization: 'JWT secret' },
      });
    });
    assert.deepEqual(
      lines.map((line) => line.msg),
      ['incoming request', 'answered'],
    );
    assert.doesNotMatch(JSON.stringify(lines), /secret/);
  });
});
