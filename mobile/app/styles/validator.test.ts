/*
 * Pins down the form rules one value at a time, then the way `validator.run` combines them over a
 * whole record. The table calls each rule directly with a fixed label, and the tests after it
 * check the exact wording and that the password rule agrees with `isAcceptablePassword`. The
 * second group builds checks with `validator.check`, passes them to `run` and hands some of the
 * results to `firstMessage`, so the order of the checks matters there.
 */
import { isAcceptablePassword, rules, validator } from './validator';

describe('rules', () => {
  // Typing the name as a key of `rules` makes a renamed rule a compile error here, while `unknown`
  // lets a row hold a value of the wrong type. For percent the type decides the scale: the number
  // 1.01 is a share above 1 and fails, but the text "25" is a percentage and passes.
  const cases: [keyof typeof rules, unknown, boolean][] = [
    ['required', 'x', true],
    ['required', 0, true],
    ['required', false, true],
    ['required', '', false],
    ['required', '   ', false],
    ['required', null, false],
    ['required', undefined, false],
    ['required', [], false],
    ['required', NaN, false],

    ['email', 'agent@example.com', true],
    ['email', 'first.last+tag@mail.example.co.uk', true],
    ['email', '', false],
    ['email', 'agent', false],
    ['email', 'agent@example', false],
    ['email', '@example.com', false],
    ['email', 'agent@@example.com', false],
    ['email', 'agent@example..com', false],
    ['email', 'an agent@example.com', false],
    ['email', ' agent@example.com', false],
    ['email', undefined, false],

    ['number', 12, true],
    ['number', 0, true],
    ['number', '120000', true],
    ['number', '-3.5', true],
    ['number', '0.25', true],
    ['number', '12.', true],
    ['number', '', false],
    ['number', ' ', false],
    ['number', 'abc', false],
    ['number', '1,000', false],
    ['number', '0x1f', false],
    ['number', '1e3', false],
    ['number', NaN, false],
    ['number', Infinity, false],
    ['number', null, false],

    // A share, or a percentage as typed.
    ['percent', 0, true],
    ['percent', 0.05, true],
    ['percent', 1, true],
    ['percent', '25', true],
    ['percent', '0.25', true],
    ['percent', '100', true],
    ['percent', '0', true],
    ['percent', 1.01, false],
    ['percent', -0.1, false],
    ['percent', '150', false],
    ['percent', '2.555', false],
    ['percent', '', false],
    ['percent', 'half', false],
    ['percent', null, false],

    ['password', 'secret12', true],
    ['password', 'pässwört9', true],
    ['password', 'long passphrase 2024', true],
    ['password', 'short1a', false],
    ['password', 'allletters', false],
    ['password', '1234567890', false],
    ['password', '', false],
    ['password', 12345678, false],
  ];

  it.each(cases)('%s of %p passes: %p', (name, value, passes) => {
    const message = rules[name](value, 'Field');
    // A rule signals success by returning undefined, so a failure must be text that opens with the
    // label passed in.
    if (passes) expect(message).toBeUndefined();
    else expect(message).toMatch(/^Field /);
  });

  it('puts the label into the message', () => {
    expect(rules.required('', 'Team Name')).toBe('Team Name is required.');
    expect(rules.email('nope', 'Email')).toBe('Email must be a valid email address.');
    expect(rules.percent('101', 'Brokerage Split')).toBe(
      'Brokerage Split must be a percentage from 0 to 100.',
    );
    expect(rules.percent('2.555', 'Brokerage Split')).toBe('Brokerage Split takes at most two decimals.');
  });

  it('keeps the password rule and its check in agreement', () => {
    // One value passes, one has a letter and a digit but only seven characters, and one has no
    // digit.
    for (const value of ['secret12', 'short1a', 'allletters']) {
      expect(rules.password(value, 'Password') === undefined).toBe(isAcceptablePassword(value));
    }
  });
});

describe('validator.run', () => {
  const signUpChecks = [
    validator.check('email', 'Email Address', rules.required, rules.email),
    validator.check('phone', 'Phone Number', rules.required),
    validator.check('password', 'Password', rules.required, rules.password),
  ];

  it('returns an empty record for valid input', () => {
    const errors = validator.run(signUpChecks, {
      email: 'agent@example.com',
      phone: '5551234567',
      password: 'secret12',
    });
    expect(errors).toEqual({});
    expect(validator.firstMessage(errors)).toBeUndefined();
  });

  it('marks every failing field and leads with the first one in check order', () => {
    const errors = validator.run(signUpChecks, { email: 'agent@example.com', phone: '', password: 'short' });
    // Comparing the keys as an array checks their order too, which `firstMessage` relies on when
    // it takes the first value.
    expect(Object.keys(errors)).toEqual(['phone', 'password']);
    expect(validator.firstMessage(errors)).toBe('Phone Number is required.');
  });

  it("gives each field only its first failing rule's message", () => {
    // The empty email would fail both of its rules, but `run` stops at `required`. "x1" has a
    // letter and a digit, so only its length fails.
    const errors = validator.run(signUpChecks, { email: '', phone: '1', password: 'x1' });
    expect(errors).toEqual({
      email: 'Email Address is required.',
      password: 'Password must be at least 8 characters with at least one letter and one digit.',
    });
  });

  it('follows dotted paths into nested records', () => {
    const checks = [
      validator.check('user_data.desired_income', 'Desired Income', rules.required, rules.number),
      validator.check('user_data.brokerage_split', 'Brokerage Split', rules.required, rules.percent),
    ];
    expect(validator.run(checks, { user_data: { desired_income: '150000', brokerage_split: 0.7 } })).toEqual(
      {},
    );
    // The missing income reads as undefined and stops at `required`. Errors stay flat, keyed by
    // the full dotted path.
    expect(validator.run(checks, { user_data: { brokerage_split: '170' } })).toEqual({
      'user_data.desired_income': 'Desired Income is required.',
      'user_data.brokerage_split': 'Brokerage Split must be a percentage from 0 to 100.',
    });
    // Without `user_data` the path lookup carries undefined onward instead of throwing, so both
    // fields are reported.
    expect(Object.keys(validator.run(checks, {}))).toEqual([
      'user_data.desired_income',
      'user_data.brokerage_split',
    ]);
  });
});
