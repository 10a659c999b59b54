import type { ClientRecord } from '@vorn/contract';
import { CLIENT_STAGE_LABELS } from '@vorn/contract/rules';
import dayjs from 'dayjs';

import { formatCurrency } from '../../styles/formatters';

export const AMOUNT_FIELDS = ['transaction_amt', 'commission', 'gross_commission'] as const;
export type AmountField = (typeof AMOUNT_FIELDS)[number];
export type AmountTexts = Record<AmountField, string>;

export const DATE_FIELDS = ['signed_date', 'under_contract_date', 'closed_date'] as const;
export type DateField = (typeof DATE_FIELDS)[number];

/** What an amount field holds as the screen opens: the stored amount comma-grouped, or nothing for 0. */
export function openingAmountText(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return '';
  return formatCurrency(amount as number | string);
}

/** The amount text with everything but digits dropped: a typed "." or "," is no decimal point. */
export const amountDigits = (text: string) => text.replace(/\D/g, '');

/**
 * What an amount field shows: nothing for no amount, else the text up to its first period with "$" in
 * front, so it reads "$1234" while typed and "$1,234" once left.
 */
export function amountFieldText(text: string | number | null | undefined): string {
  if (text === undefined || text === null || text === '' || text === 'null') return '';
  const whole = String(text).split('.')[0];
  return whole.startsWith('$') ? whole : `$${whole}`;
}

/** The label of a client's stage; an unknown stage reads as the first. */
export const stageLabel = (status: string | undefined) =>
  (CLIENT_STAGE_LABELS as Record<string, string>)[status ?? ''] ?? CLIENT_STAGE_LABELS.pipeline;

/** A stored client date as the form shows it, "YYYY-MM-DD" on the phone's calendar. */
export function dateFieldText(stored: string | null | undefined): string | undefined {
  if (!stored) return undefined;
  const day = dayjs(stored);
  return day.isValid() ? day.format('YYYY-MM-DD') : undefined;
}

/** A picked day as the record keeps it: its local midnight as an ISO 8601 UTC timestamp. */
export const storedDate = (picked: Date) => dayjs(picked).startOf('day').toISOString();

export type ClientForm = Partial<ClientRecord>;
