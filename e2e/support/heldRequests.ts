import type { Page } from '@playwright/test';

/**
 * Holds the requests of `method` to addresses matching `url` until `release`, as a slow server would,
 * and counts them: a button pressed twice while its save is on its way shows here as two requests.
 */
export async function holdRequests(page: Page, url: string | RegExp, method: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sent: string[] = [];
  await page.route(url, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    sent.push(route.request().url());
    await released;
    return route.fallback();
  });
  return { sent, release };
}
