// CI's deployment stage, after the contract suite and a journey have gone through the balancer:
// agents press + through nginx on three instances while one instance is killed (SIGKILL) and
// started again, then while every instance is restarted in turn (SIGTERM, as a rolling restart
// does). Each press is sent as the app sends it: with its own Idempotency-Key, again and again on
// no answer, a 5xx, 408 or 429, after 1 s, 2 s, 4 s… Then one address tries to guess a password.
//
// The run fails only on what must never happen: an acknowledged press lost or counted twice, or
// more than AUTH_RATE_LIMIT_MAX (30) login attempts a minute let through across the instances. The
// requests that failed during the kill and the restarts (target for the restarts: 0) are printed.
import { randomUUID } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { startDeployment } from './deployment.mjs';

const AGENTS = Number(process.env.DEPLOY_AGENTS || 20);
const KILL_PHASE_MS = 20_000;
const DRAIN_DEADLINE_MS = 120_000;
const ANSWER_TIMEOUT_MS = 15_000;
const AUTH_LIMIT = 30;
const ATTEMPTS = 90;
const DAY = '2024-05-30';
const PASSWORD = 'correct horse 42';

const retryDelay = (failures) => Math.min(60_000, 1_000 * 2 ** Math.max(0, failures - 1));
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** A client on its own loopback address (127.0.0.x), as separate people are to the balancer. */
function client(base, localAddress) {
  const agent = new Agent({ keepAlive: true, localAddress, maxSockets: 4 });
  const send = (method, path, { body, headers = {} } = {}) =>
    new Promise((done) => {
      const url = new URL(path, base);
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const sent = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method,
          agent,
          timeout: ANSWER_TIMEOUT_MS,
          headers: {
            ...(payload
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
              : {}),
            ...headers,
          },
        },
        (answer) => {
          let text = '';
          answer.on('data', (chunk) => (text += chunk));
          answer.on('end', () => done({ status: answer.statusCode ?? 0, text }));
          answer.on('error', (error) => done({ status: 0, text: error.message }));
        },
      );
      sent.on('timeout', () => sent.destroy(new Error('no answer in time')));
      sent.on('error', (error) => done({ status: 0, text: error.message }));
      sent.end(payload);
    });
  return { send, close: () => agent.destroy() };
}

const unanswered = (status) => status === 0 || status >= 500 || status === 408 || status === 429;

/** Figures of one stretch of the run. */
const phase = (name) => ({ name, acknowledged: 0, failed: 0, statuses: new Map() });
let current = phase('warm-up');

async function agentLoop(agent, shouldStop) {
  while (!shouldStop()) {
    const kind = Math.random() < 0.5 ? 1 : 2;
    const key = randomUUID();
    agent.pending += 1;
    for (let failures = 0; ;) {
      const answer = await agent.http.send(
        'POST',
        `/api/v1/users/${agent.id}/activities/create_or_increment/`,
        {
          body: { activity_id: kind, date: DAY },
          headers: { authorization: `JWT ${agent.token}`, 'idempotency-key': key },
        },
      );
      if (answer.status === 200 || answer.status === 201) {
        agent.acknowledged[kind] += 1;
        current.acknowledged += 1;
        break;
      }
      if (!unanswered(answer.status)) throw new Error(`A press was refused: ${answer.status} ${answer.text}`);
      failures += 1;
      current.failed += 1;
      const label = answer.status === 0 ? answer.text : String(answer.status);
      current.statuses.set(label, (current.statuses.get(label) ?? 0) + 1);
      await sleep(retryDelay(failures));
    }
    agent.pending -= 1;
  }
}

function report(figures) {
  const detail = [...figures.statuses].map(([label, count]) => `${count} × ${label}`).join(', ');
  console.log(
    `  ${figures.name}: ${figures.acknowledged} presses acknowledged, ${figures.failed} failed requests (sent again)${detail ? `: ${detail}` : ''}`,
  );
}

