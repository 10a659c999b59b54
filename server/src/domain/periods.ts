import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { Period, StatsPeriodKey } from '../contract/records';
import { calendarDay, isKnownTimeZone, localDayOf, localDayStart } from './clientStage';

dayjs.extend(utc);

/** The periods a statistics query may name by key; "custom" is asked for with a start day instead. */
export const periodKeys = ['day', 'last-week', 'week', 'month', 'year'] as const;
export type PeriodKey = (typeof periodKeys)[number];

/**
 * A period as local calendar days and as the instants they span. Days are "YYYY-MM-DD"
 * (inclusive); instants are stored ISO UTC text, half-open `[start, end)`.
 */
export interface PeriodRange {
  firstDay: string;
  lastDay: string;
  start: string;
  end: string;
}

/** The goals entry a period's numbers are measured against; a custom range has none. */
export const goalPeriodOf: Record<StatsPeriodKey, Period | null> = {
  day: 'day',
  'last-week': 'week',
  week: 'week',
  month: 'month',
  year: 'year',
  custom: null,
};

export function isPeriodKey(value: unknown): value is PeriodKey {
  return typeof value === 'string' && (periodKeys as readonly string[]).includes(value);
}

/** The zone a user's days are counted in; an unknown stored name falls back to the server's. */
export function userTimeZone(stored: string | null | undefined, fallback: string): string {
  return stored && isKnownTimeZone(stored) ? stored : fallback;
}

// Calendar arithmetic on plain days; the zone only matters when days become instants.
const plainDay = (day: string) => dayjs.utc(day);
const dayText = (day: dayjs.Dayjs) => day.format('YYYY-MM-DD');

// Zone offsets come from Intl, which is slow next to the queries a period feeds. A local
// midnight never moves, so each one is worked out once.
const midnights = new Map<string, string>();

function midnight(day: string, timeZone: string): string {
  const key = `${timeZone} ${day}`;
  let instant = midnights.get(key);
  if (instant === undefined) {
    if (midnights.size >= 10_000) midnights.clear();
    instant = localDayStart(day, timeZone).toISOString();
    midnights.set(key, instant);
  }
  return instant;
}

// Each zone's current local day with the instants it spans, so most requests need no lookup.
const todays = new Map<string, { day: string; start: number; end: number }>();

/** The local calendar day `now` falls on in `timeZone`. */
export function localToday(now: Date, timeZone: string): string {
  const time = now.getTime();
  const known = todays.get(timeZone);
  if (known && time >= known.start && time < known.end) return known.day;
  const day = localDayOf(now, timeZone);
  const next = dayText(plainDay(day).add(1, 'day'));
  if (todays.size >= 1000) todays.clear();
  todays.set(timeZone, {
    day,
    start: Date.parse(midnight(day, timeZone)),
    end: Date.parse(midnight(next, timeZone)),
  });
  return day;
}

/** Local days `firstDay..lastDay` with the instants from the first one's midnight to the midnight after the last. */
export function dayRange(firstDay: string, lastDay: string, timeZone: string): PeriodRange {
  const dayAfter = dayText(plainDay(lastDay).add(1, 'day'));
  return { firstDay, lastDay, start: midnight(firstDay, timeZone), end: midnight(dayAfter, timeZone) };
}

/** The period a key names, around the local day `now` falls on in `timeZone`. Weeks run Monday to Sunday. */
export function periodRange(key: PeriodKey, now: Date, timeZone: string): PeriodRange {
  const today = plainDay(localToday(now, timeZone));
  const monday = today.subtract((today.day() + 6) % 7, 'day');
  const [first, last] = (() => {
    switch (key) {
      case 'day':
        return [today, today];
      case 'week':
        return [monday, monday.add(6, 'day')];
      case 'last-week':
        return [monday.subtract(7, 'day'), monday.subtract(1, 'day')];
      case 'month':
        return [today.startOf('month'), today.endOf('month')];
      case 'year':
        return [today.startOf('year'), today.endOf('year')];
    }
  })();
  return dayRange(dayText(first), dayText(last), timeZone);
}

/** A custom range from `firstDay` up to and including today; null when `firstDay` is after today. */
export function rangeToToday(firstDay: string, now: Date, timeZone: string): PeriodRange | null {
  const today = localToday(now, timeZone);
  return firstDay <= today ? dayRange(firstDay, today, timeZone) : null;
}

/** "YYYY-MM-DD" when it names a real calendar day, else null. */
export function parseDashedDay(text: unknown): string | null {
  return typeof text === 'string' && calendarDay(text) ? text : null;
}

/** "MM/DD/YYYY" (the app's list query form) as "YYYY-MM-DD", when it names a real calendar day. */
export function parseSlashedDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return match ? parseDashedDay(`${match[3]}-${match[1]}-${match[2]}`) : null;
}
