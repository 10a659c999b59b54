// What one press on Record costs the machine, pressed on its own (no other load): the keyed POST
// with the reads the app makes after it, as CPU time of the server process and of the database's
// own processes. Two ways of following a press are measured side by side: reading the day's
// entries and the statistics again, and reading only the statistics (the POST answers with the
// entry).
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import pg from 'pg';

/** CPU time a process (all its threads) has run, in milliseconds, from /proc (0 where there is none). */
function cpuMsOf(pid: number): number {
  let ns = 0;
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      ns += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    }
  } catch {
    // The process has gone.
  }
  return ns / 1e6;
}

/**
 * The PostgreSQL backends serving one database, read from its activity view; the machine must be
 * the database's own, so their /proc entries are readable.
 */
async function backendPids(admin: pg.Client, database: string): Promise<number[]> {
  const { rows } = await admin.query<{ pid: number }>(
    // Client backends only: an autovacuum worker's turn is not the requests' work.
    "SELECT pid FROM pg_stat_activity WHERE datname = $1 AND backend_type = 'client backend' AND pid <> pg_backend_pid()",
    [database],
  );
  return rows.map((row) => row.pid);
}

const ROUNDS = 5;

export interface PressCost {
  name: string;
  requests: number;
  /** Milliseconds of CPU per press. */
  serverMs: number;
  databaseMs: number | null;
}

export interface PressCostOptions {
  /** The API's base address, `.../api/v1`. */
  base: string;
  headers: Record<string, string>;
  userId: number;
  /** The day pressed, YYYY-MM-DD. */
  day: string;
  serverPid: number;
  /** The PostgreSQL database the server runs on (none: SQLite, only the server is measured). */
  postgresUrl?: string;
  presses: number;
}

/**
 * Each way of following a press, measured over `presses` presses one after another, and its parts
 * on their own: the press, the statistics read, and the trivial GET for scale.
 */
export async function measurePressCost(options: PressCostOptions): Promise<PressCost[]> {
  const { base, headers, userId, day, serverPid, postgresUrl, presses } = options;
  const [year, month, date] = day.split('-');
  const dayEntries = `${base}/users/${userId}/activities/?date=${month}/${date}/${year}`;
  const dayStats = `${base}/users/${userId}/stats/?filter=day`;
  const read = async (url: string) => {
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}.`);
  };
  const press = async () => {
    const response = await fetch(`${base}/users/${userId}/activities/create_or_increment/`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      body: JSON.stringify({ activity_id: 1, date: day }),
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`The press answered ${response.status}.`);
  };
  const ways: { name: string; requests: number; run: () => Promise<unknown> }[] = [
    {
      name: 'press, then the day and the statistics',
      requests: 3,
      run: () => press().then(() => Promise.all([read(dayEntries), read(dayStats)])),
    },
    { name: 'press, then the statistics', requests: 2, run: () => press().then(() => read(dayStats)) },
    { name: 'press alone', requests: 1, run: press },
    { name: "the day's statistics alone", requests: 1, run: () => read(dayStats) },
    { name: 'trivial GET alone', requests: 1, run: () => read(`${base}/activities/`) },
  ];
  let admin: pg.Client | undefined;
  let database = '';
  if (postgresUrl) {
    admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    database = new URL(postgresUrl).pathname.slice(1);
  }
  // Per backend: one that ends meanwhile (an idle connection the pool closes) is left out rather
  // than subtracted, one that starts counts whole.
  const databaseMs = async () => {
    const byPid = new Map<number, number>();
    if (admin) for (const pid of await backendPids(admin, database)) byPid.set(pid, cpuMsOf(pid));
    return byPid;
  };
  const databaseSpent = (before: Map<number, number>, after: Map<number, number>) => {
    let total = 0;
    for (const [pid, ms] of after) total += ms - (before.get(pid) ?? 0);
    return total;
  };
  try {
    // Warmed up first, so the pool's connections and the statements are ready.
    for (const way of ways) for (let index = 0; index < 20; index += 1) await way.run();
    // The ways take turns, a share of the presses at a time, so a busy moment of the machine
    // falls on all of them alike.
    const spent = ways.map(() => ({ server: 0, database: 0 }));
    const turn = Math.ceil(presses / ROUNDS);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, way] of ways.entries()) {
        const serverBefore = cpuMsOf(serverPid);
        const databaseBefore = await databaseMs();
        for (let press = 0; press < turn; press += 1) await way.run();
        spent[index]!.database += databaseSpent(databaseBefore, await databaseMs());
        spent[index]!.server += cpuMsOf(serverPid) - serverBefore;
      }
    }
    return ways.map((way, index) => ({
      name: way.name,
      requests: way.requests,
      serverMs: spent[index]!.server / (turn * ROUNDS),
      databaseMs: admin ? spent[index]!.database / (turn * ROUNDS) : null,
    }));
  } finally {
    await admin?.end();
  }
}
