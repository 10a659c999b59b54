import type { FastifyRequest } from 'fastify';
import type { Page } from '@vorn/contract';

/** The app reads only the first page, so a page holds every row up to this cap. */
export const LIST_CAP = 5000;

export interface PageWindow {
  page: number;
  limit: number;
  offset: number;
}

/** The requested page (`?page=N`, default 1); a bad value is page 1. */
export function pageWindow(request: FastifyRequest): PageWindow {
  const raw = (request.query as Record<string, unknown> | undefined)?.page;
  const page = typeof raw === 'string' && /^\d{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 1;
  return { page, limit: LIST_CAP, offset: (page - 1) * LIST_CAP };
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
