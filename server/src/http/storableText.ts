import type { FastifyInstance } from 'fastify';
import { isStorableText, UNSTORABLE_TEXT_MESSAGE } from '@vorn/contract';
import { InvalidInput, NotFound } from '../domain/errors';

/** The dotted path of the first text (or key) in `value` that no database can store, if any. */
function firstUnstorable(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') return isStorableText(value) ? null : path;
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return null;
  for (const [key, inner] of Object.entries(value)) {
    const at = [...path, key];
    if (!isStorableText(key)) return at;
    const found = firstUnstorable(inner, at);
    if (found) return found;
  }
  return null;
}

/**
 * Every route refuses a text that PostgreSQL cannot store (a NUL) before its schema or rules see
 * it, so the same request gets the same answer on SQLite and PostgreSQL: a field error in a body
 * or query, "not found" in a path.
 */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (firstUnstorable(request.params)) throw new NotFound();
    for (const part of [request.query, request.body]) {
      const path = firstUnstorable(part);
      if (path) throw new InvalidInput({ [path.join('.') || 'non_field_errors']: [UNSTORABLE_TEXT_MESSAGE] });
    }
  });
}
