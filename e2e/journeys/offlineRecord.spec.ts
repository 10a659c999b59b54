import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { registerAgent } from '../support/accounts';
import { typeDay } from '../support/person';
import { screenshotsDir } from '../support/product';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

// The backend's two core kinds.
const CONTACTS = 1;
const APPOINTMENTS = 2;

/** The browser's yesterday as the date input takes it ("YYYY-MM-DD") and as the Record screen shows it. */
async function browserYesterday(page: Page) {
  return page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const iso = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const date = day.getDate();
    const suffix =
      date % 10 === 1 && date !== 11
        ? 'st'
        : date % 10 === 2 && date !== 12
          ? 'nd'
          : date % 10 === 3 && date !== 13
            ? 'rd'
            : 'th';
    const shown = `${day.toLocaleString('en-US', { month: 'long' })} ${date}${suffix}, ${day.getFullYear()}`;
    return { iso, shown };
  });
}

async function openRecord(page: Page) {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('screen-record')).toBeVisible();
}

async function pressTimes(page: Page, testId: string, times: number) {
  for (let press = 0; press < times; press += 1) await page.getByTestId(testId).click();
}

test('an agent records yesterday offline, reloads without a connection, and each press is counted once', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const agent = await registerAgent(request, {
    label: 'offline',
    completedTour: true,
    changes: { timezone },
  });

  await logIn(page, agent);
  // The app's files are kept for a reload without a connection once the page's worker has taken over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await openRecord(page);
  await expect(page.getByTestId('record-content')).toBeVisible();
  const yesterday = await browserYesterday(page);
  await typeDay(page.getByTestId('record-date'), yesterday.iso);
  await expect(page.getByTestId('record-date-text')).toHaveText(yesterday.shown);

  await context.setOffline(true);
  // The bar shows over the screen; the screen and its day stay.
  await expect(page.getByTestId('offline-notice')).toHaveText(
    'We were unable to sync your data. Please connect to the internet.',
  );
  await expect(page.getByTestId('record-date-text')).toHaveText(yesterday.shown);
  await pressTimes(page, `record-increment-${CONTACTS}`, 5);
  await pressTimes(page, `record-increment-${APPOINTMENTS}`, 2);
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('5');
  await expect(page.getByTestId(`record-count-${APPOINTMENTS}`)).toHaveValue('2');
  await expect(page.getByTestId('record-pending-changes')).toHaveText('7 changes waiting to sync');
  // What the agent sees before the reload; the journey's own screenshot is taken at its end.
  await page.screenshot({ path: join(screenshotsDir, 'offlinerecord--seven-changes-waiting-offline.png') });

  // A reload without a connection opens the app from the kept files, with the changes still waiting.
  await page.reload();
  // Chromium's offline emulation does not reach a page loaded while it is on: there navigator.onLine
  // reads true and no event comes, though every request fails. Telling the page once more, as a
  // network that drops does, brings the browser's own word in line.
  const network = await context.newCDPSession(page);
  const emulate = (offline: boolean) =>
    network.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await emulate(true);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await openRecord(page);
  await expect(page.getByTestId('record-pending-changes')).toHaveText('7 changes waiting to sync');

  const sent: string[] = [];
  page.on('request', (sentRequest) => {
    if (sentRequest.method() === 'POST' && sentRequest.url().includes('/activities/create_or_'))
      sent.push(sentRequest.headers()['idempotency-key'] ?? '');
  });
  await context.setOffline(false);
  await emulate(false);
  await expect(page.getByTestId('offline-notice')).toBeHidden();
  await expect(page.getByTestId('record-pending-changes')).toBeHidden();
  await expect(page.getByTestId('record-date-text')).toHaveText(yesterday.shown);
  await expect(page.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('5');
  await expect(page.getByTestId(`record-count-${APPOINTMENTS}`)).toHaveValue('2');
  expect(new Set(sent).size).toBe(7);

  // The server holds exactly the presses, on yesterday's date.
  const [year, month, day] = yesterday.iso.split('-');
  const entries = await request.get(`/api/v1/users/${agent.id}/activities/?date=${month}/${day}/${year}`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  const { results } = (await entries.json()) as {
    results: { activity: { id: number }; date: string; count: number }[];
  };
  expect(results.map(({ activity, date, count }) => [activity.id, date, count])).toEqual([
    [CONTACTS, yesterday.iso, 5],
    [APPOINTMENTS, yesterday.iso, 2],
  ]);
  // Only the loads the browser could not make while offline failed.
  expect(consoleErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});
