/*
 * Each row gives a text, a byte limit and the chunks expected in order; at limit 3, two-byte "é"
 * characters come one per chunk.
 */
import { splitByBytes } from './persistStorage';

describe('splitByBytes', () => {
  it.each<[string, number, string[]]>([
    ['abcdef', 4, ['abcd', 'ef']],
    ['abcd', 4, ['abcd']],
    ['', 4, []],
    ['ééé', 3, ['é', 'é', 'é']],
    ['aé', 2, ['a', 'é']],
    ['🏡🏡🏡', 5, ['🏡', '🏡', '🏡']],
    ['a🏡b', 4, ['a', '🏡', 'b']],
  ])('splits %j at %i bytes into %j', (text, limit, chunks) => {
    expect(splitByBytes(text, limit)).toEqual(chunks);
  });
});
