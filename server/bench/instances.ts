// `npm run -w server bench:instances`: the same three calls through nginx to one instance and to three
// (scripts/deployment.mjs: PgBouncer in front of a fresh PostgreSQL database beside TEST_DATABASE_URL's),
// in one run on this machine: a trivial GET, the month's statistics and a keyed press (each with an
// Idempotency-Key of its own). Prints requests/s, p50 and p99, the ratio of three instances to one,
// and the CPU time PostgreSQL's backends and the instances spent per request. BENCH_SECONDS sets the
// length of a case (default 5); BENCH_AGENTS the agents whose tokens the load takes turns with (50).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { startDeployment, type Deployment } from '../../scripts/deployment.mjs';
import { measure, type Figures } from './harness';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const AGENTS = Number(process.env.BENCH_AGENTS || 50);
const CONNECTIONS = 64;
const DAY = '2024-05-30';
/** Linux counts process CPU time in ticks of 1/100 s (`getconf CLK_TCK`). */
const TICKS_PER_SECOND = 100;

/** CPU seconds a process has used so far, from /proc; 0 once it is gone. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/** PostgreSQL's server processes for one database, and the CPU they have used. */
async function postgresCpu(databaseUrl: string): Promise<Map<number, number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return new Map(rows.map(({ pid }) => [pid, cpuSeconds(pid)]));
  } finally {
    await client.end();
  }
}

interface Agent {
  id: number;
  token: string;
}

async function registerAgents(deployment: Deployment): Promise<Agent[]> {
  const agents: Agent[] = [];
  for (let i = 0; i < AGENTS; i += 1) {
    const answer = await fetch(`${deployment.apiUrl}/auth/registration/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bench-${i}-${randomUUID().slice(0, 8)}@example.com`,
        password1: 'correct horse 42',
        password2: 'correct horse 42',
      }),
    });
    if (answer.status !== 201) throw new Error(`Registration answered ${answer.status}`);
    const { token, user } = (await answer.json()) as { token: string; user: { id: number } };
    agents.push({ id: user.id, token });
  }
  return agents;
}

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: (agent: Agent) => string;
  body?: string;
  keyed?: boolean;
}

const cases: Case[] = [
  { name: 'trivial GET /activities/', method: 'GET', path: () => '/activities/' },
  {
    name: "GET the month's statistics",
    method: 'GET',
    path: (agent) => `/users/${agent.id}/stats/?filter=month`,
  },
  {
    name: 'keyed press (create_or_increment)',
    method: 'POST',
    path: (agent) => `/users/${agent.id}/activities/create_or_increment/`,
    body: JSON.stringify({ activity_id: 1, date: DAY }),
    keyed: true,
  },
];

interface Row extends Figures {
  instances: number;
  postgresMsPerRequest: number;
  serverMsPerRequest: number;
}

async function measureCase(deployment: Deployment, agents: Agent[], spec: Case, count: number): Promise<Row> {
  let turn = 0;
  const requests = [
    {
      setupRequest: (request: Record<string, unknown>) => {
        const agent = agents[turn++ % agents.length];
        return {
          ...request,
          method: spec.method,
          path: `/api/v1${spec.path(agent)}`,
          headers: {
            authorization: `JWT ${agent.token}`,
            'content-type': 'application/json',
            ...(spec.keyed ? { 'idempotency-key': randomUUID() } : {}),
          },
          ...(spec.body ? { body: spec.body } : {}),
        };
      },
    },
  ];
  const serverPids = deployment.instances.map((instance) => instance.pid!);
  const before = await postgresCpu(deployment.databaseUrl);
  const serverBefore = serverPids.map(cpuSeconds);
  const figures = await measure(spec.name, {
    url: deployment.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: requests as never,
  });
  const after = await postgresCpu(deployment.databaseUrl);
  let postgresSeconds = 0;
  for (const [pid, used] of after) postgresSeconds += used - (before.get(pid) ?? 0);
  const serverSeconds = serverPids.reduce(
    (sum, pid, index) => sum + cpuSeconds(pid) - serverBefore[index],
    0,
  );
  const answered = Math.max(1, figures.ok + figures.failed);
  return {
    ...figures,
    instances: count,
    postgresMsPerRequest: (postgresSeconds * 1000) / answered,
    serverMsPerRequest: (serverSeconds * 1000) / answered,
  };
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const count of [1, 3]) {
    const deployment = await startDeployment({
      instances: count,
      env: { AUTH_RATE_LIMIT_MAX: '100000', WEB_DIR: '/nonexistent', LOG_LEVEL: 'warn' },
    });
    try {
      const agents = await registerAgents(deployment);
      // Warm: each instance's pool opened, its first statements planned.
      await measure('warm-up', { url: `${deployment.url}/healthz`, connections: CONNECTIONS, duration: 1 });
      for (const spec of cases) rows.push(await measureCase(deployment, agents, spec, count));
    } finally {
      await deployment.stop();
    }
  }
  console.log(
    `\n== One instance against three, through nginx and PgBouncer (${CONNECTIONS} connections, ${SECONDS} s a case, ${AGENTS} agents)`,
  );
  const table = rows.map((row) => {
    const single = rows.find((other) => other.instances === 1 && other.name === row.name)!;
    return {
      case: row.name,
      instances: row.instances,
      'req/s': Math.round(row.requestsPerSecond),
      'p50 ms': row.p50.toFixed(1),
      'p99 ms': row.p99.toFixed(1),
      'req/s ×1': `${(row.requestsPerSecond / single.requestsPerSecond).toFixed(2)}×`,
      'PostgreSQL CPU ms/req': row.postgresMsPerRequest.toFixed(3),
      'server CPU ms/req': row.serverMsPerRequest.toFixed(3),
      failed: row.failed,
    };
  });
  console.table(table);
}

await main();
