/*
 * Checks how clientStage picks a client's stage from three dates and a given moment: a date counts
 * once it has been reached, and of the stages reached the furthest one wins. The table of cases
 * becomes one test per row, and the last test keeps the dates fixed and moves the moment instead.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { clientStage, type StageDates } from '../src/domain/clientStage';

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
      // Dates that a row leaves out become null here, so each case passes a complete StageDates.
      const full: StageDates = { signed_date: null, under_contract_date: null, closed_date: null, ...dates };
      assert.equal(clientStage(full, now), expected);
    });
  }

  test('a client closes by itself once its settlement date arrives', () => {
    const dates: StageDates = { signed_date: earlier, under_contract_date: past, closed_date: future };
    assert.equal(clientStage(dates, now), 'under_contract');
    // At exactly the settlement date the client already counts as closed. The stage follows from
    // the dates and the moment alone, with no change to the client's data.
    assert.equal(clientStage(dates, new Date(future)), 'closed');
  });
});
