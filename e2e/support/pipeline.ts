import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { registerAgent, type Agent } from './accounts';

/** A business plan the server turns into goals, so reports and rings have something to measure against. */
export const BUSINESS_PLAN = {
  desired_income: 120000,
  buyer_sales_pct: 0.5,
  buyer_sale_price_avg: 300000,
  buyer_commission_avg_pct: 0.03,
  seller_sale_price_avg: 300000,
  seller_commission_avg_pct: 0.03,
  brokerage_split: 0.3,
};

/** An agent past the tour, with a business plan, counting days in the browser's time zone. */
export async function registerPlannedAgent(page: Page, request: APIRequestContext, label: string) {
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  return registerAgent(request, {
    label,
    completedTour: true,
    changes: { timezone, user_data: BUSINESS_PLAN },
  });
}

export const authorization = (agent: Agent) => ({ Authorization: `JWT ${agent.token}` });

/** Creates clients through the API, a batch at a time; returns their ids. */
export async function seedClients(
  request: APIRequestContext,
  agent: Agent,
  count: number,
  record: (index: number) => Record<string, unknown>,
): Promise<number[]> {
  const ids: number[] = [];
  const BATCH = 50;
  for (let start = 0; start < count; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - start) }, (_, offset) =>
      request.post(`/api/v1/users/${agent.id}/clients/`, {
        headers: authorization(agent),
        data: record(start + offset),
      }),
    );
    for (const answer of await Promise.all(batch)) {
      expect(answer.status()).toBe(201);
      ids.push(((await answer.json()) as { id: number }).id);
    }
  }
  return ids;
}

/** The browser's today as "YYYY-MM-DD". */
export const browserToday = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
