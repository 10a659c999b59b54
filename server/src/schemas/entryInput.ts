/*
 * Checks the bodies that change an activity entry's count. The fields start as unknown and are
 * converted in a transform, so one message covers a wrong type, a wrong form and a value out of
 * range, while an absent field gets the REQUIRED text.
 */
import { MAX_INTEGER, MAX_SET_COUNT } from '@vorn/contract';
import { z } from 'zod';
import { parseDashedDay } from '../domain/periods';
import { REQUIRED } from './fields';

// The bodies of the three count changes of an activity entry.

const activityId = z.unknown().transform((value, ctx): number => {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(id) || id <= 0 || id > MAX_INTEGER) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? REQUIRED : 'A valid integer is required.',
    });
    // The issue added above is what fails the parse; z.NEVER just satisfies the return type.
    return z.NEVER;
  }
  return id;
});

const changeDay = z.unknown().transform((value, ctx): string => {
  const day = parseDashedDay(value);
  if (!day) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? REQUIRED : 'Enter the date as YYYY-MM-DD.',
    });
    return z.NEVER;
  }
  return day;
});

/** The typed count: digits as a JSON string, as the app sends it, or a JSON whole number. */
const typedCount = z.unknown().transform((value, ctx): number => {
  // The pattern keeps out texts that Number would accept: "" would otherwise become 0, a valid
  // count, and "1e3" would become 1000.
  const count =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,4}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(count) || count < 0 || count > MAX_SET_COUNT) {
    ctx.addIssue({
      code: 'custom',
      message: value === undefined ? REQUIRED : `Enter a whole number from 0 to ${MAX_SET_COUNT}.`,
    });
    return z.NEVER;
  }
  return count;
});

const bodyError = { error: 'Expected a JSON object with activity_id and date.' };
export const changeRequest = z.object({ activity_id: activityId, date: changeDay }, bodyError);
export const setRequest = z.object(
  { activity_id: activityId, date: changeDay, count: typedCount },
  bodyError,
);
