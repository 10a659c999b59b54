/**
 * How a plan input's text becomes the value stored: as typed, a percentage as its share of 1, or an
 * amount in whole dollars. Percentages and amounts are read once the field is left (or NEXT pressed),
 * never per key, so the field shows what is being typed.
 */
export type InputKind = 'plain' | 'percent' | 'amount';

/** The kinds whose text is held as typed until the field is left. */
export const isReadOnLeave = (kind: InputKind | undefined): kind is 'percent' | 'amount' =>
  kind === 'percent' || kind === 'amount';

/** The longest percentage a field takes: "100.00", or "12.25%". */
export const PERCENT_MAX_LENGTH = 6;

// A percentage as it is typed: a number with at most two decimals, a "%" after it allowed.
const PERCENT = /^(\d+\.?\d{0,2}|\.\d{1,2})%?$/;
// A number with more decimals than a percentage takes.
const LONG_DECIMALS = /^(\d+\.\d{3,}|\.\d{3,})%?$/;

export type PercentProblem = 'not_a_percentage' | 'too_many_decimals';

/** A typed percentage from 0 to 100 with at most two decimals as its share of 1: "25" is 0.25, "2.5" 0.025. */
export function shareOfPercent(text: string): { share: number } | { problem: PercentProblem } {
  const typed = text.replace(/\s/g, '');
  const percent = Number(typed.replace(/%$/, ''));
  if (PERCENT.test(typed) && percent <= 100) return { share: Number((percent / 100).toFixed(4)) };
  return { problem: LONG_DECIMALS.test(typed) && percent <= 100 ? 'too_many_decimals' : 'not_a_percentage' };
}

/** A share of 1 as the percentage a person types: 0.25 gives "25", 0.025 gives "2.5". */
export const percentText = (share: number) => String(Number((share * 100).toFixed(2)));

// An amount as the app shows it ("$120,000") or as typed ("120000", "1500.50").
const AMOUNT = /^\d+(\.\d+)?$/;

/** The whole dollars of a typed amount, "$" and thousands separators allowed; undefined when it is none. */
export function dollarsOf(text: string): number | undefined {
  const bare = text.replace(/[\s$,]/g, '');
  return AMOUNT.test(bare) ? Math.round(Number(bare)) : undefined;
}

/**
 * The value a plan field stores for its typed text: a percentage its share, an amount its whole
 * dollars. Text that is neither stays as typed, so the field keeps showing it and the step's checks
 * name the problem.
 */
export function storedInput(text: string, kind: InputKind = 'plain'): string | number {
  if (kind === 'percent') {
    const read = shareOfPercent(text);
    return 'share' in read ? read.share : text;
  }
  if (kind === 'amount') return dollarsOf(text) ?? text;
  return text;
}

/**
 * The text a plan field shows for its stored value: nothing for a missing or empty value, a share as
 * its percentage (0 % included), and otherwise the value, where 0 shows as nothing.
 */
export function fieldText(value: unknown, kind: InputKind = 'plain'): string {
  if (value === null || value === undefined || value === '') return '';
  if (kind === 'percent' && typeof value === 'number') return percentText(value);
  if (value === 0) return '';
  return String(value);
}
