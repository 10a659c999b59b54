/**
 * The days the system counts in: every calendar day whose next day still has a four-digit year,
 * so that a day's range (its midnight to the next one) can always be worked out.
 */
export const FIRST_DAY = '1000-01-01';
export const LAST_DAY = '9999-12-30';

/** True for a "YYYY-MM-DD" text inside the days the system counts in (its calendar check is the caller's). */
export const isWithinDays = (day: string) => day >= FIRST_DAY && day <= LAST_DAY;
