// Each rule from its own module: every screen's checks come with the login screen's, in the start
// script, and the whole set of rules would bring the limits of every record along.
import { isEmailAddress } from '@vorn/contract/rules/email';
import { numberFrom } from '@vorn/contract/rules/numbers';
import {
  isAcceptablePassword,
  PASSWORD_MIN_LENGTH,
  PASSWORD_REQUIREMENT,
} from '@vorn/contract/rules/password';

import { shareOfPercent } from './planFields';

/** A rule looks at one field's value and returns its message when the value fails, else undefined. */
export type Rule = (value: unknown, label: string) => string | undefined;

/** One field of a screen's record, by name or dotted path, with the label its messages use. */
export interface FieldCheck {
  field: string;
  label: string;
  rules: readonly Rule[];
}

/** Field path to the message of the first rule it failed, in the order of the checks; empty when valid. */
export type ValidationErrors = Record<string, string>;

// The password, e-mail and number rules are the server's own, so a form never accepts what the
// server refuses, or refuses what it would take.
export { isAcceptablePassword, PASSWORD_MIN_LENGTH, PASSWORD_REQUIREMENT };

/** The value at a field's name or dotted path ("user_data.desired_income"); undefined where there is none. */
function valueAt(record: object, field: string): unknown {
  return field
    .split('.')
    .reduce<unknown>(
      (value, key) =>
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined,
      record,
    );
}

function hasValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return !Number.isNaN(value);
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

export const rules = {
  required: (value, label) => (hasValue(value) ? undefined : `${label} is required.`),
  email: (value, label) =>
    typeof value === 'string' && isEmailAddress(value)
      ? undefined
      : `${label} must be a valid email address.`,
  number: (value, label) => (numberFrom(value) === undefined ? `${label} must be a number.` : undefined),
  // A percent field holds a share of 1 (25 % is stored as 0.25), or the text typed while it is not one.
  percent: (value, label) => {
    if (typeof value === 'number')
      return value >= 0 && value <= 1 ? undefined : `${label} must be a percentage from 0 to 100.`;
    const read = shareOfPercent(typeof value === 'string' ? value : '');
    if ('share' in read) return undefined;
    return read.problem === 'too_many_decimals'
      ? `${label} takes at most two decimals.`
      : `${label} must be a percentage from 0 to 100.`;
  },
  password: (value, label) =>
    typeof value === 'string' && isAcceptablePassword(value)
      ? undefined
      : `${label} must be ${PASSWORD_REQUIREMENT}.`,
} satisfies Record<string, Rule>;

export const validator = {
  check(field: string, label: string, ...fieldRules: Rule[]): FieldCheck {
    return { field, label, rules: fieldRules };
  },

  /** Runs every check over the record; each failing field gets the message of its first failing rule. */
  run(checks: readonly FieldCheck[], record: object): ValidationErrors {
    const errors: ValidationErrors = {};
    for (const { field, label, rules: fieldRules } of checks) {
      if (field in errors) continue;
      const value = valueAt(record, field);
      for (const rule of fieldRules) {
        const message = rule(value, label);
        if (message !== undefined) {
          errors[field] = message;
          break;
        }
      }
    }
    return errors;
  },

  /** The message a form shows in its alert: that of the first failing field. */
  firstMessage(errors: ValidationErrors): string | undefined {
    return Object.values(errors)[0];
  },
};
