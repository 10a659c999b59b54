import { MAX_INTEGER } from './limits';

/**
 * The one rule for a record id, in a path or in a body: a whole number from 1 up to what the
 * database's integer columns hold. Anything else names no record, on SQLite and PostgreSQL alike.
 */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_INTEGER;
}

/** A record id from a number or a text of digits, as paths and the app's forms send them; undefined for anything else. */
export function recordIdFrom(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  return isRecordId(number) ? number : undefined;
}
