import { MAX_INTEGER } from './limits';

// Plain decimals as the numeric keyboard types them ("12", "-3.5", "0.25", "12."); Number() alone
// would also take "0x1f", "1e3" and " ".
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A number, or a text of one; undefined when it is neither. */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}

// An amount as typed: digits with an optional sign and decimals, blanks around allowed.
const AMOUNT = /^\s*-?\d+(\.\d+)?\s*$/;

export type AmountProblem = 'not_a_number' | 'negative' | 'too_large';

/** A whole number with its thousands grouped: 10000 gives "10,000". */
export function groupedNumber(value: number): string {
  // Grouped by hand: the first toLocaleString loads the locale data, a noticeable part of the server's start.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Whole dollars as a person reads them: 2147483647 gives "$2,147,483,647". */
export function dollarsText(dollars: number): string {
  return `$${groupedNumber(dollars)}`;
}

/** The message a form or the server shows for each problem with an amount, under the amount's field. */
export const AMOUNT_MESSAGES: Record<AmountProblem, string> = {
  not_a_number: 'Enter an amount in dollars, such as 250000.',
  negative: 'The amount must be at least $0.',
  too_large: `The amount must be at most ${dollarsText(MAX_INTEGER)}.`,
};

/**
 * A whole-dollar amount from a number or a text of one, rounded to the dollar; a problem when it
 * is no number, negative or beyond what the database holds.
 */
export function amountFrom(value: unknown): { amount: number } | { problem: AmountProblem } {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && AMOUNT.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(number)) return { problem: 'not_a_number' };
  const whole = Math.round(number);
  if (whole < 0) return { problem: 'negative' };
  if (whole > MAX_INTEGER) return { problem: 'too_large' };
  return { amount: whole };
}
