import {
  HISTORY_WEEKS,
  historyKinds,
  MAX_HISTORY_WEEKS,
  type HistoryKind,
  type StatsHistory,
} from '@vorn/contract';
import type { Db } from '../db/database';
import { comeBy, weeklyEntryTotals, weeklyStageCounts, type StageName } from '../db/stats';
import { InvalidInput } from './errors';
import { weeksToThisWeek } from './periods';
import { APPOINTMENTS, CONTACTS, goalsOfUser } from './stats';

/** What a history asks for: whose, which kind, how many weeks up to this one, counted in which zone. */
export interface HistoryQuery {
  userId: number;
  kind: HistoryKind;
  weeks: number;
  now: Date;
  timeZone: string;
}

export const kindMessage = `Choose a kind: ${historyKinds.join(', ')}.`;
export const weeksMessage = `Choose from 1 to ${MAX_HISTORY_WEEKS} weeks.`;

const isHistoryKind = (text: string): text is HistoryKind =>
  (historyKinds as readonly string[]).includes(text);

/** The kind and number of weeks a query names: contacts and twelve weeks unless it says otherwise. */
export function requestedHistory(query: { kind?: string; weeks?: string }): {
  kind: HistoryKind;
  weeks: number;
} {
  const { kind = 'contacts', weeks: weeksText = String(HISTORY_WEEKS) } = query;
  if (!isHistoryKind(kind)) throw new InvalidInput({ kind: [kindMessage] });
  const weeks = /^\d{1,3}$/.test(weeksText) ? Number(weeksText) : 0;
  if (weeks < 1 || weeks > MAX_HISTORY_WEEKS) throw new InvalidInput({ weeks: [weeksMessage] });
  return { kind, weeks };
}

const entryKinds: Partial<Record<HistoryKind, number>> = { contacts: CONTACTS, appointments: APPOINTMENTS };

/**
 * A kind's totals per week (Monday to Sunday in the user's zone), oldest first and this week
 * last, each beside today's goal for a week. A stage counts the clients whose date for it has
 * come; the rest of this week is still to come.
 */
export async function computeHistory(database: Db, query: HistoryQuery): Promise<StatsHistory> {
  const { userId, kind, now } = query;
  const weeks = weeksToThisWeek(query.weeks, now, query.timeZone);
  const last = weeks[weeks.length - 1];
  const activityId = entryKinds[kind];
  const [totals, goals] = await Promise.all([
    activityId !== undefined
      ? weeklyEntryTotals(
          database,
          userId,
          activityId,
          weeks.map((week) => week.firstDay),
          last.lastDay,
        )
      : weeklyStageCounts(
          database,
          userId,
          kind as StageName,
          weeks.map((week) => week.start),
          comeBy(now, last.end),
        ),
    goalsOfUser(database, userId, 'week'),
  ]);
  const byWeek = new Map(totals.map((row) => [Number(row.week), Number(row.total)]));
  const goal = goals ? goals[kind] : null;
  return {
    kind,
    weeks: weeks.map((week, index) => ({
      first_day: week.firstDay,
      last_day: week.lastDay,
      total: byWeek.get(index) ?? 0,
      goal,
    })),
  };
}
