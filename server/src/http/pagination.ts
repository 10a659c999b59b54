import type { FastifyRequest } from 'fastify';
import type { Page } from '@vorn/contract';

/** The app reads only the first page, so a page holds every row up to this cap. */
export const LIST_CAP = 5000;

export interface PageWindow {
  page: number;
  limit: number;
  offset: number;
}

/** The window of the requested page (`pageQuery` parses it; default 1). */
export function pageWindow(page: number | undefined): PageWindow {
  const number = page && page > 0 ? page : 1;
  return { page: number, limit: LIST_CAP, offset: (number - 1) * LIST_CAP };
}

function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.host}`);
  url.searchParams.set('page', String(page));
  return url.toString();
}

/** The fields of a list answer beside its results, for a window showing `shown` of `count` rows. */
export function pageLinks(
  request: FastifyRequest,
  window: PageWindow,
  shown: number,
  count: number,
): Omit<Page<never>, 'results'> {
  return {
    count,
    next: window.offset + shown < count ? pageUrl(request, window.page + 1) : null,
    previous: window.page > 1 ? pageUrl(request, window.page - 1) : null,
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
 * The list answer around results already written as a JSON array, as bytes to send unchanged.
 * The window shows every row of `count` that falls in it.
 */
export function pageAnswerJson(
  request: FastifyRequest,
  window: PageWindow,
  resultsJson: string,
  count: number,
): Buffer {
  const shown = Math.max(0, Math.min(window.limit, count - window.offset));
  const links = JSON.stringify(pageLinks(request, window, shown, count));
  return Buffer.from(`${links.slice(0, -1)},"results":${resultsJson}}`);
}
