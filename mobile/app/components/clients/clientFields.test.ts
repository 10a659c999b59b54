/*
 * Runs the form's text helpers over tables of input and expected output, covering numbers, numeric
 * strings, typed text and missing values. A last test follows one picked day through storedDate
 * and back through dateFieldText.
 */
import {
  amountDigits,
  amountFieldText,
  dateFieldText,
  openingAmountText,
  stageLabel,
  storedDate,
} from './clientFields';

describe('client form texts', () => {
  it.each([
    [250.6, '251'],
    [1234567, '1,234,567'],
    ['98000.00', '98,000'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
  ])('an amount of %j opens as %j', (amount, text) => {
    expect(openingAmountText(amount)).toBe(text);
  });

  // The string "null" counts as no amount. Cents are cut at the period, so 1234.56 gives $1234,
  // whereas the opening text above rounds 250.6 to 251.
  it.each([
    ['', ''],
    [null, ''],
    ['null', ''],
    ['1234', '$1234'],
    ['1,234', '$1,234'],
    ['$1,234', '$1,234'],
    // A number from the server is shown without its cents.
    [1234.56, '$1234'],
    ['12.50', '$12'],
  ])('an amount text of %j is shown as %j', (text, shown) => {
    expect(amountFieldText(text)).toBe(shown);
  });

  it.each([
    ['12.50', '1250'],
    ['$1,234', '1234'],
    ['abc', ''],
  ])('typed %j keeps the digits %j', (typed, digits) => {
    expect(amountDigits(typed)).toBe(digits);
  });

  it.each([
    ['pipeline', 'Pipeline'],
    ['signed', 'Signed'],
    ['under_contract', 'Under Contract'],
    ['closed', 'Closed'],
    ['archived', 'Pipeline'],
    [undefined, 'Pipeline'],
  ])('the stage %j reads %j', (status, label) => {
    expect(stageLabel(status)).toBe(label);
  });

  it('keeps a picked day as its local midnight and shows it as that day', () => {
    // Months count from zero, so 4 is May. The expected midnight is built in local time too, which
    // lets the test hold in different time zones.
    const picked = new Date(2017, 4, 31, 15, 45);
    const stored = storedDate(picked);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(new Date(stored).getTime()).toBe(new Date(2017, 4, 31).getTime());
    expect(dateFieldText(stored)).toBe('2017-05-31');
    expect(dateFieldText(null)).toBeUndefined();
  });
});
