import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';
import { registerAgent, type Agent } from '../support/accounts';
import { screenshotsDir } from '../support/product';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

// The backend's first core kind.
const CONTACTS = 1;
/** How long the app may take to try again once the server answers: its growing wait, plus a margin. */
const RETRY_TIMEOUT = 45_000;

async function agentOfThisBrowser(page: Page, request: APIRequestContext, label: string) {
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  return registerAgent(request, { label, completedTour: true, changes: { timezone } });
}

/** Logs in as a person does, key by key, and waits until the app's files are kept for offline reloads. */
async function logInKeptForOffline(page: Page, agent: Agent) {
  await logIn(page, agent);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function openRecord(page: Page) {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('screen-record')).toBeVisible();
}

async function pressTimes(page: Page, testId: string, times: number) {
  for (let press = 0; press < times; press += 1) await page.getByTestId(testId).click();
}

/**
 * Chromium's offline emulation does not reach a page loaded while it is on: there navigator.onLine reads
 * true and no event comes, though every request fails. Telling the page once more, as a network that
 * drops does, brings the browser's own word in line.
 */
async function pageNetwork(context: BrowserContext, page: Page) {
  const network = await context.newCDPSession(page);
  return (offline: boolean) =>
    network.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
}

/** The keys of the changes the page sends from now on, as they go out. */
function keysSent(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().includes('/activities/create_or_'))
      keys.push(sent.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

/** The count the server holds for the agent's contacts today, as the browser counts its days. */
async function contactsOnServer(page: Page, request: APIRequestContext, agent: Agent): Promise<number> {
  const day = await page.evaluate(() => {
    const now = new Date();
    return [now.getMonth() + 1, now.getDate(), now.getFullYear()].map((n) => String(n).padStart(2, '0'));
  });
  const entries = await request.get(`/api/v1/users/${agent.id}/activities/?date=${day.join('/')}`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  const { results } = (await entries.json()) as { results: { activity: { id: number }; count: number }[] };
  return results.find((entry) => entry.activity.id === CONTACTS)?.count ?? 0;
}

/** Only the loads the browser could not make without a connection failed. */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'));

test('an agent who never opened Record starts the app without an answer, records, and each press counts once when the server answers', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  const agent = await agentOfThisBrowser(page, request, 'coldstart');
  await logInKeptForOffline(page, agent);
  // The scoreboard has read the activity kinds, and the app has kept them.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as { activities?: string };
          return (JSON.parse(stored.activities ?? '{}') as { allIds?: number[] }).allIds?.length ?? 0;
        }),
      { message: 'the activity kinds kept for a start without an answer' },
    )
    .toBeGreaterThan(0);

  // The network goes, and the page is loaded again from the kept files: whether or not the browser has
  // noticed yet, nothing answers.
  await context.setOffline(true);
  await page.reload();
  await openRecord(page);
  await expect(page.getByTestId('record-content')).toBeVisible();
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('0');
  await pressTimes(page, `record-increment-${CONTACTS}`, 3);
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('3');
  await expect(page.getByTestId('record-pending-changes')).toHaveText('3 changes waiting to sync');
  await page.screenshot({ path: join(screenshotsDir, 'offlinestart--recorded-without-an-answer.png') });

  // The server answers again: the waiting presses go out, once each.
  const sent = keysSent(page);
  await context.setOffline(false);
  await expect(page.getByTestId('record-pending-changes')).toBeHidden({ timeout: RETRY_TIMEOUT });
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('3');
  expect(new Set(sent).size).toBe(3);
  expect(await contactsOnServer(page, request, agent)).toBe(3);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('two tabs record offline, one is closed and the other reloaded, and every press of both counts once', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  const agent = await agentOfThisBrowser(page, request, 'twotabs');
  await logInKeptForOffline(page, agent);
  await openRecord(page);
  await expect(page.getByTestId('record-content')).toBeVisible();
  // A second tab of the same browser opens logged in.
  const second = await context.newPage();
  await second.goto('/');
  await openRecord(second);
  await expect(second.getByTestId('record-content')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(second.getByTestId('offline-notice')).toBeVisible();
  await pressTimes(page, `record-increment-${CONTACTS}`, 3);
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('3');
  await pressTimes(second, `record-increment-${CONTACTS}`, 2);
  // Each tab holds both tabs' presses.
  await expect(second.getByTestId('record-pending-changes')).toHaveText('5 changes waiting to sync');
  await expect(page.getByTestId('record-pending-changes')).toHaveText('5 changes waiting to sync');
  await expect(second.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('5');

  // The first tab is closed, the second loaded again, still without a connection.
  await page.close();
  await second.reload();
  const emulateOffline = await pageNetwork(context, second);
  await emulateOffline(true);
  await expect(second.getByTestId('offline-notice')).toBeVisible();
  await openRecord(second);
  await expect(second.getByTestId('record-pending-changes')).toHaveText('5 changes waiting to sync');
  await second.screenshot({ path: join(screenshotsDir, 'offlinestart--both-tabs-presses-after-reload.png') });

  const sent = keysSent(second);
  await context.setOffline(false);
  await emulateOffline(false);
  await expect(second.getByTestId('offline-notice')).toBeHidden();
  await expect(second.getByTestId('record-pending-changes')).toBeHidden({ timeout: RETRY_TIMEOUT });
  await expect(second.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('5');
  expect(new Set(sent).size).toBe(5);
  expect(await contactsOnServer(second, request, agent)).toBe(5);
  expect(unexpected(consoleErrors)).toEqual([]);
});
