/*
 * Runs the browser's random functions against the page's crypto object, first with its methods
 * spied on, then with randomUUID hidden so that newChangeKey must fall back to random bytes.
 */
import { newChangeKey } from './changeKey';
import { getRandomValues, randomUUID } from './cryptoRandom';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random values in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('come from the browser’s Web Crypto', () => {
    // The spies call through, so the values matched below are real ones.
    const uuid = jest.spyOn(crypto, 'randomUUID');
    const bytes = jest.spyOn(crypto, 'getRandomValues');
    expect(randomUUID()).toMatch(UUID_V4);
    expect(getRandomValues(new Uint8Array(16))).toHaveLength(16);
    expect(uuid).toHaveBeenCalledTimes(1);
    expect(bytes).toHaveBeenCalledTimes(1);
  });

  it('still make change keys on a page that is not secure, where the browser has no randomUUID', () => {
    // A plain-http page's crypto object lacks the method altogether.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // Calling the undefined method raises the TypeError that newChangeKey catches.
      expect(() => randomUUID()).toThrow(TypeError);
      const keys = Array.from({ length: 20 }, newChangeKey);
      keys.forEach((key) => expect(key).toMatch(UUID_V4));
      expect(new Set(keys).size).toBe(keys.length);
    } finally {
      // Lifts the override even when an expectation fails; `configurable: true` above is what
      // permits the delete.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
