import { LRUCache } from 'lru-cache';
import { Temporal } from 'temporal-polyfill';

// Calendar days and the instants they span in a user's zone. Days are plain dates; the zone only
// matters when a day becomes instants, and Temporal settles the days next to a DST change.

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "YYYY-MM-DD" into its parts when it names a real calendar day. */
export function calendarDay(day: string): { year: number; month: number; date: number } | null {
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(year, month)
    ? { year, month, date }
    : null;
}

/** Days in a month of the proleptic Gregorian calendar (month 1 to 12). */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The calendar day after a real "YYYY-MM-DD" day. */
function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  if (date < daysInMonth(year, month)) return `${day.slice(0, 8)}${pad(date + 1, 2)}`;
  return month < 12 ? `${day.slice(0, 5)}${pad(month + 1, 2)}-01` : `${pad(year + 1, 4)}-01-01`;
}

// The runtime's canonical zone names, listed without loading the zone rules (1 ms against 11).
let canonicalZones: Set<string> | undefined;

/** True for an IANA zone name the runtime knows, such as "America/Chicago". */
export function isKnownTimeZone(timeZone: string): boolean {
  if (!/^[A-Za-z0-9_+\-/]{1,64}$/.test(timeZone)) return false;
  canonicalZones ??= new Set(Intl.supportedValuesOf('timeZone'));
  if (canonicalZones.has(timeZone)) return true;
  // Aliases and other spellings ("US/Eastern", "utc") take the rules themselves.
  try {
    Temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(timeZone);
    return true;
  } catch {
    return false;
  }
}

const plainDay = (day: string) => Temporal.PlainDate.from(day, { overflow: 'reject' });

// Every statistics request asks which local day it is, and zone rules take longer to apply than
// the queries they feed: a zone's last day is cached with the instants it spans, and an instant
// inside them is that day without asking the rules again.
// Entries are alike in size, so a count bounds them: a few hundred bytes each.
const lastDays = new LRUCache<string, { from: number; until: number; day: Temporal.PlainDate }>({
  max: 1000,
});

function localDate(instant: Date, timeZone: string): Temporal.PlainDate {
  const time = instant.getTime();
  const last = lastDays.get(timeZone);
  if (last && last.from <= time && time < last.until) return last.day;
  const day = Temporal.Instant.fromEpochMilliseconds(time).toZonedDateTimeISO(timeZone).toPlainDate();
  lastDays.set(timeZone, {
    from: Date.parse(localMidnight(day.toString(), timeZone)),
    until: Date.parse(localMidnight(day.add({ days: 1 }).toString(), timeZone)),
    day,
  });
  return day;
}

/** The calendar day ("YYYY-MM-DD") that `instant` falls on in `timeZone`. */
export function localDayOf(instant: Date, timeZone: string): string {
  return localDate(instant, timeZone).toString();
}

// Every statistics request turns days into instants, and zone rules take longer to apply than the
// queries they feed. A local midnight never moves, so each one is worked out once.
const midnights = new LRUCache<string, string>({ max: 10_000 });

/**
 * The instant (stored ISO form) a local calendar day begins in `timeZone`: its midnight, or where
 * midnight falls into a DST gap, the first instant after the gap.
 */
export function localMidnight(day: string, timeZone: string): string {
  const key = `${timeZone} ${day}`;
  let instant = midnights.get(key);
  if (instant === undefined) {
    instant = new Date(plainDay(day).toZonedDateTime({ timeZone }).epochMilliseconds).toISOString();
    midnights.set(key, instant);
  }
  return instant;
}

/** The local calendar day `now` falls on in `timeZone`. */
export const localToday = localDayOf;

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

/** Local days `firstDay..lastDay` with the instants from the first one's midnight to the midnight after the last. */
export function dayRange(firstDay: string, lastDay: string, timeZone: string): PeriodRange {
  for (const day of [firstDay, lastDay])
    if (!calendarDay(day)) throw new RangeError(`Not a calendar day: ${day}`);
  return {
    firstDay,
    lastDay,
    start: localMidnight(firstDay, timeZone),
    end: localMidnight(nextDay(lastDay), timeZone),
  };
}

