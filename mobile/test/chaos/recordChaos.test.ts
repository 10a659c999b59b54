/** @jest-environment ./test/nodeFetchEnvironment.js */
// A bounded chaos run of the Record queue, on this machine only: three phones of one agent press +
// 500 times between them through a proxy that loses 30% of the server's answers after the server
// has handled the request. Every press must be counted exactly once. Run with `npm run chaos:record`.
import type { Page, UserActivity } from '@vorn/contract';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import pendingChangeActions from '../../app/actions/pendingChangeActions';
import { receiveUser } from '../../app/actions/userActions';
import type { UserState } from '../../app/types/store';
import { createPhone, entryQueryDate, signUpOn, useRealBackend, type Phone } from '../contract/contractStore';
import { startRealServer, type RunningServer } from '../contract/realServer';

jest.mock('../../app/core/crashReporter');

const PRESSES = 500;
const PHONES = 3;
const DROP_SHARE = 0.3;
/** The run fails, and stops, if the queues have not drained by then. */
const DEADLINE_MS = 240_000;
const SEED = Number(process.env.CHAOS_SEED ?? 20261224);
const DAYS = ['2024-05-30', '2024-05-31'];
const KINDS = [1, 2];

/** A small seeded generator, so that a failing run can be repeated with its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Proxy {
  url: string;
  forwarded: number;
  dropped: number;
  server: Server;
}

/** Forwards to the real server and, for a share of the requests, loses the answer once it has come. */
async function startLossyProxy(target: URL, chance: () => number): Promise<Proxy> {
  const proxy: Proxy = { url: '', forwarded: 0, dropped: 0, server: createServer() };
  proxy.server.on('request', (incoming, outgoing) => {
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          proxy.forwarded += 1;
          if (chance() < DROP_SHARE) {
            // The server has handled the request; the phone never hears of it.
            proxy.dropped += 1;
            outgoing.socket?.destroy();
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers).end(Buffer.concat(chunks));
        });
      },
    );
    upstream.on('error', () => outgoing.socket?.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.server.listen(0, '127.0.0.1', done));
  const { port } = proxy.server.address() as AddressInfo;
  proxy.url = `http://127.0.0.1:${port}${target.pathname}`;
  return proxy;
}

let server: RunningServer;
let proxy: Proxy | undefined;

beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(async () => {
  if (proxy) await new Promise((done) => proxy!.server.close(done));
  proxy?.server.closeAllConnections();
  await server?.stop();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

it(
  `counts each of ${PRESSES} presses from ${PHONES} phones once while ${DROP_SHARE * 100}% of the answers are lost`,
  async () => {
    const chance = random(SEED);
    // The agent signs up straight at the server; the phones then talk through the proxy only.
    useRealBackend(server.apiUrl);
    const first = createPhone();
    const session: UserState = await signUpOn(first, 'chaos@example.com');
    proxy = await startLossyProxy(new URL(server.apiUrl), chance);
    useRealBackend(proxy.url);
    const phones: Phone[] = [first];
    while (phones.length < PHONES) {
      const phone = createPhone();
      phone.store.dispatch(receiveUser(session.token, session.user as never));
      phones.push(phone);
    }

    const expected = new Map<string, number>();
    const started = Date.now();
    await Promise.all(
      phones.map(async (phone, index) => {
        const share = Math.floor(PRESSES / PHONES) + (index < PRESSES % PHONES ? 1 : 0);
        for (let press = 0; press < share; press += 1) {
          const kind = KINDS[Math.floor(chance() * KINDS.length)];
          const date = DAYS[Math.floor(chance() * DAYS.length)];
          expected.set(`${kind} ${date}`, (expected.get(`${kind} ${date}`) ?? 0) + 1);
          phone.store.dispatch(
            pendingChangeActions.record(phone.login(), 'increment', { activity_id: kind, date }),
          );
          // Presses come while earlier ones are still on their way, and join the queue's end.
          await sleep(chance() * 20);
        }
      }),
    );
    const waiting = () => phones.reduce((sum, phone) => sum + phone.store.getState().sync.pending.length, 0);
    while (waiting() > 0) {
      if (Date.now() - started > DEADLINE_MS)
        throw new Error(`${waiting()} changes still waiting at the deadline`);
      await sleep(100);
    }

    // What the server holds, read past the proxy.
    useRealBackend(server.apiUrl);
    const counted = new Map<string, number>();
    for (const date of DAYS) {
      const answer = await fetch(
        `${server.apiUrl}/users/${session.user.id}/activities/?date=${entryQueryDate(date)}`,
        {
          headers: { Authorization: `JWT ${session.token}` },
        },
      );
      const { results } = (await answer.json()) as Page<UserActivity & { activity: { id: number } }>;
      for (const entry of results) counted.set(`${entry.activity.id} ${entry.date}`, entry.count);
    }
    console.log(
      `chaos:record seed ${SEED}: ${PRESSES} presses on ${PHONES} phones, ${proxy.forwarded} answers of which ` +
        `${proxy.dropped} lost, drained in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    expect(Object.fromEntries(counted)).toEqual(Object.fromEntries(expected));
    expect([...counted.values()].reduce((sum, count) => sum + count, 0)).toBe(PRESSES);
  },
  DEADLINE_MS + 30_000,
);
