/*
 * Pins how typed plan text becomes a stored value and how that value becomes field text again.
 * Percentages go through `shareOfPercent` and `percentText`, amounts through `dollarsOf`, and
 * `storedInput` and `fieldText` choose by the field's kind. Text that cannot be read passes
 * through unchanged in both directions.
 */
import { dollarsOf, fieldText, percentText, shareOfPercent, storedInput } from './planFields';

describe('storedInput', () => {
  it.each([
    // A percentage, as typed, is stored as its share of 1.
    ['25', 'percent', 0.25],
    ['20', 'percent', 0.2],
    ['45', 'percent', 0.45],
    ['2.5', 'percent', 0.025],
    ['0.5', 'percent', 0.005],
    ['12.25', 'percent', 0.1225],
    ['100', 'percent', 1],
    ['0', 'percent', 0],
    ['25%', 'percent', 0.25],
    [' 30 ', 'percent', 0.3],
    ['.5', 'percent', 0.005],
    // What is no percentage stays as typed, for the step's checks to name.
    ['101', 'percent', '101'],
    ['2.555', 'percent', '2.555'],
    ['-5', 'percent', '-5'],
    ['', 'percent', ''],
    ['abc', 'percent', 'abc'],
    ['0x10', 'percent', '0x10'],
    // An amount is stored in whole dollars, written the way the app shows it or not.
    ['$120,000', 'amount', 120000],
    ['120000', 'amount', 120000],
    ['1500.50', 'amount', 1501],
    ['lots', 'amount', 'lots'],
    ['', 'amount', ''],
    ['5', 'plain', '5'],
    ['A house by the lake', 'plain', 'A house by the lake'],
  ] as const)('%p typed into a %s field is stored as %p', (text, kind, stored) => {
    // `toBe` also tells text from numbers: "100" must become the number 1, while "101" must stay a
    // string.
    expect(storedInput(text, kind)).toBe(stored);
  });
});

describe('shareOfPercent', () => {
  // The range outranks the decimals, so "150.125" is no percentage. "1e2" equals 100 as a number,
  // but the pattern takes no exponent.
  it.each([
    ['2.555', 'too_many_decimals'],
    ['150', 'not_a_percentage'],
    ['150.125', 'not_a_percentage'],
    ['1e2', 'not_a_percentage'],
  ])('names the problem of %p: %s', (text, problem) => {
    expect(shareOfPercent(text)).toEqual({ problem });
  });
});

describe('percentText', () => {
  it.each([
    [0.25, '25'],
    [0.025, '2.5'],
    [0.005, '0.5'],
    [0.1225, '12.25'],
    [1, '100'],
    [0, '0'],
    [0.07, '7'],
  ])('shows the share %p as %p', (share, text) => {
    // 0.07 * 100 is slightly over 7 in binary; rounding to two decimals and converting back to a
    // number leaves "7".
    expect(percentText(share)).toBe(text);
  });

  it('gives back every share it is typed as', () => {
    // Counting in whole hundredths avoids accumulated error: 1225 gives "12.25", stored as 0.1225.
    for (let hundredths = 0; hundredths <= 10000; hundredths += 1) {
      const text = String(hundredths / 100);
      const read = shareOfPercent(text);
      // A refused text makes the left side false, which fails the comparison.
      expect('share' in read && percentText(read.share)).toBe(text);
    }
  });
});

describe('dollarsOf', () => {
  it.each([
    ['$2,147,483,647', 2147483647],
    [' 325 000 ', 325000],
    ['$', undefined],
    ['12.5.0', undefined],
  ])('reads %p as %p', (text, dollars) => {
    expect(dollarsOf(text)).toBe(dollars);
  });
});

describe('fieldText', () => {
  // A numeric 0 shows as nothing except in a percent field, whose branch runs before the zero
  // check.
  it.each([
    [undefined, 'plain', ''],
    [null, 'plain', ''],
    ['', 'plain', ''],
    [0, 'plain', ''],
    [0, 'amount', ''],
    ['0', 'plain', '0'],
    [125000, 'amount', '125000'],
    [0.25, 'percent', '25'],
    [0, 'percent', '0'],
    [null, 'percent', ''],
    ['150', 'percent', '150'],
  ] as const)('%p in a %s field is shown as %p', (value, kind, text) => {
    expect(fieldText(value, kind)).toBe(text);
  });
});
