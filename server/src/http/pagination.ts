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

/** The list answer `{count, next, previous, results}` for one window of `count` rows. */
export function pageAnswer<T>(
  request: FastifyRequest,
  window: PageWindow,
  results: T[],
  count: number,
): Page<T> {
  return {
    count,
    next: window.offset + results.length < count ? pageUrl(request, window.page + 1) : null,
    previous: window.page > 1 ? pageUrl(request, window.page - 1) : null,
    results,
  };
}
