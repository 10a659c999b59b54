import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  calendarDay,
  clientStage,
  localDayOf,
  localDayRange,
  type StageDates,
} from '../src/domain/clientStage';

const now = new Date('2024-05-15T15:00:00.000Z');
const past = '2024-05-01T04:00:00.000Z';
const earlier = '2024-04-01T04:00:00.000Z';
const future = '2024-06-01T04:00:00.000Z';

describe('clientStage', () => {
  const cases: [string, Partial<StageDates>, string][] = [
    ['no dates', {}, 'pipeline'],
    ['signed in the past', { signed_date: past }, 'signed'],
    ['signed and under contract', { signed_date: earlier, under_contract_date: past }, 'under_contract'],
    [
      'all three in the past',
      { signed_date: earlier, under_contract_date: earlier, closed_date: past },
      'closed',
    ],
    ['closing without the earlier dates', { closed_date: past }, 'closed'],
    [
      'a future settlement date is not a closing yet',
      { under_contract_date: past, closed_date: future },
      'under_contract',
    ],
    ['only future dates', { signed_date: future, closed_date: future }, 'pipeline'],
    ['a date exactly now counts', { signed_date: now.toISOString() }, 'signed'],
    ['a date one millisecond ahead does not', { signed_date: '2024-05-15T15:00:00.001Z' }, 'pipeline'],
    // The furthest stage wins even when the dates were entered out of order.
    ['closed before signed', { signed_date: past, closed_date: earlier }, 'closed'],
  ];
  for (const [name, dates, expected] of cases) {
    test(name, () => {
      const full: StageDates = { signed_date: null, under_contract_date: null, closed_date: null, ...dates };
      assert.equal(clientStage(full, now), expected);
    });
  }

  test('a client closes by itself once its settlement date arrives', () => {
    const dates: StageDates = { signed_date: earlier, under_contract_date: past, closed_date: future };
    assert.equal(clientStage(dates, now), 'under_contract');
    assert.equal(clientStage(dates, new Date(future)), 'closed');
  });
});

describe('local days', () => {
  const ranges: [string, string, string, string][] = [
    ['2024-05-15', 'America/New_York', '2024-05-15T04:00:00.000Z', '2024-05-16T04:00:00.000Z'],
    // Spring forward: a 23-hour day; fall back: a 25-hour day.
    ['2024-03-10', 'America/New_York', '2024-03-10T05:00:00.000Z', '2024-03-11T04:00:00.000Z'],
    ['2024-11-03', 'America/New_York', '2024-11-03T04:00:00.000Z', '2024-11-04T05:00:00.000Z'],
    ['2024-05-15', 'Asia/Kolkata', '2024-05-14T18:30:00.000Z', '2024-05-15T18:30:00.000Z'],
    ['2024-12-31', 'UTC', '2024-12-31T00:00:00.000Z', '2025-01-01T00:00:00.000Z'],
    // Midnight falls into the DST gap here; the day starts at 01:00.
    ['2024-09-08', 'America/Santiago', '2024-09-08T04:00:00.000Z', '2024-09-09T03:00:00.000Z'],
  ];
  for (const [day, zone, start, end] of ranges) {
    test(`${day} in ${zone}`, () => assert.deepEqual(localDayRange(day, zone), { start, end }));
  }

  test('the local day of an instant', () => {
    assert.equal(localDayOf(new Date('2024-05-15T03:59:59Z'), 'America/New_York'), '2024-05-14');
    assert.equal(localDayOf(new Date('2024-05-15T04:00:00Z'), 'America/New_York'), '2024-05-15');
    assert.equal(localDayOf(new Date('2024-05-14T19:00:00Z'), 'Asia/Kolkata'), '2024-05-15');
  });

  test('only real calendar days', () => {
    assert.deepEqual(calendarDay('2024-02-29'), { year: 2024, month: 2, date: 29 });
    for (const bad of ['2023-02-29', '2024-02-30', '2024-13-01', '2024-5-1', '2024/05/01', ''])
      assert.equal(calendarDay(bad), null, bad);
  });
});
