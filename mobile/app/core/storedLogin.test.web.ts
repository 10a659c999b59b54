/*
 * Checks the synchronous answer to whether the browser's storage is known to hold no login, by
 * storing a text or making the read throw and comparing the result.
 */
import { STORED_STATE_KEY } from './storedStateKey';
import { startsLoggedOut } from './storedLogin';

/**
 * Each slice is encoded twice, because the reader parses the outer text first and then the user
 * slice's own text.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );

describe('a start known to hold no login', () => {
  afterEach(() => {
    window.localStorage.clear();
    jest.restoreAllMocks();
  });

  it.each([
    ['nothing is stored', null, true],
    [
      'the stored login says logged out',
      stored({ user: { isLoggedIn: false }, sync: { pending: [] } }),
      true,
    ],
    ['the stored state has no login slice', stored({ feedback: {} }), true],
    ['the stored login says logged in', stored({ user: { isLoggedIn: true, token: 't' } }), false],
    ['the stored login says neither', stored({ user: {} }), false],
    ['the stored text does not read', '{"user": "{not json', false],
  ])('when %s: %s', (_, text, loggedOut) => {
    if (text !== null) window.localStorage.setItem(STORED_STATE_KEY, text);
    expect(startsLoggedOut()).toBe(loggedOut);
  });

  it('is not known when the storage refuses to be read', () => {
    // The spy goes on the prototype, where localStorage finds getItem; a refused read must count
    // as unknown, hence false.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(startsLoggedOut()).toBe(false);
  });
});
