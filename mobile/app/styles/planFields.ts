/** How a plan input's text is stored: as typed, or a percentage read as a share of 1. */
export type InputKind = 'plain' | 'percent';

// Plain decimals only, as the numeric keyboard types them; Number() alone would also read "0x1f" or " ".
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/**
 * The value a plan field stores for its typed text. A percent field turns a whole percentage from 1 to
 * 100 into its share (5 gives 0.05); anything else, such as a share typed digit by digit ("0", "0.",
 * "0.25"), stays the text as typed so the field can keep showing it.
 */
export function storedInput(text: string, kind: InputKind = 'plain'): string | number {
  if (kind !== 'percent' || !DECIMAL.test(text.trim())) return text;
  const typed = Number(text.trim());
  return typed >= 1 && typed <= 100 ? typed / 100 : text;
}

/** The text a plan field shows for its stored value: nothing for a missing or empty value, or 0. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  return String(value);
}
