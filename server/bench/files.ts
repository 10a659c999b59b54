// `npm run -w server bench:files`: clients in and out on the compiled server, on SQLite and (when
// TEST_DATABASE_URL names one) PostgreSQL, each on a fresh database. Prints:
// - a 10,000-row import sent as the app sends it (parts of 250, one after the other), and the same
//   file again (every row an update), beside single creates measured in the same run;
// - the export of 5,000 clients and of 3 years of entries: time to the first byte and to the last,
//   and the server's RSS while it streams, beside the RSS at rest and the 5,000-client list;
// - a search of the 5,000 clients with the search index and without it.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { issueToken } from '../src/domain/tokens';
import { loadSettings } from '../src/settings';
import { freePort, percentile, rssOf, serverDir, startServer } from './harness';

const IMPORT_ROWS = 10_000;
const PART_ROWS = 250;
const SINGLE_CREATES = 300;
const EXPORT_CLIENTS = 5_000;
const HISTORY_DAYS = 3 * 365;
const SEARCHES = 50;

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

interface Answer {
  status: number;
  /** Milliseconds to the first byte of the body, and to the end. */
  first: number;
  total: number;
  bytes: number;
  body: string;
}

/** One request on loopback, timed to its first and last byte; the body is kept only when asked. */
function ask(
  url: string,
  headers: Record<string, string>,
  { method = 'GET', body, keep = true }: { method?: string; body?: unknown; keep?: boolean } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = http.request(url, { method, headers }, (response) => {
      let first = NaN;
      let bytes = 0;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        if (Number.isNaN(first)) first = performance.now() - started;
        bytes += chunk.length;
        if (keep) chunks.push(chunk);
      });
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          first,
          total: performance.now() - started,
          bytes,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      response.on('error', fail);
    });
    request.on('error', fail);
    if (body !== undefined) {
      request.setHeader('content-type', 'application/json');
      request.end(JSON.stringify(body));
    } else request.end();
  });
}

/** A client as a spreadsheet row becomes one in the app: some fields left out, as files leave them. */
const importedClient = (index: number) => ({
  name: `Imported Client ${index}`,
  email: `imported${index}@bench.example`,
  phone: `(555) ${String(100 + (index % 900)).padStart(3, '0')}-${String(index % 10000).padStart(4, '0')}`,
  type: index % 3 === 0 ? 'seller' : 'buyer',
  transaction_amt: 250000 + index,
  commission: 7500,
  ...(index % 2 === 0 ? { signed_date: '2024-05-01' } : {}),
  notes: index % 5 === 0 ? 'Met at the open house; wants a garden.' : '',
});

async function targets(dataDir: string) {
  const list = [{ label: 'SQLite', url: join(dataDir, 'files.sqlite'), drop: async () => {} }];
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) {
    console.log('TEST_DATABASE_URL is not set: PostgreSQL is not measured.');
    return list;
  }
  const name = `vorn_bench_files_${randomBytes(4).toString('hex')}`;
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return [
    ...list,
    { label: 'PostgreSQL', url: url.toString(), drop: () => run(`DROP DATABASE ${name} WITH (FORCE)`) },
  ];
}

