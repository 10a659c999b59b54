import type { FastifyInstance } from 'fastify';
import { isStorableText, UNSTORABLE_TEXT_MESSAGE } from '@vorn/contract';
import { InvalidInput, NotFound } from '../domain/errors';

/**
 * The dotted path of the first text (or key) in `root` that no database can store, if any. The
 * walk keeps its own stack, so no depth of nesting can overflow the call stack, and each value
 * notes only its parent and key: the path is put together once, for the text found.
 */
function firstUnstorable(root: unknown): string | null {
  const values: unknown[] = [root];
  const parents: number[] = [-1];
  const keys: string[] = [''];
  const pathOf = (at: number) => {
    const parts: string[] = [];
    for (let node = at; node > 0; node = parents[node]) parts.push(keys[node]);
    return parts.reverse().join('.');
  };
  const stack = [0];
  while (stack.length > 0) {
    const at = stack.pop()!;
    if (at > 0 && !isStorableText(keys[at])) return pathOf(at);
    const value = values[at];
    if (typeof value === 'string') {
      if (!isStorableText(value)) return pathOf(at);
      continue;
    }
    if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) continue;
    const names = Object.keys(value);
    // Pushed last to first, so they are looked at in their own order.
    for (let index = names.length - 1; index >= 0; index -= 1) {
      values.push((value as Record<string, unknown>)[names[index]]);
      parents.push(at);
      keys.push(names[index]);
      stack.push(values.length - 1);
    }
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
    if (firstUnstorable(request.params) !== null) throw new NotFound();
    for (const part of [request.query, request.body]) {
      const path = firstUnstorable(part);
      if (path !== null) throw new InvalidInput({ [path || 'non_field_errors']: [UNSTORABLE_TEXT_MESSAGE] });
    }
  });
}
