/*
 * Checks a byte-bounded cache of answers by its outward behaviour: what `find` returns after a
 * series of `keep` calls, and what `heldBytes` reports. Each answer goes in with a stamp of
 * version and time span, and each lookup brings the version and time it needs. Every test builds
 * its own cache, so its budget and order of calls alone decide the result.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AnswerCache, ENTRY_OVERHEAD_BYTES } from '../src/http/answerCache';

const stamp = { version: 1, from: '2024-05-01T00:00:00.000Z', until: null };
const at = '2024-05-02T00:00:00.000Z';

/** What an answer of `bytes` under a one-letter key takes of the budget. */
const weight = (bytes: number) => ENTRY_OVERHEAD_BYTES + 1 + bytes;

test('kept answers stay within their bytes, the least recently sent dropped first', () => {
  // Room for two of these answers and 20 bytes more. A third weighs at least 41, so one must go.
  // The `find` of `a` below makes `b` the one sent longest ago.
  const cache = new AnswerCache(2 * weight(40) + 20);
  for (const key of ['a', 'b']) cache.keep(key, stamp, Buffer.alloc(40));
  assert.ok(cache.find('a', 1, at));
  cache.keep('c', stamp, Buffer.alloc(40));
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => Boolean(cache.find(key, 1, at))),
    [true, false, true],
  );
  // Larger than the whole allowance: answered, never kept.
  cache.keep('d', stamp, Buffer.alloc(2 * weight(40)));
  assert.equal(cache.find('d', 1, at), undefined);
  assert.ok(cache.find('a', 1, at) && cache.find('c', 1, at));
});

test('keys and the bookkeeping of each answer count, so many small answers stay within the budget too', () => {
  const budget = 1024 * 1024;
  const cache = new AnswerCache(budget);
  // Long keys with empty answers: the kind one caller could once make without end.
  const key = (index: number) => `own ${index} ${'q'.repeat(8000)}`;
  // Each key is about 8,000 characters, so 10,000 of them come to some 80 MB against a 1 MiB
  // budget. Counting only the two-byte bodies would let them all stay.
  for (let index = 0; index < 10_000; index += 1) cache.keep(key(index), stamp, Buffer.from('[]'));
  assert.ok(cache.heldBytes <= budget, `${cache.heldBytes} bytes held`);
  assert.ok(cache.heldBytes > budget - (ENTRY_OVERHEAD_BYTES + 8010), 'filled up to the budget');
  assert.equal(cache.find(key(0), 1, at), undefined);
  assert.ok(cache.find(key(9999), 1, at));
});

test('a kept answer holds only for its version and its span of time', () => {
  const cache = new AnswerCache(weight(2) * 4);
  const window = { version: 3, from: '2024-05-01T00:00:00.000Z', until: '2024-06-01T00:00:00.000Z' };
  // The end of the span is exclusive: at exactly `until` the answer no longer holds. The third row
  // is one millisecond before `from`.
  for (const [version, now, holds] of [
    [3, '2024-05-15T00:00:00.000Z', true],
    [4, '2024-05-15T00:00:00.000Z', false],
    [3, '2024-04-30T23:59:59.999Z', false],
    [3, '2024-06-01T00:00:00.000Z', false],
  ] as const) {
    // Kept anew in each round, so that no row depends on what an earlier `find` left behind.
    cache.keep('list', window, Buffer.from('[]'));
    assert.equal(Boolean(cache.find('list', version, now)), holds, `version ${version} at ${now}`);
  }
});
