/*
 * Checks the three steps of the income field: a stored value becomes editable text, the text is
 * shown with a dollar sign, and it is read back as whole dollars or null.
 */
import { incomeAmount, incomeDisplay, incomeText } from './desiredIncome';

describe('the desired income input', () => {
  it.each([
    [150000, '150,000'],
    ['150000.00', '150,000'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('opens a stored %p as the text "%s"', (stored, text) => {
    expect(incomeText(stored)).toBe(text);
  });

  it.each([
    ['150,000', '$150,000'],
    ['$150,000', '$150,000'],
    ['1500', '$1500'],
    ['$1500.', '$1500'],
    ['150000.75', '$150000'],
    ['$', '$'],
    ['', ''],
    ['null', ''],
  ])('shows the text "%s" as "%s"', (text, shown) => {
    expect(incomeDisplay(text)).toBe(shown);
  });

  // Cents are cut, not rounded, and stray characters are dropped; text without digits gives null,
  // not 0.
  it.each([
    ['$15005', 15005],
    ['$150,000', 150000],
    ['150000.75', 150000],
    ['$1500.', 1500],
    ['abc 12x3', 123],
    ['$', null],
    ['', null],
  ])('keeps the text "%s" as %p whole dollars', (text, amount) => {
    expect(incomeAmount(text)).toBe(amount);
  });
});
