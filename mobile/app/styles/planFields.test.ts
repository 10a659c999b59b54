/*
 * Checks both directions of a plan field: typed text to stored value, and stored value to shown
 * text.
 */
import { fieldText, storedInput } from './planFields';

describe('storedInput', () => {
  it.each([
    ['5', 'percent', 0.05],
    ['1', 'percent', 0.01],
    ['100', 'percent', 1],
    ['30', 'percent', 0.3],
    // A share typed digit by digit stays text all the way.
    ['0', 'percent', '0'],
    ['0.', 'percent', '0.'],
    ['0.2', 'percent', '0.2'],
    ['0.25', 'percent', '0.25'],
    ['0.5', 'percent', '0.5'],
    ['101', 'percent', '101'],
    ['', 'percent', ''],
    ['abc', 'percent', 'abc'],
    ['0x10', 'percent', '0x10'],
    ['5', 'plain', '5'],
    ['120000', 'plain', '120000'],
  ] as const)('%p typed into a %s field is stored as %p', (text, kind, stored) => {
    // toBe tells 0.05 from "0.05", so each row also fixes the stored type. "0x10" stays text
    // because the decimal pattern rejects it, although Number would read 16.
    expect(storedInput(text, kind)).toBe(stored);
  });
});

describe('fieldText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    [0.05, '0.05'],
    [125000, '125000'],
    ['0.25', '0.25'],
  ])('%p is shown as %p', (value, text) => {
    // The number 0 shows as empty but the text "0" stays, or typing "0.25" would lose its first
    // character.
    expect(fieldText(value)).toBe(text);
  });
});
