import { tooLongMessage } from '@vorn/contract';
import { InvalidInput } from './errors';

/**
 * Refuses the sent texts that are longer than their field's limit, except a text that is exactly
 * what is stored: a record saved before the limits existed can still be saved back as it is.
 */
export function refuseOverlongTexts<K extends string>(
  sent: Partial<Record<NoInfer<K>, unknown>>,
  stored: Record<NoInfer<K>, unknown>,
  limits: Record<K, number>,
): void {
  const errors: Record<string, string[]> = {};
  for (const field of Object.keys(limits) as K[]) {
    const text = sent[field];
    if (typeof text === 'string' && text.length > limits[field] && text !== stored[field])
      errors[field] = [tooLongMessage(limits[field])];
  }
  if (Object.keys(errors).length > 0) throw new InvalidInput(errors);
}
