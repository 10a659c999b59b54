import {
  failureAnswerSchema,
  recordIdFrom,
  tooLongMessage,
  tooManyMessage,
  type FieldErrors,
} from '@vorn/contract';
import { z } from 'zod';

// The small schemas routes share: path ids, texts, ids in bodies, and the answers of a refusal.

export const REQUIRED = 'This field is required.';

/** A path id: a positive whole number a database id can hold; anything else names nothing (404). */
export const pathId = z.string().transform((text, ctx): number => {
  const id = recordIdFrom(text);
  if (id === undefined) {
    ctx.addIssue({ code: 'custom', message: 'Not an id.' });
    return z.NEVER;
  }
  return id;
});

/** Path parameters that are all ids, e.g. `idParams('userId', 'clientId')`. */
export function idParams<const K extends string>(...names: K[]) {
  return z.object(Object.fromEntries(names.map((name) => [name, pathId])) as Record<K, typeof pathId>);
}

/** A required text of at most `max` characters: trimmed and not blank. */
export const requiredText = (max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? REQUIRED : 'Enter a text.') })
    .trim()
    .min(1, 'This field may not be blank.')
    .max(max, tooLongMessage(max));

/** A text of at most `max` characters, trimmed. */
export const limitedText = (max: number) => z.string().trim().max(max, tooLongMessage(max));

/** A text of at most `max` characters that may be sent as null (stored as empty), trimmed; absent stays absent. */
export const clearableText = (max: number) =>
  z
    .union([z.string(), z.null()], { error: 'Enter a text.' })
    .optional()
    .transform((value) => (value === undefined ? undefined : (value ?? '').trim()))
    .pipe(z.string().max(max, tooLongMessage(max)).optional());

/** An id in a body: a whole number, or a text of digits, that a database id can hold. */
export const bodyId = (message: string) =>
  z.unknown().transform((value, ctx): number => {
    const id = recordIdFrom(value);
    if (id === undefined) {
      ctx.addIssue({ code: 'custom', message: value === undefined ? REQUIRED : message });
      return z.NEVER;
    }
    return id;
  });

/** A list in a body of at most `max` entries, checked before its entries are. */
export const boundedList = <T extends z.ZodType>(item: T, max: number, message: string) =>
  z.array(z.unknown(), { error: message }).max(max, tooManyMessage(max)).pipe(z.array(item));

/** `?page=N` of every list, or `?offset=N` where a page was cut short by its weight; a bad value is page 1. */
export const pageQuery = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .optional()
    .catch(undefined),
  offset: z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .optional()
    .catch(undefined),
});

/** A refused parse as the field errors a route's own schema check answers with: messages by dotted path. */
export function fieldErrorsOf(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues)
    (errors[issue.path.join('.') || 'non_field_errors'] ??= []).push(issue.message);
  return errors;
}

/** The answers of a refusal, so every route's answer schema also covers its errors. */
export const failures = { '4xx': failureAnswerSchema, '5xx': failureAnswerSchema } as const;

/** An empty answer. */
export const noContent = z.undefined();

/** Keeps only the fields that were sent, so a missing field leaves the stored value alone. */
export function sentFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
