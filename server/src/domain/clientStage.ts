import type { ClientStatus } from '../contract/records';

/** The three dates that move a client through the pipeline, as stored (ISO 8601 UTC) or null. */
export interface StageDates {
  signed_date: string | null;
  under_contract_date: string | null;
  closed_date: string | null;
}

/** Stages after "pipeline", furthest first, with the date that marks each. */
const stagesFurthestFirst: [Exclude<ClientStatus, 'pipeline'>, keyof StageDates][] = [
  ['closed', 'closed_date'],
  ['under_contract', 'under_contract_date'],
  ['signed', 'signed_date'],
];

/** True when a stored date is set and already reached at `now`; a future date is only a plan. */
export function isReached(date: string | null, now: Date): boolean {
  if (!date) return false;
  const time = Date.parse(date);
  return Number.isFinite(time) && time <= now.getTime();
}

/**
 * The stage a client is in at `now`: the furthest stage whose date is set and not in the
 * future, else "pipeline". A settlement date next week is not a closing yet.
 */
export function clientStage(dates: StageDates, now: Date): ClientStatus {
  const reached = stagesFurthestFirst.find(([, field]) => isReached(dates[field], now));
  return reached ? reached[0] : 'pipeline';
}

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

/** True when the runtime knows the IANA zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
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
export function localDayStart(day: string, timeZone: string): Date {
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

/** The local day as a half-open range of instants `[start, end)`, in stored ISO form. */
export function localDayRange(day: string, timeZone: string): { start: string; end: string } {
  const parts = calendarDay(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  const next = new Date(Date.UTC(parts.year, parts.month - 1, parts.date + 1)).toISOString().slice(0, 10);
  return {
    start: localDayStart(day, timeZone).toISOString(),
    end: localDayStart(next, timeZone).toISOString(),
  };
}
