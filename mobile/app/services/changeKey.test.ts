/*
 * Checks that newChangeKey gives distinct version-4 UUIDs both when randomUUID works and when it
 * throws and the key is built from random bytes.
 */
import { newChangeKey } from './changeKey';
import { randomUUID } from './cryptoRandom';

jest.mock('./cryptoRandom', () => {
  // Only randomUUID is wrapped, calling the real one by default; getRandomValues stays real for
  // the fallback.
  const actual = jest.requireActual<typeof import('./cryptoRandom')>('./cryptoRandom');
  return { ...actual, randomUUID: jest.fn(actual.randomUUID) };
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newChangeKey', () => {
  it.each([
    ['where randomUUID is offered', false],
    // Browsers offer randomUUID on secure pages only, e.g. not on http://192.168.1.20.
    ['on a page where randomUUID throws', true],
  ])('makes a new version-4 UUID for every press %s', (_, throws) => {
    if (throws) {
      // Nothing here resets this implementation, so the throwing case has to stay last.
      jest.mocked(randomUUID).mockImplementation(() => {
        throw new TypeError('crypto.randomUUID is not a function');
      });
    }
    const keys = Array.from({ length: 50 }, newChangeKey);
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
