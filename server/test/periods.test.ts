/*
 * Pins the calendar arithmetic behind reporting periods to literal expected values, so an error in
 * the code under test cannot also creep into the expectation. Most groups walk a table and
 * register one test per row, while the rest check a few chosen instants directly. Days are plain
 * calendar dates, and the instants that bound them are UTC texts derived from a time zone.
 * Wherever the result depends on the present, the instant is passed in, so the outcome does not
 * depend on when the tests run. The split functions at the end cut a range into whole years or
 * months plus leftover pieces.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  calendarDay,
  dayRange,
  isKnownTimeZone,
  localDayOf,
  localToday,
  parseDashedDay,
  parseSlashedDay,
  periodRange,
  rangeToToday,
  splitByMonths,
  splitByYears,
  splitInstantsByMonths,
  userTimeZone,
  type PeriodKey,
  type PeriodRange,
} from '../src/domain/periods';

/**
 * `Partial` lets a case list only the periods its instant makes interesting; a period left out is
 * simply not tested for that case. `why` appears only in the test title.
 */
type Case = { zone: string; now: string; why: string; periods: Partial<Record<PeriodKey, PeriodRange>> };

/**
 * In each expected range `firstDay` and `lastDay` are both inside the period, while `end` is the
 * first instant after it. Offsets are taken separately at each end: the Los Angeles day 2024-03-10
 * starts at 08:00Z (UTC-8) and ends at 07:00Z (UTC-7), which is 23 hours. Code that added 24 hours
 * to the start would fail here. Weeks run from Monday to Sunday.
 */
const cases: Case[] = [
  {
    zone: 'America/Los_Angeles',
    // Sunday 23:30 local, already Monday in UTC; clocks went forward that morning.
    now: '2024-03-11T06:30:00Z',
    why: 'a Sunday late evening that is Monday in UTC, on the day summer time starts',
    periods: {
      day: {
        firstDay: '2024-03-10',
        lastDay: '2024-03-10',
        start: '2024-03-10T08:00:00.000Z',
        end: '2024-03-11T07:00:00.000Z',
      },
      week: {
        firstDay: '2024-03-04',
        lastDay: '2024-03-10',
        start: '2024-03-04T08:00:00.000Z',
        end: '2024-03-11T07:00:00.000Z',
      },
      'last-week': {
        firstDay: '2024-02-26',
        lastDay: '2024-03-03',
        start: '2024-02-26T08:00:00.000Z',
        end: '2024-03-04T08:00:00.000Z',
      },
      month: {
        firstDay: '2024-03-01',
        lastDay: '2024-03-31',
        start: '2024-03-01T08:00:00.000Z',
        end: '2024-04-01T07:00:00.000Z',
      },
      year: {
        firstDay: '2024-01-01',
        lastDay: '2024-12-31',
        start: '2024-01-01T08:00:00.000Z',
        end: '2025-01-01T08:00:00.000Z',
      },
    },
  },
  {
    zone: 'America/Los_Angeles',
    now: '2024-03-01T07:59:59.999Z',
    why: 'the last instant of February in a leap year',
    periods: {
      day: {
        firstDay: '2024-02-29',
        lastDay: '2024-02-29',
        start: '2024-02-29T08:00:00.000Z',
        end: '2024-03-01T08:00:00.000Z',
      },
      week: {
        firstDay: '2024-02-26',
        lastDay: '2024-03-03',
        start: '2024-02-26T08:00:00.000Z',
        end: '2024-03-04T08:00:00.000Z',
      },
      month: {
        firstDay: '2024-02-01',
        lastDay: '2024-02-29',
        start: '2024-02-01T08:00:00.000Z',
        end: '2024-03-01T08:00:00.000Z',
      },
    },
  },
  {
    zone: 'Pacific/Auckland',
    // 00:30 on New Year's Day local time, still 2024 in UTC.
    now: '2024-12-31T11:30:00Z',
    why: 'a new year that has begun locally but not in UTC',
    periods: {
      day: {
        firstDay: '2025-01-01',
        lastDay: '2025-01-01',
        start: '2024-12-31T11:00:00.000Z',
        end: '2025-01-01T11:00:00.000Z',
      },
      week: {
        firstDay: '2024-12-30',
        lastDay: '2025-01-05',
        start: '2024-12-29T11:00:00.000Z',
        end: '2025-01-05T11:00:00.000Z',
      },
      'last-week': {
        firstDay: '2024-12-23',
        lastDay: '2024-12-29',
        start: '2024-12-22T11:00:00.000Z',
        end: '2024-12-29T11:00:00.000Z',
      },
      month: {
        firstDay: '2025-01-01',
        lastDay: '2025-01-31',
        start: '2024-12-31T11:00:00.000Z',
        end: '2025-01-31T11:00:00.000Z',
      },
      year: {
        firstDay: '2025-01-01',
        lastDay: '2025-12-31',
        start: '2024-12-31T11:00:00.000Z',
        end: '2025-12-31T11:00:00.000Z',
      },
    },
  },
  {
    zone: 'Pacific/Auckland',
    // Monday 00:30 local, still Sunday in UTC.
    now: '2024-05-12T12:30:00Z',
    why: 'a Monday just begun locally while UTC is on Sunday',
    periods: {
      day: {
        firstDay: '2024-05-13',
        lastDay: '2024-05-13',
        start: '2024-05-12T12:00:00.000Z',
        end: '2024-05-13T12:00:00.000Z',
      },
      week: {
        firstDay: '2024-05-13',
        lastDay: '2024-05-19',
        start: '2024-05-12T12:00:00.000Z',
        end: '2024-05-19T12:00:00.000Z',
      },
      'last-week': {
        firstDay: '2024-05-06',
        lastDay: '2024-05-12',
        start: '2024-05-05T12:00:00.000Z',
        end: '2024-05-12T12:00:00.000Z',
      },
    },
  },
  {
    zone: 'Pacific/Auckland',
    // Summer time ends on Sunday 2024-04-07 at 03:00 local (+13 becomes +12).
    now: '2024-04-07T10:00:00Z',
    why: 'a week whose Sunday is 25 hours long',
    periods: {
      day: {
        firstDay: '2024-04-07',
        lastDay: '2024-04-07',
        start: '2024-04-06T11:00:00.000Z',
        end: '2024-04-07T12:00:00.000Z',
      },
      week: {
        firstDay: '2024-04-01',
        lastDay: '2024-04-07',
        start: '2024-03-31T11:00:00.000Z',
        end: '2024-04-07T12:00:00.000Z',
      },
    },
  },
];

