/*
 * Pins down the shared input rules and the user record schema, all imported through the contract's
 * index, so an export lost there fails here too. Most groups are tables of an input and its
 * expected result, and a loop registers one test per row, so one failing row does not hide the
 * others. The rest compare formatted texts, the period mapping and schema verdicts directly. No
 * test changes anything another one reads, so their order is free.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  AMOUNT_MESSAGES,
  amountFrom,
  dollarsText,
  FIELD_LIMITS,
  goalPeriodOf,
  isAcceptablePassword,
  isEmailAddress,
  MAX_INTEGER,
  numberFrom,
  statsPeriodKeys,
  unguardedCell,
  userRecordSchema,
} from '../src/index';

// Each refused row misses a condition: "abcdef1" has 7 characters, "abcdefgh" no digit, the last
// two no letter. The umlaut row holds because any Unicode letter counts, not just a to z.
describe('password strength', () => {
  const cases: [string, boolean][] = [
    ['abcdefg1', true],
    ['ÄÖÜßäöü1', true],
    ['abcdef1', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['        1', false],
  ];
  for (const [password, accepted] of cases)
    test(JSON.stringify(password), () => assert.equal(isAcceptablePassword(password), accepted));
});

describe('e-mail addresses', () => {
  const cases: [string, boolean][] = [
    ['agent@example.com', true],
    ['a.b+c@mail.example.co', true],
    ['agent@example', false],
    ['agent @example.com', false],
    ['agent@@example.com', false],
    ['agent@.example.com', false],
    [`${'a'.repeat(FIELD_LIMITS.email - 12)}@example.com`, true],
    [`${'a'.repeat(FIELD_LIMITS.email - 11)}@example.com`, false],
  ];
  for (const [text, accepted] of cases)
    test(JSON.stringify(text.length > 40 ? `${text.length} characters` : text), () =>
      assert.equal(isEmailAddress(text), accepted),
    );
});

describe('numbers as typed', () => {
  // Blanks around a number are trimmed first, and "12." passes here although amountFrom refuses
  // it.
  const cases: [unknown, number | undefined][] = [
    ['12', 12],
    [' 0.25 ', 0.25],
    ['12.', 12],
    ['.5', 0.5],
    ['-3.5', -3.5],
    [7, 7],
    ['1e3', undefined],
    ['0x1f', undefined],
    [' ', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ];
  for (const [value, expected] of cases)
    test(String(JSON.stringify(value) ?? value), () => assert.equal(numberFrom(value), expected));
});

describe('amounts', () => {
  // Math.round turns -0.4 into -0, which is not below zero and so passes the negative check. The
  // strict deepEqual tells -0 from 0, so the expected value must be written as -0.
  const cases: [unknown, ReturnType<typeof amountFrom>][] = [
    ['250000', { amount: 250000 }],
    [' 12.6 ', { amount: 13 }],
    [1999.4, { amount: 1999 }],
    ['-1', { problem: 'negative' }],
    // Rounds to zero, so it is no debt.
    ['-0.4', { amount: -0 }],
    [MAX_INTEGER, { amount: MAX_INTEGER }],
    [MAX_INTEGER + 1, { problem: 'too_large' }],
    ['12.', { problem: 'not_a_number' }],
    ['1e5', { problem: 'not_a_number' }],
    [true, { problem: 'not_a_number' }],
  ];
  for (const [value, expected] of cases)
    test(JSON.stringify(value), () => assert.deepEqual(amountFrom(value), expected));
});

test('amounts are told as a person reads them', () => {
  assert.equal(dollarsText(MAX_INTEGER), '$2,147,483,647');
  assert.equal(dollarsText(999), '$999');
  assert.equal(dollarsText(1000), '$1,000');
  assert.equal(AMOUNT_MESSAGES.too_large, 'The amount must be at most $2,147,483,647.');
});

test('every statistics period is measured against a goals entry, except a custom range', () => {
  // The pairs are built from statsPeriodKeys itself, so a key added or moved there fails this test
  // until the list below follows.
  assert.deepEqual(
    statsPeriodKeys.map((key) => [key, goalPeriodOf[key]]),
    [
      ['day', 'day'],
      ['last-week', 'week'],
      ['week', 'week'],
      ['month', 'month'],
      ['year', 'year'],
      ['custom', null],
    ],
  );
});

test('a user record missing a field or with one retyped is refused, extra fields are not', () => {
  const goals = {
    contacts: 1,
    appointments: 1,
    signed: 1,
    buyer_signed: 1,
    seller_signed: 0,
    under_contract: 1,
    closed: 1,
    commission: 10,
  };
  // has_password is left out and user_data is empty: the schema accepts both, as those fields are
  // optional.
  const record = {
    id: 1,
    email: 'agent@example.com',
    email_verified: true,
    pending_email: null,
    first_name: 'A',
    last_name: 'B',
    phone: '',
    completed_tour: false,
    completed_setup: false,
    skipped_setup: false,
    vision_statement: '',
    enabled_activities: [3],
    user_data: {},
    user_preferences: { push_notifications: false, daily_reminder: false, daily_reminder_time: '' },
    goals: { id: 1, all_goals: { day: goals, week: goals, month: goals, year: goals } },
    timezone: 'America/New_York',
  };
  assert.equal(userRecordSchema.safeParse({ ...record, validationErrors: {} }).success, true);
  const { timezone: _timezone, ...withoutZone } = record;
  assert.equal(userRecordSchema.safeParse(withoutZone).success, false);
  // The schema does not coerce, so 0 is refused where a boolean belongs.
  assert.equal(userRecordSchema.safeParse({ ...record, completed_tour: 0 }).success, false);
});

describe('a cell read back from an exported file', () => {
  // One leading quote mark goes, and only when a formula character follows it directly: in "''=x"
  // a second quote mark follows, so the text stays whole.
  const cases: [string, string][] = [
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'+1 212 555 7000", '+1 212 555 7000'],
    ["'-2", '-2'],
    ["'@here", '@here'],
    ["'\tTab", '\tTab'],
    ["'\rReturn", '\rReturn'],
    ["'\uFF1Dwide", '\uFF1Dwide'],
    // A quote mark of the text's own stays.
    ["'Tis Dana", "'Tis Dana"],
    ["''=x", "''=x"],
    ['=plain', '=plain'],
    ["'", "'"],
    ['', ''],
  ];
  for (const [cell, text] of cases) test(JSON.stringify(cell), () => assert.equal(unguardedCell(cell), text));
});
