import { failureAnswerSchema, MAX_INTEGER } from '@vorn/contract';
import { z } from 'zod';

// The small schemas routes share: path ids, texts, ids in bodies, and the answers of a refusal.

export const REQUIRED = 'This field is required.';

/** A path id: a positive whole number a database id can hold; anything else names nothing (404). */
export const pathId = z
  .string()
  .regex(/^\d{1,10}$/)
  .transform(Number)
  .refine((id) => id > 0 && id <= MAX_INTEGER);

/** Path parameters that are all ids, e.g. `idParams('userId', 'clientId')`. */
export function idParams<const K extends string>(...names: K[]) {
  return z.object(Object.fromEntries(names.map((name) => [name, pathId])) as Record<K, typeof pathId>);
}

/** A required text: trimmed and not blank. */
export const requiredText = z
  .string({ error: (issue) => (issue.input === undefined ? REQUIRED : 'Enter a text.') })
  .trim()
  .min(1, 'This field may not be blank.');

/** A text of at most `max` characters, trimmed. */
export const limitedText = (max: number) => z.string().trim().max(max, `Enter at most ${max} characters.`);

/** A text that may be sent as null (stored as empty), trimmed; absent stays absent. */
export const clearableText = z
  .union([z.string(), z.null()], { error: 'Enter a text.' })
  .optional()
  .transform((value) => (value === undefined ? undefined : (value ?? '').trim()));

/** An id in a body: a whole number, or a text of digits. */
export const bodyId = (message: string) =>
  z.union(
    [
      z.number().int(),
      z
        .string()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    { error: message },
  );

/** `?page=N` of every list; a bad value is page 1. */
export const pageQuery = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .optional()
    .catch(undefined),
});

/** The answers of a refusal, so every route's answer schema also covers its errors. */
export const failures = { '4xx': failureAnswerSchema, '5xx': failureAnswerSchema } as const;

/** An empty answer. */
export const noContent = z.undefined();

/** Keeps only the fields that were sent, so a missing field leaves the stored value alone. */
export function sentFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
