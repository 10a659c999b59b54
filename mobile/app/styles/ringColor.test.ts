/*
 * Pins the ring's colour on both sides of each threshold, 0.7 and 1, and blue for negative or
 * missing fractions.
 */
import { BLUE, ORANGE, YELLOW } from './palette';
import { getRingColor } from './ringColor';

describe('getRingColor', () => {
  it.each([
    [0, BLUE],
    [0.69, BLUE],
    [0.7, YELLOW],
    [0.99, YELLOW],
    [1, ORANGE],
    [1.5, ORANGE],
    [-0.2, BLUE],
    [Number.NaN, BLUE],
    [null, BLUE],
    [undefined, BLUE],
  ])('a fraction of %p of the goal gives %s', (fraction, color) => {
    expect(getRingColor(fraction)).toBe(color);
  });
});