const rangeOf = (first: Temporal.PlainDate, last: Temporal.PlainDate, timeZone: string) =>
  dayRange(first.toString(), last.toString(), timeZone);

// The periods around a day do not change: each is worked out once per zone and day.
const periods = new LRUCache<string, Readonly<PeriodRange>>({ max: 10_000 });

/** The period a key names, around the local day `now` falls on in `timeZone`. Weeks run Monday to Sunday. */
export function periodRange(key: PeriodKey, now: Date, timeZone: string): Readonly<PeriodRange> {
  const today = localDate(now, timeZone);
  const cacheKey = `${timeZone} ${today.toString()} ${key}`;
  let range = periods.get(cacheKey);
  if (!range) {
    range = Object.freeze(periodAround(key, today, timeZone));
    periods.set(cacheKey, range);
  }
  return range;
}

function periodAround(key: PeriodKey, today: Temporal.PlainDate, timeZone: string): PeriodRange {
  const monday = today.subtract({ days: today.dayOfWeek - 1 });
  switch (key) {
    case 'day':
      return rangeOf(today, today, timeZone);
    case 'week':
      return rangeOf(monday, monday.add({ days: 6 }), timeZone);
    case 'last-week':
      return rangeOf(monday.subtract({ days: 7 }), monday.subtract({ days: 1 }), timeZone);
    case 'month':
      return rangeOf(today.with({ day: 1 }), today.with({ day: today.daysInMonth }), timeZone);
    case 'year':
      return rangeOf(today.with({ month: 1, day: 1 }), today.with({ month: 12, day: 31 }), timeZone);
  }
}

/**
 * The share of a period's time gone by at `now`, 0 before it starts and 1 once it has ended: real
 * time, so at noon on a day whose clocks went forward an hour, 11 of its 23 hours.
 */
export function elapsedShare(range: PeriodRange, now: Date): number {
  const start = Date.parse(range.start);
  const length = Date.parse(range.end) - start;
  return Math.min(1, Math.max(0, (now.getTime() - start) / length));
}

/** The `count` weeks (Monday to Sunday) up to and including this week, oldest first. */
export function weeksToThisWeek(count: number, now: Date, timeZone: string): PeriodRange[] {
  const monday = Temporal.PlainDate.from(periodRange('week', now, timeZone).firstDay);
  return Array.from({ length: count }, (_, index) => {
    const first = monday.subtract({ weeks: count - 1 - index });
    return rangeOf(first, first.add({ days: 6 }), timeZone);
  });
}

/** The calendar day before a real "YYYY-MM-DD" day. */
export const dayBefore = (day: string) => plainDay(day).subtract({ days: 1 }).toString();

/** Whole days from one real "YYYY-MM-DD" day to another: 0 for the same day. */
export const daysFrom = (from: string, to: string) => plainDay(from).until(plainDay(to)).days;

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

/** Days `firstDay..lastDay` split into whole calendar months ("YYYY-MM", inclusive) and the days left at either edge. */
export interface MonthSplit {
  months: { first: string; last: string } | null;
  /** Inclusive day ranges outside the whole months: none, one or two. */
  days: { first: string; last: string }[];
}

/**
 * Splits a day range so sums can be read per month where a whole month lies inside it, and per
 * day only at the edges: ten years cost about 120 monthly rows and at most 60 daily ones.
 */
