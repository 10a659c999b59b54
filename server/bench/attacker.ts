// One attack of the abuse benchmark, run as its own process so that sending it does not slow
// the measurement of the other user beside it: `tsx bench/attacker.ts '<attack as JSON>'`.
// Prints autocannon's figures as JSON and stops.
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';

export type AttackKind = 'unknown-queries' | 'new-pages' | 'deep-bodies' | 'keyed-presses' | 'same-get';

export interface Attack {
  kind: AttackKind;
  /** The API's base address, the attacker's token and id. */
  base: string;
  token: string;
  userId: number;
  connections: number;
  seconds: number;
}

export interface AttackFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  refused: number;
  failed: number;
}

/** A body nested `depth` deep, written as text. */
const deepBody = (depth: number) => `{"email":${'['.repeat(depth)}1${']'.repeat(depth)},"password":"x"}`;

function requestOf(attack: Attack): autocannon.Request {
  const auth = { authorization: `JWT ${attack.token}` };
  const clients = `/api/v1/users/${attack.userId}/clients/`;
  let counter = 0;
  switch (attack.kind) {
    case 'unknown-queries': {
      const long = 'x'.repeat(8000);
      return {
        method: 'GET',
        headers: auth,
        setupRequest: (req) => ({ ...req, path: `${clients}?q${(counter += 1)}=${long}` }),
      };
    }
    case 'new-pages':
      return {
        method: 'GET',
        headers: auth,
        setupRequest: (req) => ({ ...req, path: `${clients}?page=${(counter += 1)}` }),
      };
    case 'deep-bodies':
      // Behind the login, where no limit on requests per address stops them first.
      return {
        method: 'POST',
        path: clients,
        headers: { ...auth, 'content-type': 'application/json' },
        body: deepBody(7000),
      };
    case 'keyed-presses':
      return {
        method: 'POST',
        path: `/api/v1/users/${attack.userId}/activities/create_or_increment/`,
        body: JSON.stringify({ activity_id: 1, date: '2026-06-01' }),
        setupRequest: (req) => ({
          ...req,
          headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
        }),
      };
    case 'same-get':
      return { method: 'GET', path: '/api/v1/activities/', headers: auth };
  }
}

async function main(): Promise<void> {
  const attack = JSON.parse(process.argv[2] ?? '') as Attack;
  const result = await autocannon({
    url: attack.base,
    connections: attack.connections,
    duration: attack.seconds,
    requests: [requestOf(attack)],
  });
  const refused = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => Number(status) >= 400 && Number(status) < 500)
    .reduce((sum, [, stats]) => sum + (stats.count ?? 0), 0);
  const figures: AttackFigures = {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    refused,
    failed: result.non2xx - refused + result.errors + result.timeouts,
  };
  process.stdout.write(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