async function main() {
  const started = Date.now();
  const deployment = await startDeployment({ instances: 3, env: { WEB_DIR: '/nonexistent' } });
  const problems = [];
  try {
    console.log(
      `== Deployment: nginx ${deployment.url}, 3 instances through PgBouncer (up in ${Date.now() - started} ms)`,
    );
    const agents = [];
    for (let i = 0; i < AGENTS; i += 1) {
      const http = client(deployment.url, `127.0.0.${10 + i}`);
      const email = `press-${i}-${randomUUID().slice(0, 8)}@example.com`;
      const registered = await http.send('POST', '/api/v1/auth/registration/', {
        body: { email, password1: PASSWORD, password2: PASSWORD },
      });
      if (registered.status !== 201)
        throw new Error(`Registration answered ${registered.status}: ${registered.text}`);
      const { token, user } = JSON.parse(registered.text);
      agents.push({ http, email, token, id: user.id, pending: 0, acknowledged: { 1: 0, 2: 0 } });
    }

    let stopping = false;
    const loops = agents.map((agent) => agentLoop(agent, () => stopping));

    // (b) One instance killed while the agents press, and started again.
    current = phase('kill -9 of one instance');
    const victim = deployment.instances[1];
    await sleep(5_000);
    await victim.stop('SIGKILL');
    await sleep(7_000);
    await victim.start();
    await sleep(Math.max(0, KILL_PHASE_MS - 12_000));
    const killed = current;

    // (c) Every instance restarted in turn, as a rolling restart does.
    current = phase('rolling restart (SIGTERM)');
    for (const instance of deployment.instances) {
      await instance.stop('SIGTERM');
      await instance.start();
    }
    await sleep(1_000);
    const restarted = current;

    current = phase('after');
    stopping = true;
    let deadline;
    const drained = await Promise.race([
      Promise.all(loops).then(() => true),
      new Promise((done) => (deadline = setTimeout(() => done(false), DRAIN_DEADLINE_MS))),
    ]);
    clearTimeout(deadline);

    console.log('== Presses');
    report(killed);
    report(restarted);
    let acknowledged = 0;
    for (const agent of agents) {
      const answer = await agent.http.send(
        'GET',
        `/api/v1/users/${agent.id}/activities/?date=${DAY.slice(5, 7)}/${DAY.slice(8)}/${DAY.slice(0, 4)}`,
        {
          headers: { authorization: `JWT ${agent.token}` },
        },
      );
      if (answer.status !== 200) throw new Error(`Reading the entries answered ${answer.status}`);
      const counted = { 1: 0, 2: 0 };
      for (const entry of JSON.parse(answer.text).results) counted[entry.activity.id] = entry.count;
      for (const kind of [1, 2]) {
        const acked = agent.acknowledged[kind];
        acknowledged += acked;
        // A press still unanswered at the deadline may or may not have been counted.
        if (counted[kind] < acked)
          problems.push(`${agent.email}, kind ${kind}: ${acked - counted[kind]} acknowledged presses lost`);
        if (counted[kind] > acked + agent.pending)
          problems.push(
            `${agent.email}, kind ${kind}: counted ${counted[kind] - acked - agent.pending} times too many`,
          );
      }
    }
    const unsent = agents.reduce((sum, agent) => sum + agent.pending, 0);
    console.log(
      `  ${acknowledged} presses acknowledged in all, each counted once: ${problems.length === 0 ? 'yes' : 'NO'}`,
    );
    if (!drained)
      console.log(
        `  ${unsent} presses still unanswered ${DRAIN_DEADLINE_MS / 1000} s after the load stopped`,
      );

    // One address guessing a password through the balancer, claiming other addresses as it goes.
    console.log('== Login attempts from one address');
    const attacker = client(deployment.url, '127.0.0.66');
    const firstAt = Date.now();
    const outcomes = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        while (next < ATTEMPTS) {
          next += 1;
          const sentAt = Date.now();
          const answer = await attacker.send('POST', '/api/v1/auth/login/', {
            body: { email: agents[0].email, password: `guess ${next}` },
            headers: { 'x-forwarded-for': `198.51.100.${next % 250}` },
          });
          outcomes.push({ sentAt, status: answer.status });
        }
      }),
    );
    attacker.close();
    const withinMinute = outcomes.filter((outcome) => outcome.sentAt - firstAt < 60_000);
    const letThrough = withinMinute.filter((outcome) => outcome.status !== 429).length;
    console.log(
      `  ${letThrough} of ${withinMinute.length} attempts within a minute let through (limit ${AUTH_LIMIT})`,
    );
    if (letThrough > AUTH_LIMIT)
      problems.push(
        `${letThrough} login attempts a minute let through across the instances (limit ${AUTH_LIMIT})`,
      );
    const bystander = client(deployment.url, '127.0.0.77');
    const login = await bystander.send('POST', '/api/v1/auth/login/', {
      body: { email: agents[0].email, password: PASSWORD },
    });
    bystander.close();
    console.log(`  another person's correct login meanwhile: ${login.status} (200 expected)`);
    for (const agent of agents) agent.http.close();
  } finally {
    await deployment.stop();
  }
  console.log(`== Deployment check took ${Math.round((Date.now() - started) / 1000)} s`);
  if (problems.length > 0) {
    console.error(`FAILED:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  // Presses still waiting to be sent again, had the deadline passed, end with the run.
  process.exit(0);
}

await main();