async function newAgent(database: Db, label: string) {
  const { id } = await database.db
    .insertInto('users')
    .values({
      email: `${label}@bench.example`,
      password_hash: null,
      first_name: 'Bench',
      last_name: label,
      phone: '',
      completed_tour: 1,
      completed_setup: 0,
      skipped_setup: 1,
      vision_statement: '',
      enabled_activities: '[]',
      user_data: '{}',
      user_preferences: '{}',
      timezone: 'America/New_York',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function runOn(target: { label: string; url: string; drop(): Promise<void> }, dataDir: string) {
  const port = await freePort();
  const env = {
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    MAIL_OUTBOX_DIR: join(dataDir, 'outbox'),
    DATABASE_URL: target.url,
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'warn',
  };
  const settings = loadSettings(env, dataDir);
  const database = openDatabase(target.url);
  let server: ChildProcess | undefined;
  try {
    await migrate(database);
    const importer = await newAgent(database, 'importer');
    const exporter = await newAgent(database, 'exporter');
    // The exporter's book: 5,000 clients with notes, every kind recorded every day for 3 years.
    const now = Date.now();
    const clients = Array.from({ length: EXPORT_CLIENTS }, (_, index) => ({
      ...importedClient(index),
      name: `Client ${index}`,
      user_id: exporter,
      gross_commission: 15000,
      signed_date: new Date(now - (index % 700) * 86400000).toISOString(),
      under_contract_date: null,
      closed_date: null,
      created_at: new Date(now).toISOString(),
      notes: `Notes for client ${index}: ${'follow up next week. '.repeat(10)}`,
    }));
    for (let start = 0; start < clients.length; start += 500)
      await database.db
        .insertInto('clients')
        .values(clients.slice(start, start + 500))
        .execute();
    const entries = Array.from({ length: HISTORY_DAYS }, (_, back) =>
      new Date(now - back * 86400000).toISOString().slice(0, 10),
    ).flatMap((date) =>
      Array.from({ length: 10 }, (_, kind) => ({
        user_id: exporter,
        activity_id: kind + 1,
        date,
        count: 1 + kind,
      })),
    );
    for (let start = 0; start < entries.length; start += 1000)
      await database.db
        .insertInto('user_activities')
        .values(entries.slice(start, start + 1000))
        .execute();
    if (database.dialect === 'postgres') await sql`ANALYZE`.execute(database.db);

    server = await startServer(env, { file: join(serverDir, 'dist', 'main.js') });
    const base = `http://127.0.0.1:${port}/api/v1`;
    const headersOf = async (userId: number) => ({
      authorization: `JWT ${await issueToken(settings, userId, new Date())}`,
    });
    const importerHeaders = await headersOf(importer);
    const exporterHeaders = await headersOf(exporter);
    const lines: string[][] = [];

    // Single creates, one after the other: what importing by hand would cost per client.
    const singles: number[] = [];
    for (let index = 0; index < SINGLE_CREATES; index += 1) {
      const answer = await ask(`${base}/users/${importer}/clients/`, importerHeaders, {
        method: 'POST',
        body: { ...importedClient(IMPORT_ROWS + index), name: `Single ${index}` },
      });
      if (answer.status !== 201) throw new Error(`A single create answered ${answer.status}.`);
      singles.push(answer.total);
    }
    const singleMs = singles.reduce((sum, ms) => sum + ms, 0) / singles.length;

    const importFile = async () => {
      const started = performance.now();
      const outcome = { created: 0, updated: 0, refused: 0 };
      for (let start = 0; start < IMPORT_ROWS; start += PART_ROWS) {
        const part = Array.from({ length: PART_ROWS }, (_, offset) => importedClient(start + offset));
        const answer = await ask(`${base}/users/${importer}/clients/import/`, importerHeaders, {
          method: 'POST',
          body: { clients: part },
        });
        if (answer.status !== 200)
          throw new Error(`An import part answered ${answer.status}: ${answer.body}`);
        const counts = JSON.parse(answer.body) as typeof outcome;
        outcome.created += counts.created;
        outcome.updated += counts.updated;
        outcome.refused += counts.refused;
      }
      return { seconds: (performance.now() - started) / 1000, ...outcome };
    };
    for (const label of ['import 10,000 rows', 'import the same again']) {
      const run = await importFile();
      const perClient = (run.seconds * 1000) / IMPORT_ROWS;
      lines.push([
        label,
        `${fixed(run.seconds)} s`,
        `${fixed(perClient, 2)} ms/client (${run.created} added, ${run.updated} updated, ${run.refused} refused)`,
        `single create ${fixed(singleMs, 2)} ms`,
        `${fixed(perClient / singleMs, 2)}x`,
        `< 30 s: ${run.seconds < 30 ? 'met' : 'MISSED'}`,
      ]);
    }
    const stored = await database.db
      .selectFrom('clients')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', importer)
      .executeTakeFirstOrThrow();
    lines.push([
      'clients stored after both',
      String(stored.count),
      `expected ${IMPORT_ROWS + SINGLE_CREATES}`,
      '',
      '',
      '',
    ]);

    // The exports, with the server's RSS sampled while each streams: a book twice the size, and a
    // history of 11,000 rows, should take no more memory than the 5,000 clients.
    const list = await ask(`${base}/users/${exporter}/clients/`, exporterHeaders, { keep: false });
    const restRss = rssOf(server.pid);
    for (const [label, path, headers] of [
      ['export 5,000 clients', `/users/${exporter}/clients/export.csv`, exporterHeaders],
      ['export 10,300 clients', `/users/${importer}/clients/export.csv`, importerHeaders],
      ['export 3 years of entries', `/users/${exporter}/activities/export.csv`, exporterHeaders],
    ] as const) {
      let peak = rssOf(server.pid);
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server?.pid))), 10);
      const answer = await ask(base + path, headers, { keep: false });
      clearInterval(sampler);
      if (answer.status !== 200) throw new Error(`${label} answered ${answer.status}.`);
      lines.push([
        label,
        `first byte ${fixed(answer.first, 0)} ms, all ${fixed(answer.total, 0)} ms`,
        `${fixed(answer.bytes / 1024 / 1024, 2)} MB`,
        `RSS ${fixed(restRss, 0)} MB before, ${fixed(peak, 0)} MB peak; 5,000-client list ${fixed(list.total, 0)} ms`,
        `${fixed(answer.total / list.total, 2)}x list`,
        `first byte < 1 s: ${answer.first < 1000 ? 'met' : 'MISSED'}, RSS +${fixed(peak - restRss, 0)} MB`,
      ]);
    }

    // A search of the 5,000 clients as the agent types a name, through the server (texts of their
    // own each time, so no kept answer is sent again); then in the database alone, the rows picked
    // through the search index against the same rows found by a scan of the user's clients.
    const texts = Array.from({ length: SEARCHES }, (_, index) => `client ${(index * 97) % EXPORT_CLIENTS}`);
    const timed = async (run: (text: string) => Promise<unknown>) => {
      const times: number[] = [];
      for (const text of texts) {
        const started = performance.now();
        await run(text);
        times.push(performance.now() - started);
      }
      return percentile(
        times.sort((a, b) => a - b),
        0.5,
      );
    };
    const served = await timed(async (text) => {
      const answer = await ask(
        `${base}/users/${exporter}/clients/?search=${encodeURIComponent(text)}`,
        exporterHeaders,
        {
          keep: false,
        },
      );
      if (answer.status !== 200) throw new Error(`A search answered ${answer.status}.`);
    });
    const hint = database.dialect === 'postgres' ? sql`` : sql`INDEXED BY clients_search`;
    const indexed = await timed((text) =>
      sql`SELECT id FROM clients ${hint} WHERE user_id = ${exporter} AND search_key LIKE ${`%${text}%`}`.execute(
        database.db,
      ),
    );
    const digits =
      database.dialect === 'postgres'
        ? sql`regexp_replace(phone, '[^0-9]', '', 'g')`
        : sql`replace(replace(replace(replace(phone, ' ', ''), '(', ''), ')', ''), '-', '')`;
    const scanned = await timed((text) =>
      sql`SELECT id FROM clients WHERE user_id = ${exporter}
        AND (lower(name) LIKE ${`%${text}%`} OR lower(email) LIKE ${`%${text}%`} OR ${digits} LIKE ${`%${text}%`})`.execute(
        database.db,
      ),
    );
    lines.push([
      'search 5,000 clients',
      `p50 ${fixed(served, 2)} ms (5,000-client list ${fixed(list.total, 0)} ms)`,
      `picked by its index ${fixed(indexed, 2)} ms`,
      `by a scan ${fixed(scanned, 2)} ms`,
      `${fixed(indexed / scanned, 2)}x scan`,
      '',
    ]);

    console.log(`\n== ${target.label}`);
    const widths = lines[0]!.map((_, column) => Math.max(...lines.map((cells) => cells[column]!.length)));
    for (const cells of lines)
      console.log(cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));
  } finally {
    server?.kill('SIGTERM');
    await database.close();
    await target.drop();
  }
}

const built = spawnSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const dataDir = mkdtempSync(join(tmpdir(), 'vorn-bench-files-'));
try {
  for (const target of await targets(dataDir)) await runOn(target, dataDir);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
