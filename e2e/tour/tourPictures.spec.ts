// Takes the four pictures of the app that the tour shows, from a seeded agent in the phone-sized
// window, and writes them where the app ships them: `npm run -w e2e tour:pictures`.
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerAgent, type Agent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { logIn, openFromMenu } from '../support/session';

const PICTURES = join(__dirname, '..', '..', 'mobile', 'app', 'assets', 'images', 'tour');

const BUSINESS_PLAN = {
  desired_income: 120000,
  buyer_sales_pct: 0.5,
  buyer_sale_price_avg: 300000,
  buyer_commission_avg_pct: 0.03,
  seller_sale_price_avg: 350000,
  seller_commission_avg_pct: 0.03,
  brokerage_split: 0.3,
};

const CONTACTS = 1;
const APPOINTMENTS = 2;

const auth = (agent: Agent) => ({ Authorization: `JWT ${agent.token}` });

/** A day of the current month in the browser's calendar, "YYYY-MM-DD", at most today. */
const dayOfMonth = (today: string, day: number) =>
  `${today.slice(0, 8)}${String(Math.min(day, Number(today.slice(8)))).padStart(2, '0')}`;

async function seed(request: APIRequestContext, agent: Agent, today: string) {
  const counts: [number, number, number][] = [
    [1, CONTACTS, 14],
    [2, CONTACTS, 11],
    [3, CONTACTS, 16],
    [1, APPOINTMENTS, 3],
    [3, APPOINTMENTS, 2],
  ];
  for (const [day, kind, count] of counts) {
    const answer = await request.post(`/api/v1/users/${agent.id}/activities/create_or_set/`, {
      headers: auth(agent),
      data: { activity_id: kind, date: dayOfMonth(today, day), count: String(count) },
    });
    expect(answer.ok()).toBe(true);
  }
  const clients = [
    {
      name: 'Dana Whitfield',
      type: 'buyer',
      transaction_amt: 320000,
      commission: 9600,
      signed_date: dayOfMonth(today, 1),
    },
    {
      name: 'Marcus Lee',
      type: 'seller',
      transaction_amt: 410000,
      commission: 12300,
      signed_date: dayOfMonth(today, 2),
    },
    {
      name: 'Priya Nair',
      type: 'buyer',
      transaction_amt: 285000,
      commission: 8550,
      signed_date: dayOfMonth(today, 1),
    },
    {
      name: 'Tom Alvarez',
      type: 'seller',
      email: 'tom.alvarez@example.com',
      phone: '5550142277',
      transaction_amt: 365000,
      commission: 10950,
      signed_date: dayOfMonth(today, 1),
      under_contract_date: dayOfMonth(today, 2),
    },
  ];
  for (const client of clients) {
    const answer = await request.post(`/api/v1/users/${agent.id}/clients/`, {
      headers: auth(agent),
      data: client,
    });
    expect(answer.status()).toBe(201);
  }
}

async function picture(page: Page, name: string) {
  // Let rings and slides come to rest before the picture is taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 600))));
  await page.screenshot({ path: join(PICTURES, `${name}.png`) });
}

test('the tour’s four pictures of the app', async ({ page, request }) => {
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const today = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
  const agent = await registerAgent(request, {
    label: 'tour',
    completedTour: true,
    changes: { timezone, completed_setup: true, first_name: 'Sam', user_data: BUSINESS_PLAN },
  });
  await seed(request, agent, today);
  await logIn(page, agent);

  // 1. Numbers: the scoreboard of this month.
  await page.getByTestId('scoreboard-filter-toggle').click();
  await page.getByTestId('scoreboard-filter-item-month').click();
  await expect(page.getByTestId('scoreboard-filter-selected')).toHaveText('This Month');
  await picture(page, 'scoreboard');

  // 3. Clients: the signed clients with their total, from the BB Signed ring.
  await page.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  await page.getByTestId('client-filter-signed').click();
  await expect(page.getByTestId('client-list-total')).toBeVisible();
  await picture(page, 'pipeline');

  // 4. Dates move clients on: one client's detail.
  await page.getByTestId('client-filter-under_contract').click();
  await page.getByText('Tom Alvarez').first().click();
  await expectScreenShown(page, 'screen-client-detail');
  await picture(page, 'client-dates');

  // 2. Goals: the month's activity goals, as the agent changes them.
  await openFromMenu(page, 'menu-item-edit-activities', 'screen-edit-activities');
  await picture(page, 'goals');
});