export function splitByMonths(firstDay: string, lastDay: string): MonthSplit {
  const [firstYear, firstMonth, firstDate] = firstDay.split('-').map(Number);
  const [lastYear, lastMonth, lastDate] = lastDay.split('-').map(Number);
  // Months counted from year 0, so whole months are a range of numbers.
  const firstWhole = firstYear * 12 + firstMonth - 1 + (firstDate === 1 ? 0 : 1);
  const lastLength = daysInMonth(lastYear, lastMonth);
  const lastWhole = lastYear * 12 + lastMonth - 1 - (lastDate === lastLength ? 0 : 1);
  if (firstWhole > lastWhole) return { months: null, days: [{ first: firstDay, last: lastDay }] };
  const month = (index: number) => `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1, 2)}`;
  const days: MonthSplit['days'] = [];
  if (firstDate !== 1)
    days.push({ first: firstDay, last: `${firstDay.slice(0, 8)}${daysInMonth(firstYear, firstMonth)}` });
  if (lastDate !== lastLength) days.push({ first: `${lastDay.slice(0, 8)}01`, last: lastDay });
  return { months: { first: month(firstWhole), last: month(lastWhole) }, days };
}

/** Instants `[start, end)` as whole UTC months ("YYYY-MM", inclusive) and spans to add to them or take from them. */
export interface InstantMonthSplit {
  months: { first: string; last: string } | null;
  /** Half-open instant spans: added to the months' sums (sign 1) or taken from them (sign -1). */
  spans: { start: string; end: string; sign: 1 | -1 }[];
}

/**
 * Splits stored instants (UTC ISO texts) so sums can be read per whole UTC month and only short
 * spans at the edges from the rows themselves. Each edge takes the shorter way to its month
 * boundary: a period starting at local midnight a few hours after the month's UTC start reads its
 * first month whole and takes those hours back off, rather than reading the month row by row.
 */
export function splitInstantsByMonths(start: string, end: string): InstantMonthSplit {
  const from = new Date(start).getTime();
  const until = new Date(end).getTime();
  const monthStart = (time: number, add: number) => {
    const instant = new Date(time);
    return Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth() + add, 1);
  };
  const nearer = (time: number) => {
    const floor = monthStart(time, 0);
    const ceiling = floor === time ? floor : monthStart(time, 1);
    return time - floor <= ceiling - time ? floor : ceiling;
  };
  const first = nearer(from);
  const after = nearer(until);
  const text = (time: number) => new Date(time).toISOString();
  if (first >= after) return { months: null, spans: from < until ? [{ start, end, sign: 1 }] : [] };
  const spans: InstantMonthSplit['spans'] = [];
  if (first < from) spans.push({ start: text(first), end: start, sign: -1 });
  if (from < first) spans.push({ start, end: text(first), sign: 1 });
  if (after < until) spans.push({ start: text(after), end, sign: 1 });
  if (until < after) spans.push({ start: end, end: text(after), sign: -1 });
  const month = (time: number) => text(time).slice(0, 7);
  return { months: { first: month(first), last: month(monthStart(after, -1)) }, spans };
}

/** Whole months ("YYYY-MM", inclusive) as whole years ("YYYY", inclusive) and the month ranges left at either end. */
export interface YearSplit {
  years: { first: string; last: string } | null;
  months: { first: string; last: string }[];
}

/** Carves the whole calendar years out of a range of months, so a decade reads ten yearly rows. */
export function splitByYears(months: { first: string; last: string }): YearSplit {
  const yearOf = (month: string) => Number(month.slice(0, 4));
  const text = (year: number) => String(year).padStart(4, '0');
  const firstYear = months.first.endsWith('-01') ? yearOf(months.first) : yearOf(months.first) + 1;
  const lastYear = months.last.endsWith('-12') ? yearOf(months.last) : yearOf(months.last) - 1;
  if (firstYear > lastYear) return { years: null, months: [months] };
  const left: YearSplit['months'] = [];
  if (yearOf(months.first) < firstYear) left.push({ first: months.first, last: `${text(firstYear - 1)}-12` });
  if (yearOf(months.last) > lastYear) left.push({ first: `${text(lastYear + 1)}-01`, last: months.last });
  return { years: { first: text(firstYear), last: text(lastYear) }, months: left };
}
