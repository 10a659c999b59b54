import get from 'lodash/get';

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

/**
 * The strength a new password must have: at least 8 characters, with at least one letter and one digit.
 * The server's registration check enforces the same rule; change both together so the form never accepts a
 * password the server refuses, or refuses one the server would take.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_REQUIREMENT = `at least ${PASSWORD_MIN_LENGTH} characters with at least one letter and one digit`;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && /\p{L}/u.test(password) && /\d/.test(password);
}

// Plain decimals only ("12", "-3.5", "0.25", "12."): what the numeric keyboard produces and the server reads.
// Number() alone would also take "0x1f", "1e3" and " ".
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;
// One @, something on both sides, a dot in the domain, no white space anywhere.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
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
    typeof value === 'string' && EMAIL.test(value) ? undefined : `${label} must be a valid email address.`,
  number: (value, label) => (toNumber(value) === undefined ? `${label} must be a number.` : undefined),
  // Percent fields hold a share of 1 (5 % is stored as 0.05).
  percent: (value, label) => {
    const share = toNumber(value);
    return share !== undefined && share >= 0 && share <= 1
      ? undefined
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
      const value: unknown = get(record, field);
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
