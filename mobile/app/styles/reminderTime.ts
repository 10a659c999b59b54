import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The reminder time as the user record stores it: a 24-hour clock time, "17:15:00". */
export const STORED_TIME_FORM = 'HH:mm:ss';
/** The reminder time as the screen shows it and the picker hands it over: "5:15 PM". */
export const SHOWN_TIME_FORM = 'h:mm A';

const read = (text: string, form: string) => dayjs(text.trim(), form, 'en', true);

/** A shown time in the stored form ("5:15 PM" gives "17:15:00"); empty when it cannot be read. */
export function toStoredTime(shown: string): string {
  // Read "5:15 pm" as well: the meridiem's case carries no meaning.
  const time = read(shown.toUpperCase(), SHOWN_TIME_FORM);
  return time.isValid() ? time.format(STORED_TIME_FORM) : '';
}

/** A stored time in the shown form ("09:05:00" gives "9:05 AM"); empty when none is set or readable. */
export function toShownTime(stored: string | null | undefined): string {
  if (!stored) return '';
  const time = read(stored, STORED_TIME_FORM);
  return time.isValid() ? time.format(SHOWN_TIME_FORM) : '';
}

/** A time of day in the shown form. */
export const shownTimeOf = (time: Date): string => dayjs(time).format(SHOWN_TIME_FORM);

/** An hour and minute of the 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** A stored time as that time of today, or `fallback` of today when none is set or readable. */
export function timeOfToday(stored: string | null | undefined, fallback: ClockTime): Date {
  const time = stored ? read(stored, STORED_TIME_FORM) : null;
  const { hour, minute } = time?.isValid() ? { hour: time.hour(), minute: time.minute() } : fallback;
  return dayjs().startOf('day').hour(hour).minute(minute).toDate();
}
