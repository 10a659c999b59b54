import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "YYYY-MM-DD" into its parts when it names a real calendar day. */
export function calendarDay(day: string): { year: number; month: number; date: number } | null {
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, date));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== date)
    return null;
  return { year, month, date };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // Zone names arrive from users, and Intl takes any spelling of a name's case: keep the map bounded.
    if (formatters.size >= 1000) formatters.clear();
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True for an IANA zone name the runtime knows, such as "America/Chicago". */
export function isKnownTimeZone(timeZone: string): boolean {
  if (!/^[A-Za-z0-9_+\-/]{1,64}$/.test(timeZone)) return false;
  try {
    zoneFormatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading in `timeZone` at `instant`, as if it were a UTC time (milliseconds). */
function wallClock(instant: number, timeZone: string): number {
  const parts = Object.fromEntries(
    zoneFormatter(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
}

/** The calendar day ("YYYY-MM-DD") that `instant` falls on in `timeZone`. */
export function localDayOf(instant: Date, timeZone: string): string {
  return new Date(wallClock(instant.getTime(), timeZone)).toISOString().slice(0, 10);
}

/**
 * The instant a local calendar day begins in `timeZone`. The zone's offset is looked up at the
 * first guess and once more at the result, which settles days that start next to a DST change.
 */
function localDayStart(day: string, timeZone: string): Date {
  const parts = calendarDay(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  const midnightAsUtc = Date.UTC(parts.year, parts.month - 1, parts.date);
  let start = midnightAsUtc - (wallClock(midnightAsUtc, timeZone) - midnightAsUtc);
  start = midnightAsUtc - (wallClock(start, timeZone) - start);
  // Where midnight falls into a DST gap the day begins at the first instant after the gap.
  const beforeMidnight = midnightAsUtc - wallClock(start, timeZone);
  if (beforeMidnight > 0) start += beforeMidnight;
  return new Date(start);
}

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

/** The instant (stored ISO form) a local calendar day begins in `timeZone`. */
export function localMidnight(day: string, timeZone: string): string {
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
    start: Date.parse(localMidnight(day, timeZone)),
    end: Date.parse(localMidnight(next, timeZone)),
  });
  return day;
}

/** Local days `firstDay..lastDay` with the instants from the first one's midnight to the midnight after the last. */
export function dayRange(firstDay: string, lastDay: string, timeZone: string): PeriodRange {
  const dayAfter = dayText(plainDay(lastDay).add(1, 'day'));
  return {
    firstDay,
    lastDay,
    start: localMidnight(firstDay, timeZone),
    end: localMidnight(dayAfter, timeZone),
  };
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
