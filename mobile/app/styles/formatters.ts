import round from 'lodash/round';

/** A value as it may arrive from a form or the server: a number, numeric text, or nothing. */
export type NumericInput = number | string | null | undefined;

// Anything that is not a finite number is shown as zero rather than as "NaN" next to a dollar sign.
function toFiniteNumber(value: NumericInput): number {
  const amount = typeof value === 'number' ? value : Number(value ?? NaN);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * An amount as text with comma thousands separators and no currency sign, rounded half away from zero:
 * 1234567.8 gives "1,234,568", -1234 gives "-1,234".
 */
export function formatCurrency(value: NumericInput, decimals = 0, groupSize = 3): string {
  const amount = toFiniteNumber(value);
  // lodash rounds halves up; rounding the magnitude makes halves go away from zero on both sides.
  const magnitude = round(Math.abs(amount), decimals);
  const [whole, fraction] = magnitude.toFixed(decimals).split('.');
  const grouping = new RegExp(`\\d(?=(\\d{${Math.max(1, Math.floor(groupSize))}})+$)`, 'g');
  const grouped = whole.replace(grouping, '$&,');
  const sign = amount < 0 && magnitude > 0 ? '-' : '';
  return sign + (fraction === undefined ? grouped : `${grouped}.${fraction}`);
}

/** A share of 1 as a whole percentage: 0.256 gives "26%", 1 gives "100%". */
export function formatPercent(fraction: NumericInput): string {
  // Rounding to hundredths first keeps binary noise (0.145 * 100 = 14.4999…) from tipping a half down.
  return `${Math.round(round(toFiniteNumber(fraction), 2) * 100)}%`;
}

/**
 * A ten- or seven-digit phone number laid out for display, whatever separators it was typed with;
 * any other number comes back trimmed but otherwise as typed.
 */
export function formatPhone(text: string): string;
export function formatPhone(text: string | null | undefined): string | null | undefined;
export function formatPhone(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length === 10) return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  if (digits.length === 7) return `${digits.slice(0, 3)}-${digits.slice(3)}`;
  return trimmed;
}

/** A count as it is written beside a goal: whole when whole, else to one decimal (12, 12.5). */
export function formatFigure(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}
