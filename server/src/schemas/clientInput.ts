import {
  AMOUNT_MESSAGES,
  amountFrom,
  CLIENT_LIMITS,
  clientTypes,
  IMPORT_BATCH_LIMIT,
  isWithinDays,
} from '@vorn/contract';
import { z } from 'zod';
import type { ImportRow } from '../domain/clientImport';
import { localMidnight, parseDashedDay } from '../domain/periods';
import { boundedList, clearableText, fieldErrorsOf, requiredText, sentFields } from './fields';

/** A whole, non-negative amount from a number or a text of digits; null means none (0). */
const amount = z
  .unknown()
  .optional()
  .transform((value, ctx): number | undefined => {
    if (value === undefined) return undefined;
    if (value === null) return 0;
    const parsed = amountFrom(value);
    if ('amount' in parsed) return parsed.amount;
    ctx.addIssue({ code: 'custom', message: AMOUNT_MESSAGES[parsed.problem] });
    return z.NEVER;
  });

const timestampPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** A stage date as sent: an instant (stored UTC form), or a bare local day still to be placed in a zone. */
export type SentStageDate = { instant: string } | { day: string };

/**
 * A stage date: an ISO 8601 timestamp with its zone, or a bare day (the app sends the picked day
 * at local midnight); null or empty clears it.
 */
const stageDate = z
  .unknown()
  .optional()
  .transform((value, ctx): SentStageDate | null | undefined => {
    if (value === undefined) return undefined;
    if (value === null || value === '') return null;
    if (typeof value === 'string') {
      const text = value.trim();
      if (parseDashedDay(text) && isWithinDays(text)) return { day: text };
      const time = Date.parse(text);
      const day = text.slice(0, 10);
      if (timestampPattern.test(text) && parseDashedDay(day) && isWithinDays(day) && Number.isFinite(time))
        return { instant: new Date(time).toISOString() };
    }
    ctx.addIssue({ code: 'custom', message: 'Enter the date as an ISO 8601 timestamp or as YYYY-MM-DD.' });
    return z.NEVER;
  });

// Texts of a change are checked against their limits once the stored client is known
// (`overlongTexts`): a client saved before the limits existed can still be saved back unchanged.
// The body limit bounds them until then.
const unboundedText = Number.MAX_SAFE_INTEGER;

const clientFields = (limits: Record<keyof typeof CLIENT_LIMITS, number>) => ({
  type: z.enum(clientTypes, { error: 'Choose "buyer" or "seller".' }).optional(),
  name: requiredText(limits.name).optional(),
  email: clearableText(limits.email),
  phone: clearableText(limits.phone),
  transaction_amt: amount,
  commission: amount,
  gross_commission: amount,
  signed_date: stageDate,
  under_contract_date: stageDate,
  closed_date: stageDate,
  notes: clearableText(limits.notes),
});

/** The fields a client record may change; `id`, `user`, `status` and unknown fields are ignored. */
export const clientChanges = z.object(
  clientFields({ name: unboundedText, email: unboundedText, phone: unboundedText, notes: unboundedText }),
);

/** A new client: the same fields within their limits, with a name. */
export const newClient = z.object({
  ...clientFields(CLIENT_LIMITS),
  name: requiredText(CLIENT_LIMITS.name),
});

export type ClientChanges = z.output<typeof clientChanges>;

const stageFields = ['signed_date', 'under_contract_date', 'closed_date'] as const;

/**
 * Only the fields that were sent, so an update leaves the others as they are; a bare day becomes
 * the instant it begins in the user's zone, and every date is kept in one UTC form so dates
 * compare as text.
 */
export function sentClientFields(changes: ClientChanges, timeZone: string) {
  const { signed_date, under_contract_date, closed_date, ...rest } = changes;
  const dates = { signed_date, under_contract_date, closed_date };
  const fields: Record<string, unknown> = sentFields(rest);
  for (const field of stageFields) {
    const date = dates[field];
    if (date === undefined) continue;
    fields[field] = date === null ? null : 'day' in date ? localMidnight(date.day, timeZone) : date.instant;
  }
  return fields as Partial<Omit<ClientChanges, (typeof stageFields)[number]>> &
    Partial<Record<(typeof stageFields)[number], string | null>>;
}

/** One part of an import: the clients in the order of the file, each checked on its own (`importRows`). */
export const importBatch = z.object({
  clients: boundedList(z.unknown(), IMPORT_BATCH_LIMIT, 'Send the clients as a list.'),
});

/**
 * Each client of an import checked as a new client is, so a refused one is answered with its field
 * errors beside the others instead of refusing them all; a bare day is placed in `timeZone`.
 */
export function importRows(clients: unknown[], timeZone: string): ImportRow[] {
  return clients.map((sent) => {
    const parsed = newClient.safeParse(sent);
    if (!parsed.success) return { errors: fieldErrorsOf(parsed.error) };
    return { client: { ...sentClientFields(parsed.data, timeZone), name: parsed.data.name } };
  });
}
