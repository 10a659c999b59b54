// The data the benchmark runs on: one busy agent in a team of lighter ones.
import type { Db } from '../src/db/database';
import { seededActivities } from '../src/db/migrations/0001_initial';
import { localDayOf } from '../src/domain/periods';
import { goalsForPlan } from '../src/domain/goals';

export const TEAM_SIZE = 20;
export const BUSY_CLIENTS = 1000;
const TEAMMATE_CLIENTS = 50;
export const TIME_ZONE = 'America/Los_Angeles';
const DAY_MS = 24 * 3600 * 1000;

const plan = {
  desired_income: 150000,
  years_in_real_estate: 'intermediate' as const,
  buyer_sales_pct: 0.6,
  buyer_commission_avg_pct: 0.03,
  buyer_sale_price_avg: 400000,
  seller_commission_avg_pct: 0.03,
  seller_sale_price_avg: 500000,
  brokerage_split: 0.3,
  brokerage_cap: 20000,
  buyer_team_split: 0,
  seller_team_split: 0,
};

/** A fixed sequence of pseudo-random numbers in [0, 1), so every run seeds the same data. */
function randomSequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let index = 0; index < rows.length; index += 500) await insert(rows.slice(index, index + 500));
}

export interface Seeded {
  busyId: number;
  teamId: number;
  incrementDay: string;
}

/** A busy agent (a year of daily entries for every kind, 1,000 clients) in a team of 20 lighter agents. */
export async function seed(database: Db, now: Date): Promise<Seeded> {
  const { db } = database;
  const random = randomSequence(42);
  const createdAt = now.toISOString();
  const days = Array.from({ length: 365 }, (_, back) =>
    localDayOf(new Date(now.getTime() - back * DAY_MS), TIME_ZONE),
  );
  const allGoals = JSON.stringify(goalsForPlan(plan));

  const userIds: number[] = [];
  for (let index = 0; index < TEAM_SIZE; index += 1) {
    const { id } = await db
      .insertInto('users')
      .values({
        email: `agent${index}@bench.example`,
        password_hash: null,
        first_name: 'Bench',
        last_name: `Agent ${index}`,
        phone: '',
        completed_tour: 1,
        completed_setup: 1,
        skipped_setup: 0,
        vision_statement: '',
        enabled_activities: JSON.stringify(seededActivities.map((kind) => kind.id)),
        user_data: JSON.stringify(plan),
        user_preferences: '{}',
        timezone: TIME_ZONE,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.push(id);
    await db
      .insertInto('goals')
      .values({ user_id: id, all_goals: allGoals, updated_at: createdAt })
      .execute();
  }
  const [busyId, ...teammateIds] = userIds;

  const entries = [
    ...days.flatMap((date) =>
      seededActivities.map((kind) => ({
        user_id: busyId,
        activity_id: kind.id,
        date,
        count: 1 + Math.floor(random() * 12),
      })),
    ),
    ...teammateIds.flatMap((user_id) =>
      days.flatMap((date) =>
        [1, 2].map((activity_id) => ({ user_id, activity_id, date, count: Math.floor(random() * 8) })),
      ),
    ),
  ];
  await insertInBatches(entries, (batch) => db.insertInto('user_activities').values(batch).execute());

  // Signed some time in the last year; most go under contract weeks later, many close (some only in the future).
  const clientFor = (user_id: number, index: number) => {
    const signed = now.getTime() - random() * 365 * DAY_MS;
    const underContract = random() < 0.6 ? signed + random() * 30 * DAY_MS : null;
    const closed =
      underContract !== null && random() < 0.7 ? underContract + (30 + random() * 15) * DAY_MS : null;
    const amount = 200000 + Math.floor(random() * 600000);
    return {
      user_id,
      type: random() < 0.6 ? 'buyer' : 'seller',
      name: `Client ${index}`,
      email: `client${index}@bench.example`,
      phone: '(555) 555-0100',
      transaction_amt: amount,
      commission: Math.round(amount * 0.021),
      gross_commission: Math.round(amount * 0.03),
      signed_date: new Date(signed).toISOString(),
      under_contract_date: underContract === null ? null : new Date(underContract).toISOString(),
      closed_date: closed === null ? null : new Date(closed).toISOString(),
      created_at: createdAt,
    };
  };
  const clients = [
    ...Array.from({ length: BUSY_CLIENTS }, (_, index) => clientFor(busyId, index)),
    ...teammateIds.flatMap((id) =>
      Array.from({ length: TEAMMATE_CLIENTS }, (_, index) => clientFor(id, index)),
    ),
  ];
  await insertInBatches(clients, (batch) => db.insertInto('clients').values(batch).execute());

  const team = await db
    .insertInto('teams')
    .values({ name: 'Bench Team', motto: '', owner_id: busyId, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('team_members')
    .values(userIds.map((user_id) => ({ team_id: team.id, user_id, joined_at: createdAt })))
    .execute();
  return { busyId, teamId: team.id, incrementDay: days[0] };
}
