import type {
  Period,
  PeriodGoals,
  StageStats,
  StatsActivity,
  StatsPeriodKey,
  StatsRecord,
} from '@vorn/contract';
import type { Db } from '../db/database';
import type { Reads } from '../db/plainSql';
import {
  goalTextsOf,
  kindTotals,
  stageSums,
  type KindTotal,
  type StageName,
  type StageSums,
  type Whose,
} from '../db/stats';
import { addedGoals, allGoalsOf } from '../records/userRecord';
import { InvalidInput } from './errors';
import {
  isPeriodKey,
  parseDashedDay,
  parseSlashedDay,
  periodRange,
  rangeToToday,
  type PeriodRange,
} from './periods';

/** What is counted: whose rows, over which days, against which goals entry (none for a custom range). */
export interface StatsQuery {
  whose: Whose;
  range: PeriodRange;
  goalPeriod: Period | null;
  now: Date;
}

// Goals change only when a plan does, yet every statistics request reads them: each user's stored
// text is parsed once, and kept beside the text it was parsed from, so a changed text is parsed
// again. Looked up by user id: hashing the texts themselves cost more than reading them.
const parsedGoals = new Map<number, { text: string; goals: Record<Period, PeriodGoals> }>();

function goalsOf(userId: number, text: string): Record<Period, PeriodGoals> {
  const parsed = parsedGoals.get(userId);
  if (parsed?.text === text) return parsed.goals;
  if (parsedGoals.size >= 10_000) parsedGoals.clear();
  const goals = allGoalsOf({ id: 0, all_goals: text });
  parsedGoals.set(userId, { text, goals });
  return goals;
}

/** The users' goals for one period, summed; users without goals add nothing. */
export async function summedGoals(reads: Reads, whose: Whose, period: Period): Promise<PeriodGoals> {
  const rows = await goalTextsOf(reads, whose);
  return addedGoals(rows.map((row) => goalsOf(row.user_id, row.all_goals)[period]));
}

/** total ÷ goal; no goal (absent or 0) gives null rather than a division by zero. */
export function fractionOf(total: number, goal: number | undefined): number | null {
  return typeof goal === 'number' && Number.isFinite(goal) && goal > 0 ? total / goal : null;
}

/** The core kinds are read by fixed keys; every other kind by its slug. */
const coreKinds: Record<number, { key: string; goal: 'contacts' | 'appointments' }> = {
  1: { key: 'contacts', goal: 'contacts' },
  2: { key: 'appointments', goal: 'appointments' },
};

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

/** The statistics of a set of users (one user, or a team's members) for one period. */
export async function computeStats(database: Db, query: StatsQuery): Promise<StatsRecord> {
  const { whose, range, goalPeriod, now } = query;
  // Read where the database can read off this thread (a SQLite file's reader threads, the three
  // statements as one task), so the sums of a large team or a decade do not hold other requests.
  const [kinds, stages, goals] = await Promise.all([
    kindTotals(database, whose, range),
    stageSums(database, whose, range, now),
    goalPeriod ? summedGoals(database, whose, goalPeriod) : Promise.resolve(null),
  ]);
  return statsRecord(kinds, stages, goals);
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
