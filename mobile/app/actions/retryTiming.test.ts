/*
 * Pins the retry timing with the random source passed in, so that the waits come out as exact
 * numbers. The first block checks both ends of the random range, the second sorts failures into
 * those worth another try and those where the server has given its verdict.
 */
import { RequestTimeout } from '../services/ApiClient';
import { reconnectDelay, retryDelay, wasUnanswered } from './retryTiming';

describe('the waits before a call is tried again', () => {
  it.each([
    // failures, wait with no random part, wait with the largest random part
    [0, 1_000, 1_499],
    [1, 1_000, 1_499],
    [2, 2_000, 2_999],
    [3, 4_000, 5_999],
    [4, 8_000, 11_999],
    [6, 32_000, 47_999],
    [7, 60_000, 89_999],
    [30, 60_000, 89_999],
  ])('after %p failures in a row: %p ms, up to %p ms', (failures, shortest, longest) => {
    // With 3 failures the base is 1,000 × 2² = 4,000 ms, and a random value just under 1 adds
    // 1,999, giving 5,999. At 7 failures 64,000 is cut to 60,000.
    expect(retryDelay(failures, () => 0)).toBe(shortest);
    expect(retryDelay(failures, () => 0.9999999)).toBe(longest);
  });

  it('waits a random part of a second once the connection is back', () => {
    expect([0, 0.5, 0.9999999].map((random) => reconnectDelay(() => random))).toEqual([0, 500, 999]);
  });
});

describe('which failures are tried again', () => {
  it.each([
    ['no network', new TypeError('Network request failed'), true],
    ['no answer in time', new RequestTimeout(15_000), true],
    ['a 500', { status: 500 }, true],
    ['a 503', { status: 503 }, true],
    ['a 408', { status: 408 }, true],
    ['a 429', { status: 429 }, true],
    ['a 400', { status: 400 }, false],
    ['a 401', { status: 401 }, false],
    ['a 403', { status: 403 }, false],
    ['a 404', { status: 404 }, false],
    ['a 409', { status: 409 }, false],
    ['a 422', { status: 422 }, false],
  ])('%s: %p', (_case, error, again) => {
    expect(wasUnanswered(error)).toBe(again);
  });
});
