import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

// "Do" (the day with its English ordinal) needs these for writing and for reading back.
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The day being recorded as the Record screen shows and holds it: "May 31st, 2017". */
export const RECORD_DAY_FORM = 'MMMM Do, YYYY';

/** A day in the form the Record screen holds it. */
export function formatRecordDay(day: Date | Dayjs): string {
  return dayjs(day).format(RECORD_DAY_FORM);
}

/** The held day read back, at local midnight; an unreadable text gives an invalid day. */
export function parseRecordDay(text: string): Dayjs {
  return dayjs(text, RECORD_DAY_FORM, 'en', true);
}

/** The held day in the entry list query's form, "05/31/2017". */
export const entryListDate = (text: string) => parseRecordDay(text).format('MM/DD/YYYY');

/** The held day in the form of a change request and of the entries' own dates, "2017-05-31". */
export const changeRequestDate = (text: string) => parseRecordDay(text).format('YYYY-MM-DD');

/** The held day in the client-count query's form, "2017/05/31". */
export const clientCountDate = (text: string) => parseRecordDay(text).format('YYYY/MM/DD');
