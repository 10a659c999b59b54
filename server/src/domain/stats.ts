import {
  goalCounts,
  goalPeriodOf,
  type LeaderboardEntry,
  type Pace,
  type Period,
  type PeriodGoals,
  type StageStats,
  type StatsActivity,
  type StatsPeriodKey,
  type StatsRecord,
  type Streak,
} from '@vorn/contract';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database';
import type { Reads } from '../db/plainSql';
import {
  goalTextsOf,
  kindTotals,
  memberTotals,
  runsAround,
  stageSums,
  type KindTotal,
  type StageName,
  type StageSums,
  type Whose,
} from '../db/stats';
import { addedGoals, allGoalsOf } from '../records/userRecord';
import { InvalidInput } from './errors';
import {
  dayBefore,
  daysFrom,
  elapsedShare,
  isPeriodKey,
  parseDashedDay,
  parseSlashedDay,
  periodRange,
  rangeToToday,
  type PeriodRange,
} from './periods';

/** What is counted: whose rows, over which days of which period. */
export interface StatsQuery {
  whose: Whose;
  period: StatsPeriodKey;
  range: PeriodRange;
  now: Date;
  /** For one user's numbers: the local day it is for that user, on which a streak ends. */
  today?: string;
}

// Goals change only when a plan does, yet every statistics request reads them: each user's stored
// text is parsed once, and cached beside the text it was parsed from, so a changed text is parsed
// again. Looked up by user id: hashing the texts themselves cost more than reading them.
// The texts are written by the server, four periods of eight numbers each: alike in size, so a
// count bounds them (a few KB each).
const parsedGoals = new LRUCache<number, { text: string; goals: Record<Period, PeriodGoals> }>({
  max: 10_000,
});

function goalsOf(userId: number, text: string): Record<Period, PeriodGoals> {
  const parsed = parsedGoals.get(userId);
  if (parsed?.text === text) return parsed.goals;
  const goals = allGoalsOf({ id: 0, all_goals: text });
  parsedGoals.set(userId, { text, goals });
  return goals;
}

type GoalTexts = Awaited<ReturnType<typeof goalTextsOf>>;

/** The users' goals for one period, summed; users without goals add nothing. */
export function summedGoals(rows: GoalTexts, period: Period): PeriodGoals {
  return addedGoals(rows.map((row) => goalsOf(row.user_id, row.all_goals)[period]));
}

/** One user's goals for one period, or null for a user without goals. */
export async function goalsOfUser(reads: Reads, userId: number, period: Period): Promise<PeriodGoals | null> {
  const [row] = await goalTextsOf(reads, { userIds: [userId] });
  return row ? goalsOf(row.user_id, row.all_goals)[period] : null;
}

/** total ÷ goal; no goal (absent or 0) gives null rather than a division by zero. */
export function fractionOf(total: number, goal: number | undefined): number | null {
  return typeof goal === 'number' && Number.isFinite(goal) && goal > 0 ? total / goal : null;
}

/** The core kinds' ids. */
export const CONTACTS = 1;
export const APPOINTMENTS = 2;

/** The core kinds are read by fixed keys; every other kind by its slug. */
const coreKinds: Record<number, { key: string; goal: 'contacts' | 'appointments' }> = {
  [CONTACTS]: { key: 'contacts', goal: 'contacts' },
  [APPOINTMENTS]: { key: 'appointments', goal: 'appointments' },
};

/** Where a period stands at `now`: the share of its time gone by, and each goal's share of that. */
export function paceOf(
  period: StatsPeriodKey,
  range: PeriodRange,
  now: Date,
  goals: PeriodGoals | null,
): Pace {
  // A custom range runs from its first day to now: all of it has gone by.
  const elapsed = period === 'custom' ? 1 : elapsedShare(range, now);
  const expected = Object.fromEntries(
    goalCounts.map((goal) => {
      const value = goals?.[goal];
      return [
        goal,
        typeof value === 'number' && Number.isFinite(value) && value > 0 ? value * elapsed : null,
      ];
    }),
  ) as Pace['expected'];
  return { elapsed, expected };
}

/** Days in a row with a contact, ending today or, while today has none yet, yesterday. */
export async function contactStreak(reads: Reads, userId: number, today: string): Promise<Streak> {
  const {
    first_day: first,
    last_day: last,
    longest,
  } = await runsAround(reads, userId, CONTACTS, today, dayBefore(today));
  // A run may reach past today (days recorded ahead): only the days up to today are in a row yet.
  const current = first && last ? daysFrom(first, last < today ? last : today) + 1 : 0;
  return { current, longest: Number(longest ?? 0) };
}

/**
 * The members ranked by their contacts and appointments against their own goals for them: best
 * share first, members without a goal last, then by total and id.
 */
