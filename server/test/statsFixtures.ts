import assert from 'node:assert/strict';
import type { Period, PeriodGoals, StatsRecord } from '@vorn/contract';
import { authed, type TestApp } from './helpers';

// Rows the statistics tests start from, written straight into the tables.

export const FIXTURE_NOW = '2024-05-20T06:30:00.000Z';

export async function setGoals(
  t: TestApp,
  userId: number,
  goals: Partial<Record<Period, Partial<PeriodGoals>>>,
) {
  await t.database.db
    .insertInto('goals')
    .values({ user_id: userId, all_goals: JSON.stringify(goals), updated_at: FIXTURE_NOW })
    .execute();
}

/** Entries as [kind id, day, count]. */
export async function addEntries(t: TestApp, userId: number, entries: [number, string, number][]) {
  await t.database.db
    .insertInto('user_activities')
    .values(entries.map(([activity_id, date, count]) => ({ user_id: userId, activity_id, date, count })))
    .execute();
}

export interface ClientFixture {
  type: 'buyer' | 'seller';
  commission: number;
  transaction_amt: number;
  signed_date?: string;
  under_contract_date?: string;
  closed_date?: string;
}

export async function addClients(t: TestApp, userId: number, clients: ClientFixture[]) {
  const instant = (date?: string) => (date ? new Date(date).toISOString() : null);
  await t.database.db
    .insertInto('clients')
    .values(
      clients.map((client, index) => ({
        user_id: userId,
        type: client.type,
        name: `Client ${index + 1}`,
        email: '',
        phone: '',
        transaction_amt: client.transaction_amt,
        commission: client.commission,
        gross_commission: client.commission * 2,
        signed_date: instant(client.signed_date),
        under_contract_date: instant(client.under_contract_date),
        closed_date: instant(client.closed_date),
        created_at: FIXTURE_NOW,
      })),
    )
    .execute();
}

export async function addTeam(t: TestApp, ownerId: number, memberIds: number[]): Promise<number> {
  const team = await t.database.db
    .insertInto('teams')
    .values({ name: 'Closers', motto: '', owner_id: ownerId, created_at: FIXTURE_NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.database.db
    .insertInto('team_members')
    .values([ownerId, ...memberIds].map((user_id) => ({ team_id: team.id, user_id, joined_at: FIXTURE_NOW })))
    .execute();
  return team.id;
}

export function getStats(t: TestApp, token: string, path: string, query: string) {
  return authed(t.app, token, { method: 'GET', url: `/api/v1/${path}/stats/?${query}` });
}

/** A whole statistics answer, the fields added beside the first ones included. */
export async function statsAnswerOf(
  t: TestApp,
  token: string,
  path: string,
  query: string,
): Promise<StatsRecord> {
  const response = await getStats(t, token, path, query);
  assert.equal(response.statusCode, 200, `${path} ${query}: ${response.body}`);
  return response.json<StatsRecord>();
}

/**
 * The first fields of an answer, `activities` and `clients`, as every app reads them; whatever else
 * it carries must be one of the fields added beside them, which an older app never reads.
 */
export async function statsOf(t: TestApp, token: string, path: string, query: string) {
  const { pace, streak, leaderboard, ...first } = await statsAnswerOf(t, token, path, query);
  assert.deepEqual(Object.keys(first).sort(), ['activities', 'clients'], `${path} ${query}`);
  return first;
}
