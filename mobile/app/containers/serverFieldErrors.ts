import type { ValidationErrors } from '../styles/validator';

/**
 * The fields a refusal of the server names (field name or dotted path to its messages), each with
 * its first message; empty for a refusal that names no field or a call that got no answer.
 */
export function serverFieldErrors(error: unknown): ValidationErrors {
  if (typeof error !== 'object' || error === null || '_error' in error) return {};
  const errors: ValidationErrors = {};
  for (const [field, messages] of Object.entries(error)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    if (typeof first === 'string') errors[field] = first;
  }
  return errors;
}

/** The errors without the one of `field`, which its change answers; the same record when it had none. */
export function withoutError(errors: ValidationErrors, field: string): ValidationErrors {
  if (!(field in errors)) return errors;
  const { [field]: _answered, ...rest } = errors;
  return rest;
}
