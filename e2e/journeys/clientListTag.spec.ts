/*
 * Checks that reopening an unchanged client list is answered with a 304, while a client added
 * outside the page brings a full 200 again. openSignedClients presses the ring and reports the
 * status, and backToScoreboard returns to where the ring can be pressed again, so the two calls
 * alternate.
 */
import type { Page } from '@playwright/test';
import { registerPlannedAgent, seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

/** Opens the signed clients from the scoreboard's ring; gives the status of the list's answer. */
async function openSignedClients(page: Page): Promise<number> {
  // The pattern ends right after clients/, so an address with a client id or a query string does
  // not count. Listening starts before the press, so a quick answer is not missed.
  const answered = page.waitForResponse(
    (response) => response.request().method() === 'GET' && /\/users\/\d+\/clients\/$/.test(response.url()),
  );
  await page.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  return (await answered).status();
}

async function backToScoreboard(page: Page) {
  await page.getByTestId('screen-client-list').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
}

test('the client list opened again unchanged is answered by its tag alone, and in full once another device added a client', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerPlannedAgent(page, request, 'list-tag');
  const signedYesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
  // The status sent is pipeline, yet the rows are expected in the signed list, so it is the past
  // signed date that has to place them there.
  const client = (name: string) => ({
    type: 'buyer',
    status: 'pipeline',
    name,
    transaction_amt: '300000',
    commission: '9000',
    signed_date: signedYesterday,
  });
  const [ada, bo] = await seedClients(request, agent, 2, (index) => client(['Ada', 'Bo'][index]!));
  await logIn(page, agent);

  expect(await openSignedClients(page)).toBe(200);
  const rows = page.getByTestId('client-list-rows');
  await expect(rows.getByTestId(`client-row-${ada}`)).toBeVisible();
  await backToScoreboard(page);

  // Nothing changed: the server says so, and the rows held are shown as they were.
  expect(await openSignedClients(page)).toBe(304);
  await expect(rows.getByTestId(`client-row-${ada}`)).toBeVisible();
  await expect(rows.getByTestId(`client-row-${bo}`)).toBeVisible();
  await backToScoreboard(page);

  const [cy] = await seedClients(request, agent, 1, () => client('Cy'));
  expect(await openSignedClients(page)).toBe(200);
  await expect(rows.getByTestId(`client-row-${cy}`)).toBeVisible();
  // Three commissions of $9,000 make $27,000, so the total must count Cy along with the two
  // earlier clients.
  await expect(page.getByTestId('client-list-total')).toHaveText('Total: $27,000');
  expect(consoleErrors).toEqual([]);
});
