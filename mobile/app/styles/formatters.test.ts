/*
 * Runs the three formatters over tables of input and expected text, one assertion per table, so a
 * new case is a new row. The rows cover the rounding of halves, signs, unreadable input and phone
 * numbers of other lengths.
 */
import { formatCurrency, formatPercent, formatPhone } from './formatters';

describe('formatCurrency', () => {
  it.each([
    [1234567.8, '1,234,568'],
    [999, '999'],
    [-1234, '-1,234'],
    [0, '0'],
    [1000, '1,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [100000, '100,000'],
    [1000000000, '1,000,000,000'],
    ['4500.49', '4,500'],
    [' 12000 ', '12,000'],
  ])('formats %p as %p', (value, expected) => {
    // The magnitude is rounded before the sign goes back on: -2.5 becomes 2.5, then 3, then "-3".
    // -0.4 rounds to 0 and drops its sign, so "-0" is not shown.
    expect(formatCurrency(value)).toBe(expected);
  });

  it.each([[null], [undefined], ['abc'], [NaN], [Infinity]])('shows %p as 0', (value) => {
    expect(formatCurrency(value)).toBe('0');
  });

  it.each([
    [1234567.891, 2, 3, '1,234,567.89'],
    [1.005, 2, 3, '1.01'],
    [-1234.5, 1, 3, '-1,234.5'],
    [12345678, 0, 4, '1234,5678'],
  ])('formats %p with %p decimals in groups of %p as %p', (value, decimals, groupSize, expected) => {
    // 1.005 is stored slightly below its written value, so toFixed(2) alone would give "1.00";
    // rounding with lodash first gives "1.01".
    expect(formatCurrency(value, decimals, groupSize)).toBe(expected);
  });
});

describe('formatPercent', () => {
  it.each([
    [0.256, '26%'],
    [1, '100%'],
    [0.125, '13%'],
    [0, '0%'],
    [0.145, '15%'],
    [0.29, '29%'],
    [1.5, '150%'],
    ['0.5', '50%'],
    [null, '0%'],
    [NaN, '0%'],
  ])('formats %p as %p', (fraction, expected) => {
    expect(formatPercent(fraction)).toBe(expected);
  });
});

describe('formatPhone', () => {
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['  555.123.4567 ', '(555) 123-4567'],
    ['(555) 123 4567', '(555) 123-4567'],
    ['5551234', '555-1234'],
    ['555 1234', '555-1234'],
    [' +1 555 123 4567 ', '+1 555 123 4567'],
    ['12345', '12345'],
    ['', ''],
    ['  ', ''],
  ])('formats %p as %p', (text, expected) => {
    // The "+1" number has eleven digits, so it matches neither layout and is only trimmed.
    expect(formatPhone(text)).toBe(expected);
  });

  it.each([[null], [undefined]])('returns %p unchanged', (text) => {
    expect(formatPhone(text)).toBe(text);
  });
});
