// The data the benchmark runs on: agents with 1, 3 and 10 years of history, teams of 5, 20 and
// 100 members, and agents with 1,000 and 5,000 clients.
import type { Insertable } from 'kysely';
import type { Db } from '../src/db/database';
import type { ClientsTable, UsersTable } from '../src/db/schema';
import { seededActivities } from '../src/db/migrations/0001_initial';
import { localDayOf } from '../src/domain/periods';
import { goalsForPlan } from '../src/domain/goals';

export const HISTORY_YEARS = [1, 3, 10] as const;
/**
 * The sizes overlap rather than add up: `seed` makes only as many members as the largest size, and
 * each smaller team takes the first of them.
 */
export const TEAM_SIZES = [5, 20, 100] as const;
export const CLIENT_LISTS = [1000, 5000] as const;
const CLIENTS_PER_YEAR = 300;
const MEMBER_CLIENTS = 50;
export const TIME_ZONE = 'America/Los_Angeles';
export const DAY_MS = 24 * 3600 * 1000;

/**
 * Both the stored `user_data` and the stored goals come from this one object, so a change here
 * moves the two together.
 */
export const plan = {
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
export function randomSequence(seed: number): () => number {
  // The remainder keeps `state` below 2147483648, so the quotient stays below 1. Seed 42 gives
  // 1250496027 first, which is returned as about 0.582.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  // One statement binds a parameter for every column of every row, and databases limit how many it
  // may have. 1,200 rows go as 500, 500 and 200, one batch after the other; an empty list inserts
  // nothing.
  for (let index = 0; index < rows.length; index += 500) await insert(rows.slice(index, index + 500));
}

/** A set-up agent of the benchmarks: every kind enabled, the plan above, in `TIME_ZONE`. */
export function agentRow(email: string, lastName: string, createdAt: string): Insertable<UsersTable> {
  return {
    email,
    password_hash: null,
    first_name: 'Bench',
    last_name: lastName,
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
  };
}

/** The goals every benchmark agent has, as stored. */
export const agentGoals = () => JSON.stringify(goalsForPlan(plan));

/**
 * Clients signed within the last `spanDays` before `now`; most go under contract weeks later,
 * many close (some only in the future).
 */
export function clientMaker(random: () => number, now: Date, createdAt: string) {
  // The number of draws differs by client, as a stage not reached skips the draws for its date.
  // Adding, dropping or reordering a draw therefore changes every row made after it.
  return (user_id: number, index: number, spanDays: number): Insertable<ClientsTable> => {
    const signed = now.getTime() - random() * spanDays * DAY_MS;
    const underContract = random() < 0.6 ? signed + random() * 30 * DAY_MS : null;
    // Only a client under contract can close, so about 0.6 × 0.7 = 42% get a closing date, 30 to
    // 45 days after the contract. Neither date is capped at `now`.
    const closed =
      underContract !== null && random() < 0.7 ? underContract + (30 + random() * 15) * DAY_MS : null;
    // Whole amounts from 200,000 to 799,999. One of 400,000 gives a commission of 8,400 and a
    // gross commission of 12,000.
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
}

export interface Seeded {
  /** Agents by years of history: every kind recorded every day, 300 clients a year. */
  historyIds: Record<(typeof HISTORY_YEARS)[number], number>;
  /** Teams by size; their first member asks for the team's numbers. */
  teams: Record<(typeof TEAM_SIZES)[number], { teamId: number; askerId: number }>;
  /** Agents by the number of their clients. */
  listIds: Record<(typeof CLIENT_LISTS)[number], number>;
  /**
   * The agents' local day at `now`. The history agents already have an entry of every kind on it.
   */
  incrementDay: string;
}

export async function seed(database: Db, now: Date): Promise<Seeded> {
  const { db } = database;
  const random = randomSequence(42);
  const createdAt = now.toISOString();
  const allGoals = agentGoals();
  // Newest first: index 0 is the local day of `now`, which `incrementDay` relies on.
  const daysBack = (count: number) =>
    Array.from({ length: count }, (_, back) =>
      localDayOf(new Date(now.getTime() - back * DAY_MS), TIME_ZONE),
    );
  // Counts across all three groups, so no e-mail repeats within a run: history agents are 1 to 3,
  // team members 4 to 103, client list agents 104 and 105.
  let userCount = 0;

  const newUser = async () => {
    userCount += 1;
    const { id } = await db
      .insertInto('users')
      .values(agentRow(`agent${userCount}@bench.example`, `Agent ${userCount}`, createdAt))
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('goals')
      .values({ user_id: id, all_goals: allGoals, updated_at: createdAt })
      .execute();
    return id;
  };

  // Clients and activity entries draw from the same `random`, so the order of the awaited calls
  // below is part of what makes the data repeatable.
  const clientFor = clientMaker(random, now, createdAt);
  const addClients = (userId: number, count: number, spanDays: number) =>
    insertInBatches(
      Array.from({ length: count }, (_, index) => clientFor(userId, index, spanDays)),
      (batch) => db.insertInto('clients').values(batch).execute(),
    );
  // Counts run from 0 to `most` - 1, and a zero is stored as a row too, so the number of rows is
  // exactly days × kinds.
  const addEntries = (userId: number, days: string[], kinds: number[], most: number) =>
    insertInBatches(
      days.flatMap((date) =>
        kinds.map((activity_id) => ({
          user_id: userId,
          activity_id,
          date,
          count: Math.floor(random() * most),
        })),
      ),
      (batch) => db.insertInto('user_activities').values(batch).execute(),
    );

  const allKinds = seededActivities.map((kind) => kind.id);
  // The cast holds only once the loop has filled a key for every entry of `HISTORY_YEARS`.
  const historyIds = {} as Seeded['historyIds'];
  for (const years of HISTORY_YEARS) {
    const id = await newUser();
    await addEntries(id, daysBack(365 * years), allKinds, 12);
    await addClients(id, CLIENTS_PER_YEAR * years, 365 * years);
    historyIds[years] = id;
  }

  const largest = Math.max(...TEAM_SIZES);
  const memberIds: number[] = [];
  const year = daysBack(365);
  for (let index = 0; index < largest; index += 1) {
    const id = await newUser();
    // Two kinds over 365 days make 730 entries a member, 73,000 for all hundred.
    await addEntries(id, year, [1, 2], 8);
    await addClients(id, MEMBER_CLIENTS, 365);
    memberIds.push(id);
  }
  const teams = {} as Seeded['teams'];
  for (const size of TEAM_SIZES) {
    // Every slice starts at the same member, so that one agent owns all three teams, belongs to
    // each and is the asker for each.
    const members = memberIds.slice(0, size);
    const team = await db
      .insertInto('teams')
      .values({ name: `Bench Team ${size}`, motto: '', owner_id: members[0], created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('team_members')
      .values(members.map((user_id) => ({ team_id: team.id, user_id, joined_at: createdAt })))
      .execute();
    teams[size] = { teamId: team.id, askerId: members[0] };
  }

  const listIds = {} as Seeded['listIds'];
  for (const count of CLIENT_LISTS) {
    const id = await newUser();
    // These agents get no activity entries, and both list lengths spread over the same 365 days,
    // so the longer list is denser, not older.
    await addClients(id, count, 365);
    listIds[count] = id;
  }
  return { historyIds, teams, listIds, incrementDay: year[0] };
}