export function leaderboardOf(
  totals: { user_id: number; total: number }[],
  goalRows: GoalTexts,
  period: Period | null,
): LeaderboardEntry[] {
  const goalsByUser = new Map(goalRows.map((row) => [row.user_id, row]));
  const entries = totals.map(({ user_id: user, total }): LeaderboardEntry => {
    const row = goalsByUser.get(user);
    const goals = row && period ? goalsOf(row.user_id, row.all_goals)[period] : null;
    const goal = goals ? goals.contacts + goals.appointments : null;
    return { user, total, goal, share: goal === null ? null : fractionOf(total, goal) };
  });
  const rank = (entry: LeaderboardEntry) => entry.share ?? -1;
  return entries.sort((a, b) => rank(b) - rank(a) || b.total - a.total || a.user - b.user);
}

/** The answer record from the aggregates; `goals` null means none to measure against. */
export function statsRecord(
  kinds: KindTotal[],
  stages: Record<StageName, StageSums>,
  goals: PeriodGoals | null,
): StatsRecord {
  const activities: Record<string, StatsActivity> = {};
  for (const kind of kinds) {
    const core = coreKinds[kind.id];
    activities[core?.key ?? kind.slug] = {
      id: kind.id,
      name: kind.name,
      total: kind.total,
      // Optional kinds have no goal of their own.
      percent: core ? fractionOf(kind.total, goals?.[core.goal]) : null,
    };
  }
  const { signed, under_contract: underContract, closed } = stages;
  const stage = (sums: StageSums, goal: number | undefined): StageStats => ({
    count: sums.count,
    percent: fractionOf(sums.count, goal),
    commission: sums.commission,
    transaction_amt: sums.transaction_amt,
  });
  return {
    activities,
    clients: {
      signed: {
        count: signed.count,
        buyer: { count: signed.buyers },
        seller: { count: signed.sellers },
        buyer_percent: fractionOf(signed.buyers, goals?.buyer_signed),
        seller_percent: fractionOf(signed.sellers, goals?.seller_signed),
      },
      under_contract: stage(underContract, goals?.under_contract),
      closed: stage(closed, goals?.closed),
    },
  };
}

/**
 * The statistics of a set of users (one user, or a team's members) for one period, with its pace;
 * one user's carry the contact streak, a team's the leaderboard of its members.
 */
export async function computeStats(database: Db, query: StatsQuery): Promise<StatsRecord> {
  const { whose, period, range, now, today } = query;
  const goalPeriod = goalPeriodOf[period];
  const team = 'teamId' in whose ? whose.teamId : null;
  // Read where the database can read off this thread (a SQLite file's reader threads, the
  // statements as one task), so the sums of a large team or a decade do not hold other requests.
  const [kinds, stages, goalRows, streak, members] = await Promise.all([
    kindTotals(database, whose, range),
    stageSums(database, whose, range, now),
    goalPeriod || team !== null ? goalTextsOf(database, whose) : Promise.resolve([]),
    'userIds' in whose && whose.userIds.length === 1 && today !== undefined
      ? contactStreak(database, whose.userIds[0], today)
      : Promise.resolve(undefined),
    team !== null
      ? memberTotals(database, team, range, [CONTACTS, APPOINTMENTS])
      : Promise.resolve(undefined),
  ]);
  const goals = goalPeriod ? summedGoals(goalRows, goalPeriod) : null;
  return {
    ...statsRecord(kinds, stages, goals),
    pace: paceOf(period, range, now, goals),
    ...(streak ? { streak } : {}),
    ...(members ? { leaderboard: leaderboardOf(members, goalRows, goalPeriod) } : {}),
  };
}

const filterMessage = 'Choose a filter: day, last-week, week, month or year, or give a start_date.';

/**
 * The period a query names: `filter`, or a custom range from `start_date` to today. A query that
 * names neither — the app sends `filter=` when it refreshes before its first load, and drops the
 * answer — gets today's numbers rather than an error the user would see after a good change.
 */
export function requestedPeriod(
  query: { filter?: string; start_date?: string },
  now: Date,
  timeZone: string,
): { key: StatsPeriodKey; range: PeriodRange } {
  const { start_date: startDate } = query;
  const filter =
    (query.filter === undefined || query.filter === '') && startDate === undefined ? 'day' : query.filter;
  if (filter !== undefined && filter !== '' && filter !== 'custom') {
    if (!isPeriodKey(filter)) throw new InvalidInput({ filter: [filterMessage] });
    return { key: filter, range: periodRange(filter, now, timeZone) };
  }
  if (startDate === undefined) throw new InvalidInput({ filter: [filterMessage] });
  const firstDay = parseDashedDay(startDate) ?? parseSlashedDay(startDate);
  if (!firstDay) throw new InvalidInput({ start_date: ['Enter the start date as YYYY-MM-DD.'] });
  const range = rangeToToday(firstDay, now, timeZone);
  if (!range) throw new InvalidInput({ start_date: ['The start date cannot be after today.'] });
  return { key: 'custom', range };
}