describe('periodRange', () => {
  for (const { zone, now, why, periods } of cases) {
    // `Object.entries` widens the keys to plain strings, which is why the key is cast back to
    // `PeriodKey` for the call below.
    for (const [key, expected] of Object.entries(periods)) {
      test(`${key} in ${zone} at ${now}: ${why}`, () => {
        // The comparison is strict and deep, so a missing or additional field in the range fails
        // as surely as a wrong instant.
        assert.deepEqual(periodRange(key as PeriodKey, new Date(now), zone), expected);
      });
    }
  }
});

describe('local days', () => {
  // Each row is day, zone, first instant, and first instant of the next day. The UTC rows isolate
  // the step to the following date: 28 February is followed by 1 March in 2023 but by 29 February
  // in 2024. Kolkata covers an offset that is not a whole number of hours, so its midnight is
  // 18:30Z the day before.
  const ranges: [string, string, string, string][] = [
    ['2024-05-15', 'America/New_York', '2024-05-15T04:00:00.000Z', '2024-05-16T04:00:00.000Z'],
    // Spring forward: a 23-hour day; fall back: a 25-hour day.
    ['2024-03-10', 'America/New_York', '2024-03-10T05:00:00.000Z', '2024-03-11T04:00:00.000Z'],
    ['2024-11-03', 'America/New_York', '2024-11-03T04:00:00.000Z', '2024-11-04T05:00:00.000Z'],
    ['2024-05-15', 'Asia/Kolkata', '2024-05-14T18:30:00.000Z', '2024-05-15T18:30:00.000Z'],
    ['2024-12-31', 'UTC', '2024-12-31T00:00:00.000Z', '2025-01-01T00:00:00.000Z'],
    ['2023-02-28', 'UTC', '2023-02-28T00:00:00.000Z', '2023-03-01T00:00:00.000Z'],
    ['2024-02-28', 'UTC', '2024-02-28T00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
    ['2024-04-30', 'UTC', '2024-04-30T00:00:00.000Z', '2024-05-01T00:00:00.000Z'],
    // Midnight falls into the DST gap here; the day starts at 01:00.
    ['2024-09-08', 'America/Santiago', '2024-09-08T04:00:00.000Z', '2024-09-09T03:00:00.000Z'],
  ];
  for (const [day, zone, start, end] of ranges) {
    // The day is given as both first and last, so the range must span exactly that one local day
    // and hand both dates back unchanged.
    test(`${day} in ${zone}`, () =>
      assert.deepEqual(dayRange(day, day, zone), { firstDay: day, lastDay: day, start, end }));
  }

  test('the local day of an instant', () => {
    // New York is at UTC-4 in May, so its midnight is 04:00Z. One second earlier is 23:59:59 on
    // the 14th, and the exact instant already belongs to the 15th.
    assert.equal(localDayOf(new Date('2024-05-15T03:59:59Z'), 'America/New_York'), '2024-05-14');
    assert.equal(localDayOf(new Date('2024-05-15T04:00:00Z'), 'America/New_York'), '2024-05-15');
    // At UTC+5:30, 19:00Z is 00:30 on the next day, so the local date is ahead of the one written
    // in the instant.
    assert.equal(localDayOf(new Date('2024-05-14T19:00:00Z'), 'Asia/Kolkata'), '2024-05-15');
  });

  test('zone names the runtime knows, canonical or not', () => {
    // Aliases and other letter case must be accepted as well as canonical names. The zone is also
    // passed as the assertion message, because one test loops over several names and a failure
    // would otherwise not tell which.
    for (const zone of ['America/Chicago', 'UTC', 'US/Eastern', 'utc', 'Asia/Calcutta', 'Etc/GMT+5'])
      assert.equal(isKnownTimeZone(zone), true, zone);
    for (const zone of ['Foo/Bar', 'America/New York', '', 'America/Chicago; DROP'])
      assert.equal(isKnownTimeZone(zone), false, zone);
  });

  test('only real calendar days', () => {
    // The month in the result counts from 1, unlike the month of a JavaScript `Date`, so February
    // is 2 here.
    assert.deepEqual(calendarDay('2024-02-29'), { year: 2024, month: 2, date: 29 });
    assert.deepEqual(calendarDay('2000-02-29'), { year: 2000, month: 2, date: 29 });
    // Century years need both halves of the leap rule: 1900 divides by 100 but not by 400 and has
    // no 29 February, while 2000 divides by 400 and has one. A parser that lets dates roll over
    // would turn 2024-02-30 into 1 March instead of answering null.
    for (const bad of ['2023-02-29', '1900-02-29', '2024-02-30', '2024-04-31', '2024-13-01', '2024-00-10'])
      assert.equal(calendarDay(bad), null, bad);
    // These fail on form as well as on value: the month and day need two digits and the separator
    // must be a dash.
    for (const bad of ['2024-05-00', '2024-5-1', '2024/05/01', '']) assert.equal(calendarDay(bad), null, bad);
  });
});

describe('localToday', () => {
  // The order of these calls matters. Auckland is at UTC+12 in May, so local midnight is 12:00Z,
  // and the first two calls sit one millisecond apart across it. An answer remembered from an
  // earlier call must not be reused once the instant leaves that day in either direction.
  test('moves on at local midnight, also after it has been asked for within the day', () => {
    const zone = 'Pacific/Auckland';
    assert.equal(localToday(new Date('2024-05-12T11:59:59.999Z'), zone), '2024-05-12');
    assert.equal(localToday(new Date('2024-05-12T12:00:00.000Z'), zone), '2024-05-13');
    // Back in time, as a test clock may go.
    assert.equal(localToday(new Date('2024-05-11T12:00:00.000Z'), zone), '2024-05-12');
    // This is 23:00 on the 12th in Auckland, a later instant within the same local day as the call
    // before, so the date must stay.
    assert.equal(localToday(new Date('2024-05-12T11:00:00.000Z'), zone), '2024-05-12');
    // The same instant already gave the 13th for Auckland. In Los Angeles it is 05:00 on the 12th,
    // so an answer for one zone must not serve another.
    assert.equal(localToday(new Date('2024-05-12T12:00:00.000Z'), 'America/Los_Angeles'), '2024-05-12');
  });
});

describe('rangeToToday', () => {
  const now = new Date('2024-03-11T06:30:00Z'); // Sunday 2024-03-10 in Los Angeles
  test('runs from the start day through the local today', () => {
    assert.deepEqual(rangeToToday('2024-03-04', now, 'America/Los_Angeles'), {
      firstDay: '2024-03-04',
      lastDay: '2024-03-10',
      start: '2024-03-04T08:00:00.000Z',
      end: '2024-03-11T07:00:00.000Z',
    });
  });
  test('a start of today is one day; a start after today is no range', () => {
    // `rangeToToday` may answer null, hence the optional chaining; a null would then show up as
    // undefined and fail the comparison.
    assert.equal(rangeToToday('2024-03-10', now, 'America/Los_Angeles')?.lastDay, '2024-03-10');
    // UTC is already on the 11th, the agent is not.
    assert.equal(rangeToToday('2024-03-11', now, 'America/Los_Angeles'), null);
  });
});

describe('splitByMonths', () => {
  // Turns pairs into the first/last objects that the split returns. Both days belong to the piece,
  // so a single day is written as the same date twice.
  const days = (...pairs: [string, string][]) => pairs.map(([first, last]) => ({ first, last }));
  // Row order is name, first day, last day, whole months and leftover days. Null stands for no
  // whole month, and an empty list for nothing left over. For 2014-05-15 to 2024-05-15 the first
  // whole month is 2014-06 and the last 2024-04, leaving 17 days of May 2014 and 15 days of May
  // 2024.
  const cases: [string, string, string, [string, string] | null, { first: string; last: string }[]][] = [
    ['a calendar year is twelve whole months', '2024-01-01', '2024-12-31', ['2024-01', '2024-12'], []],
    ['a leap February is whole', '2024-02-01', '2024-02-29', ['2024-02', '2024-02'], []],
    ['1900 is no leap year', '1900-02-01', '1900-02-28', ['1900-02', '1900-02'], []],
    ['2000 is a leap year', '2000-02-01', '2000-02-28', null, days(['2000-02-01', '2000-02-28'])],
    ['a year far back keeps four digits', '0999-12-01', '1000-01-31', ['0999-12', '1000-01'], []],
    [
      'February without its last day has no whole month',
      '2024-02-01',
      '2024-02-28',
      null,
      days(['2024-02-01', '2024-02-28']),
    ],
    [
      'a week across a month end stays days',
      '2024-04-29',
      '2024-05-05',
      null,
      days(['2024-04-29', '2024-05-05']),
    ],
    [
      'ten years to a mid-month today: whole months between two partial ones',
      '2014-05-15',
      '2024-05-15',
      ['2014-06', '2024-04'],
      days(['2014-05-15', '2014-05-31'], ['2024-05-01', '2024-05-15']),
    ],
    [
      'single days at both edges of a whole month',
      '2024-01-31',
      '2024-03-01',
      ['2024-02', '2024-02'],
      days(['2024-01-31', '2024-01-31'], ['2024-03-01', '2024-03-01']),
    ],
  ];
  for (const [name, first, last, months, edges] of cases) {
    test(name, () => {
      assert.deepEqual(splitByMonths(first, last), {
        months: months ? { first: months[0], last: months[1] } : null,
        days: edges,
      });
    });
  }
});

describe('splitByYears', () => {
  type Months = [string, string];
  // The same scheme one level up: row order is name, months, whole years and leftover months. From
  // 2016-12 to 2026-11, December 2016 stands alone, 2017 to 2025 are whole, and January to
  // November 2026 remain. With no whole year the months come back as one piece, not cut at the new
  // year.
  const cases: [string, Months, Months | null, Months[]][] = [
    [
      'ten whole years between two partial ones',
      ['2016-12', '2026-11'],
      ['2017', '2025'],
      [
        ['2016-12', '2016-12'],
        ['2026-01', '2026-11'],
      ],
    ],
    ['a calendar year is one year', ['2026-01', '2026-12'], ['2026', '2026'], []],
    ['months across a new year hold no whole year', ['2025-02', '2026-11'], null, [['2025-02', '2026-11']]],
  ];
  for (const [name, [first, last], years, months] of cases) {
    test(name, () => {
      assert.deepEqual(splitByYears({ first, last }), {
        years: years ? { first: years[0], last: years[1] } : null,
        months: months.map(([from, to]) => ({ first: from, last: to })),
      });
    });
  }
});

describe('splitInstantsByMonths', () => {
  // A span runs from its start up to, but not including, its end. The sign says whether what falls
  // inside it is added to the whole months (1) or taken off them (-1).
  type Span = [string, string, 1 | -1];
  // Months here are UTC months, and whole months plus signed spans must cover exactly the
  // requested time. An edge month goes whichever way leaves less to count: at noon on 3 May, 2.5
  // days are added rather than 28.5 taken off. From 2 to 30 May, the month less 1 day and less 2
  // days beats adding up 28 days.
  const cases: [string, string, string, [string, string] | null, Span[]][] = [
    [
      'a Los Angeles year to now: its whole months, less the first hours and the rest of this month',
      '2026-01-01T08:00:00.000Z',
      '2026-12-24T17:00:00.001Z',
      ['2026-01', '2026-12'],
      [
        ['2026-01-01T00:00:00.000Z', '2026-01-01T08:00:00.000Z', -1],
        ['2026-12-24T17:00:00.001Z', '2027-01-01T00:00:00.000Z', -1],
      ],
    ],
    [
      'a Berlin year starts the evening before: those hours are added to the whole months',
      '2025-12-31T23:00:00.000Z',
      '2026-12-31T23:00:00.000Z',
      ['2026-01', '2026-12'],
      [
        ['2025-12-31T23:00:00.000Z', '2026-01-01T00:00:00.000Z', 1],
        ['2026-12-31T23:00:00.000Z', '2027-01-01T00:00:00.000Z', -1],
      ],
    ],
    [
      'early in a month, the days so far are added rather than the rest taken off',
      '2024-01-01T00:00:00.000Z',
      '2024-05-03T12:00:00.000Z',
      ['2024-01', '2024-04'],
      [['2024-05-01T00:00:00.000Z', '2024-05-03T12:00:00.000Z', 1]],
    ],
    [
      'a day inside one month stays a span',
      '2024-05-15T07:00:00.000Z',
      '2024-05-16T07:00:00.000Z',
      null,
      [['2024-05-15T07:00:00.000Z', '2024-05-16T07:00:00.000Z', 1]],
    ],
    [
      'most of one month is the month less both ends',
      '2024-05-02T00:00:00.000Z',
      '2024-05-30T00:00:00.000Z',
      ['2024-05', '2024-05'],
      [
        ['2024-05-01T00:00:00.000Z', '2024-05-02T00:00:00.000Z', -1],
        ['2024-05-30T00:00:00.000Z', '2024-06-01T00:00:00.000Z', -1],
      ],
    ],
    ['an empty span is nothing', '2024-05-15T07:00:00.000Z', '2024-05-15T07:00:00.000Z', null, []],
  ];
  for (const [name, start, end, months, spans] of cases) {
    test(name, () => {
      assert.deepEqual(splitInstantsByMonths(start, end), {
        months: months ? { first: months[0], last: months[1] } : null,
        spans: spans.map(([from, until, sign]) => ({ start: from, end: until, sign })),
      });
    });
  }
});

describe('day forms', () => {
  // The inputs are typed `unknown` because the parser must also refuse values that are not
  // strings, such as the number 20240531, with null instead of an exception. Time parts and
  // surrounding spaces are refused, not trimmed away.
  const dashed: [unknown, string | null][] = [
    ['2024-05-31', '2024-05-31'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-5-31', null],
    ['2024/05/31', null],
    ['05/31/2024', null],
    ['2024-05-31T00:00:00Z', null],
    [' 2024-05-31', null],
    ['', null],
    [20240531, null],
    [null, null],
  ];
  for (const [text, expected] of dashed) {
    // `JSON.stringify` keeps quotes around strings, so a title shows whether the input was text, a
    // number or null.
    test(`YYYY-MM-DD: ${JSON.stringify(text)}`, () => assert.equal(parseDashedDay(text), expected));
  }

  // Accepted input comes back in the dashed form, so 05/31/2017 becomes 2017-05-31. The array row
  // matters because an array holding one string converts to that very string: a pattern match
  // without a type check would accept it.
  const slashed: [unknown, string | null][] = [
    ['05/31/2017', '2017-05-31'],
    ['02/29/2024', '2024-02-29'],
    ['02/29/2023', null],
    ['31/05/2017', null],
    ['5/31/2017', null],
    ['2017/05/31', null],
    ['2017-05-31', null],
    ['05-31-2017', null],
    ['05/31/17', null],
    [['05/31/2017'], null],
  ];
  for (const [text, expected] of slashed) {
    test(`MM/DD/YYYY: ${JSON.stringify(text)}`, () => assert.equal(parseSlashedDay(text), expected));
  }
});

describe('userTimeZone', () => {
  test('an unknown or empty stored zone falls back to the server default', () => {
    // A known stored zone wins over the default; the default is used only when the stored name is
    // not usable.
    assert.equal(userTimeZone('Pacific/Auckland', 'America/New_York'), 'Pacific/Auckland');
    assert.equal(userTimeZone('Mars/Olympus_Mons', 'America/New_York'), 'America/New_York');
    assert.equal(userTimeZone('', 'America/New_York'), 'America/New_York');
  });
});
