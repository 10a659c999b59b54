import type { FastifyRequest } from 'fastify';
import type { Page } from '@vorn/contract';

/** The app reads only the first page, so a page holds every row up to this cap. */
export const LIST_CAP = 5000;

/**
 * The most text one page carries, in bytes: a full page of clients at the field limits fits, so
 * only rows stored before the limits existed can make a page stop early. One request can then
 * never load or send more than this, however long the stored texts are.
 */
export const PAGE_TEXT_BUDGET = 4 * 1024 * 1024;

export interface PageWindow {
  page: number;
  limit: number;
  offset: number;
}

/** The window of the requested page (`pageQuery` parses it; default 1); an `offset` continues a page cut short. */
export function pageWindow(query: { page?: number; offset?: number }): PageWindow {
  if (query.offset !== undefined) {
    return { page: Math.floor(query.offset / LIST_CAP) + 1, limit: LIST_CAP, offset: query.offset };
  }
  const number = query.page && query.page > 0 ? query.page : 1;
  return { page: number, limit: LIST_CAP, offset: (number - 1) * LIST_CAP };
}

/**
 * Links are built on the server's public address, never on the request's Host header, so a forged
 * Host cannot make the server hand out links to another site; and from what the route's schemas
 * parsed, the route's own path with its ids and the query fields it knows, so nothing else the
 * caller put in the address is echoed (a list cached for its next load is keyed by those alone).
 */
function pageUrl(request: FastifyRequest, offset: number): string {
  const params = request.params as Record<string, unknown>;
  const path = (request.routeOptions.url ?? '').replace(/:(\w+)/g, (_match, name: string) =>
    encodeURIComponent(String(params[name])),
  );
  const url = new URL(request.server.settings.publicUrl + path);
  const sent = new URL(request.url, 'http://query').searchParams;
  const known = Object.keys((request.query ?? {}) as object);
  for (const name of known) {
    if (name === 'page' || name === 'offset') continue;
    const value = sent.get(name);
    if (value !== null) url.searchParams.set(name, value);
  }
  if (offset % LIST_CAP === 0) url.searchParams.set('page', String(offset / LIST_CAP + 1));
  else url.searchParams.set('offset', String(offset));
  return url.toString();
}

/** The fields of a list answer beside its results, for a window showing `shown` of `count` rows. */
export function pageLinks(
  request: FastifyRequest,
  window: PageWindow,
  shown: number,
  count: number,
): Omit<Page<never>, 'results'> {
  const end = window.offset + shown;
  return {
    count,
    next: end < count && shown > 0 ? pageUrl(request, end) : null,
    previous: window.offset > 0 ? pageUrl(request, Math.max(0, window.offset - LIST_CAP)) : null,
  };
}

/** The list answer `{count, next, previous, results}` for one window of `count` rows. */
export function pageAnswer<T>(
  request: FastifyRequest,
  window: PageWindow,
  results: T[],
  count: number,
): Page<T> {
  return { ...pageLinks(request, window, results.length, count), results };
}

/**
 * The list answer around results already written as one JSON array, as the bytes to send: the
 * same bytes JSON.stringify writes for `pageAnswer`.
 */
export function pageAnswerJson(
  request: FastifyRequest,
  window: PageWindow,
  { json, shown, count }: { json: Buffer | string; shown: number; count: number },
): Buffer {
  const links = JSON.stringify(pageLinks(request, window, shown, count));
  return Buffer.concat([
    Buffer.from(`${links.slice(0, -1)},"results":`),
    typeof json === 'string' ? Buffer.from(json) : json,
    Buffer.from('}'),
  ]);
}
