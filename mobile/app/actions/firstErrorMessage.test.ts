/*
 * Checks in one table which text is shown for each shape of error, from the server's own message
 * down to the fallback.
 */
import { firstErrorMessage } from './firstErrorMessage';

const FALLBACK = 'There was an error. Please try again later.';

describe('firstErrorMessage', () => {
  // A row is title, error, expected text. The TypeError row falls back because an Error's message
  // is not enumerable, so Object.values finds no field.
  it.each<[string, unknown, string]>([
    ["the server's message", { _error: 'Forbidden.', status: 403 }, 'Forbidden.'],
    [
      'the messages of the first field error',
      { image: ['Too large.', 'Use a JPEG.'], user: ['Wrong user.'], status: 400 },
      'Too large. Use a JPEG.',
    ],
    ['a field error given as one text', { detail: 'Not found.', status: 404 }, 'Not found.'],
    ['the status alone', { status: 500 }, FALLBACK],
    ['an empty message', { _error: '', status: 500 }, FALLBACK],
    ['a first field without texts', { email: [], status: 400 }, FALLBACK],
    ['a call that never reached the server', new TypeError('Network request failed'), FALLBACK],
    ['no error record at all', undefined, FALLBACK],
  ])('shows %s', (_, error, message) => {
    expect(firstErrorMessage(error, FALLBACK)).toBe(message);
  });
});
