import type { Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { leaveField, retype } from '../support/person';
import { BUSINESS_PLAN } from '../support/pipeline';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

// The backend's two core kinds.
const CONTACTS = 1;
const APPOINTMENTS = 2;

/** Presses a control and waits for the server's answer to the change it sends. */
async function pressAndWait(page: Page, testId: string, endpoint: string) {
  const answered = page.waitForResponse((response) => response.url().includes(`/activities/${endpoint}/`));
  await page.getByTestId(testId).click();
  expect((await answered).ok()).toBe(true);
}

/** The share of a ring drawn, read from its arc's dash offset. */
async function ringShare(page: Page, ring: string): Promise<number> {
  const arc = page.getByTestId(`chart-${ring}-arc`);
  const radius = Number(await arc.getAttribute('r'));
  return 1 - Number(await arc.getAttribute('stroke-dashoffset')) / (2 * Math.PI * radius);
}

async function openTab(page: Page, position: number, screenId: string) {
  await page.getByTestId(`tab-${position}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

test('an agent records the day’s contacts and appointments and sees them come back and on the rings', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.goto('/');
  // The server counts an agent's days in the agent's time zone, set here to the browser's, so that the
  // day recorded (the browser's today) is the scoreboard's "Today" at any hour.
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const agent = await registerAgent(request, {
    label: 'record',
    completedTour: true,
    changes: { timezone, user_data: BUSINESS_PLAN },
  });

  await logIn(page, agent);

  await openTab(page, 2, 'screen-record');
  await expect(page.getByTestId('record-content')).toBeVisible();
  const today = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
  // The browser's own date input, offering no day after today.
  await expect(page.getByTestId('record-date')).toHaveAttribute('type', 'date');
  await expect(page.getByTestId('record-date')).toHaveValue(today);
  await expect(page.getByTestId('record-date')).toHaveAttribute('max', today);

  const contacts = page.getByTestId(`record-count-${CONTACTS}`);
  const appointments = page.getByTestId(`record-count-${APPOINTMENTS}`);
  await expect(contacts).toHaveValue('0');
  await pressAndWait(page, `record-increment-${CONTACTS}`, 'create_or_increment');
  await pressAndWait(page, `record-increment-${CONTACTS}`, 'create_or_increment');
  await expect(contacts).toHaveValue('2');
  await pressAndWait(page, `record-decrement-${CONTACTS}`, 'create_or_decrement');
  await expect(contacts).toHaveValue('1');

  // A typed count goes to the server when the field is left.
  await retype(appointments, '7');
  const set = page.waitForResponse((response) => response.url().includes('/activities/create_or_set/'));
  await leaveField(page);
  expect((await set).ok()).toBe(true);
  await expect(appointments).toHaveValue('7');

  // After a reload the login is kept, the Record tab the address names is on show again, and the counts
  // come from the server again.
  await page.reload();
  await expect(page.getByTestId('screen-record')).toBeVisible();
  await expect(page.getByTestId('tab-bar').getByRole('tab', { selected: true })).toHaveAccessibleName(
    'Record',
  );
  await openTab(page, 2, 'screen-record');
  await expect(contacts).toHaveValue('1');
  await expect(appointments).toHaveValue('7');

  await openTab(page, 0, 'screen-scoreboard');
  await page.getByTestId('scoreboard-filter-toggle').click();
  await page.getByTestId('scoreboard-filter-item-day').click();
  await expect(page.getByTestId('scoreboard-filter-selected')).toHaveText('Today');
  await expect(page.getByTestId('chart-contacts-total')).toHaveText('1');
  await expect(page.getByTestId('chart-appointments-total')).toHaveText('7');
  await expect(page.getByTestId('ring-contacts')).toHaveAccessibleName(/^Contacts, 1 of /);
  await expect(page.getByTestId('ring-appointments')).toHaveAccessibleName(/^Appointments, 7 of /);
  await expect(page.getByTestId('scoreboard-filter')).toHaveCSS('height', '50px');

  // Each ring fills to the share of its goal that the server reports, a full ring at most.
  const dayStats = await request.get(`/api/v1/users/${agent.id}/stats/?filter=day`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  const { activities } = (await dayStats.json()) as {
    activities: Record<string, { percent: number | null }>;
  };
  for (const ring of ['contacts', 'appointments']) {
    const share = Math.min(1, activities[ring].percent ?? 0);
    await expect.poll(() => ringShare(page, ring)).toBeCloseTo(share, 2);
  }
  expect(consoleErrors).toEqual([]);
});
