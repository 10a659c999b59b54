import { formatCurrency, type NumericInput } from './formatters';

/*
 * The "Desired Income" input holds free text while it is typed in and whole dollars once it is left:
 * what it shows always starts with a dollar sign and never has a decimal point or what follows it.
 */

/** The input's text for a stored income: 150000 (or "150000.00") gives "150,000"; none gives "". */
export function incomeText(income: NumericInput): string {
  if (income === null || income === undefined || String(income).trim() === '') return '';
  return formatCurrency(income);
}

/** What the input shows for its text: "$" in front, nothing from the first point on. */
export function incomeDisplay(text: string | null | undefined): string {
  if (!text || text === 'null') return '';
  const whole = text.split('.')[0];
  return whole.startsWith('$') ? whole : `$${whole}`;
}

/**
 * The whole dollars of the input's text, or null when it holds no digit. Digits after a point are
 * cents and are dropped: a pasted "150000.75" is 150000.
 */
export function incomeAmount(text: string): number | null {
  const digits = text.split('.')[0].replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}
