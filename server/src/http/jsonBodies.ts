import type { FastifyInstance } from 'fastify';
import { httpError } from './errors';

/** How deep a JSON body may nest its lists and records; the app's own bodies go three deep. */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP_MESSAGE = `The body nests lists or records more than ${MAX_JSON_DEPTH} deep.`;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_RECORD = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/** Whether a JSON text opens more than `max` lists or records inside each other; texts are skipped. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      for (at += 1; at < text.length; at += 1) {
        const inner = text.charCodeAt(at);
        if (inner === BACKSLASH) at += 1;
        else if (inner === QUOTE) break;
      }
    } else if (code === OPEN_LIST || code === OPEN_RECORD) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * JSON bodies are parsed as Fastify parses them (prototype poisoning refused), once their text is
 * known to nest no deeper than `MAX_JSON_DEPTH`: a deeper one is refused with a 400 before it is
 * parsed, so no later walk over a body can be made to take long or overflow the stack.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(httpError(400, { non_field_errors: [TOO_DEEP_MESSAGE] }), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
