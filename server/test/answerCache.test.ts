import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AnswerCache } from '../src/http/answerCache';

const stamp = { version: 1, from: '2024-05-01T00:00:00.000Z', until: null };
const at = '2024-05-02T00:00:00.000Z';

test('kept answers stay within their bytes, the least recently sent dropped first', () => {
  const cache = new AnswerCache(100);
  for (const key of ['a', 'b']) cache.keep(key, stamp, Buffer.alloc(40));
  assert.ok(cache.find('a', 1, at));
  cache.keep('c', stamp, Buffer.alloc(40));
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => Boolean(cache.find(key, 1, at))),
    [true, false, true],
  );
  // Larger than the whole allowance: answered, never kept.
  cache.keep('d', stamp, Buffer.alloc(101));
  assert.equal(cache.find('d', 1, at), undefined);
  assert.ok(cache.find('a', 1, at) && cache.find('c', 1, at));
});

test('a kept answer holds only for its version and its span of time', () => {
  const cache = new AnswerCache(1000);
  const window = { version: 3, from: '2024-05-01T00:00:00.000Z', until: '2024-06-01T00:00:00.000Z' };
  for (const [version, now, holds] of [
    [3, '2024-05-15T00:00:00.000Z', true],
    [4, '2024-05-15T00:00:00.000Z', false],
    [3, '2024-04-30T23:59:59.999Z', false],
    [3, '2024-06-01T00:00:00.000Z', false],
  ] as const) {
    cache.keep('list', window, Buffer.from('[]'));
    assert.equal(Boolean(cache.find('list', version, now)), holds, `version ${version} at ${now}`);
  }
});
