/*
 * Checks, over real TCP sockets, that the server sheds connections that stall or pile up and still
 * answers others. Tests start the app on a local port with short deadlines and a small limit per
 * address, misbehave with raw sockets, and then use an ordinary request to show that service goes
 * on. That request carries no login, so a 401 is the expected sign of life.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { withApp, type TestApp } from './helpers';

/**
 * Port 0 lets the system pick a free port, which is read back from the server once it listens. A
 * real listener is needed because injected requests never open a socket.
 */
async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
}

function open(port: number): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => done(socket));
    socket.once('error', fail);
  });
}

/** Resolves once the server has closed the socket. */
const closed = (socket: Socket) =>
  new Promise<void>((done) => {
    // A socket that emits an error with no listener throws and would end the test run. A reset by
    // the server is an acceptable way to be closed, so it is swallowed.
    socket.on('error', () => undefined);
    // Whatever the server answers (a 408) is read, so its closing is seen.
    socket.resume();
    // The close event may already have fired, and waiting for it then would hang.
    if (socket.destroyed) done();
    else socket.once('close', () => done());
  });

async function plainGet(port: number): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/activities/`);
  await response.arrayBuffer();
  return response.status;
}

const openConnections = (t: TestApp) =>
  new Promise<number>((done, fail) =>
    t.app.server.getConnections((error, count) => (error ? fail(error) : done(count))),
  );

const HEADERS_TIMEOUT_MS = 1000;
const env = {
  HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
  REQUEST_TIMEOUT_MS: '2000',
  MAX_CONNECTIONS_PER_ADDRESS: '20',
};

// Without the timeouts these connections would stay open for good; the limit turns that into a failure.
describe('connections', { timeout: 60_000 }, () => {
  test('a client that sends part of its headers and goes quiet is dropped at the header deadline; others are served meanwhile', () =>
    withApp(
      async (t) => {
        const port = await listening(t);
        const slow = await open(port);
        const started = Date.now();
        slow.write('GET /api/v1/activities/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        // The listeners go on before the other request is made, so a close that happens during
        // that request is not missed.
        const dropped = closed(slow);
        // Not authenticated, but answered at once while the slow client waits.
        assert.equal(await plainGet(port), 401);
        await dropped;
        const elapsed = Date.now() - started;
        // The lower bound shows that the deadline did the closing, not an immediate refusal. The
        // 10% slack, 900 ms here, allows for timers and clocks that do not quite agree.
        assert.ok(elapsed >= HEADERS_TIMEOUT_MS * 0.9, `dropped after ${elapsed} ms`);
      },
      { env },
    ));

  test('a body dribbled a byte at a time is cut off at the request deadline', () =>
    withApp(
      async (t) => {
        const port = await listening(t);
        const slow = await open(port);
        // The headers are complete, so the header deadline is met and the request deadline has to
        // act. At one byte per 200 ms the promised 1000 bytes would take about 200 seconds,
        // against a limit of 2.
        slow.write(
          'POST /api/v1/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        const dribble = setInterval(() => slow.writable && slow.write(' '), 200);
        try {
          await closed(slow);
        } finally {
          // A running interval would keep the process alive, so it is cleared even if the wait
          // fails.
          clearInterval(dribble);
        }
        assert.equal(await plainGet(port), 401);
      },
      { env },
    ));

  test('one address cannot hold more than its share of connections; a fresh request works once they close', () =>
    withApp(
      async (t) => {
        const port = await listening(t);
        const sockets = await Promise.all(Array.from({ length: 30 }, () => open(port)));
        const outcomes = await Promise.all(
          sockets.map(
            (socket) =>
              new Promise<'closed' | 'open'>((done) => {
                socket.on('error', () => undefined);
                socket.once('close', () => done('closed'));
                // An answer to a request proves the connection is held open by the server.
                socket.once('data', () => done('open'));
                socket.write('GET /api/v1/activities/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
              }),
          ),
        );
        // With a limit of 20, 30 sockets must split into exactly 20 answered and 10 closed.
        // HTTP/1.1 keeps a connection open after its answer, so the 20 go on using up the limit
        // until destroyed below.
        assert.equal(outcomes.filter((outcome) => outcome === 'open').length, 20);
        assert.equal(outcomes.filter((outcome) => outcome === 'closed').length, 10);
        await Promise.all(sockets.map((socket) => (socket.destroy(), closed(socket))));
        // The server sees the closes a little after the clients do.
        while ((await openConnections(t)) > 0) await new Promise((done) => setImmediate(done));
        assert.equal(await plainGet(port), 401);
      },
      { env },
    ));
});
