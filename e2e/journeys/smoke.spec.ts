/*
 * Checks the ground the longer journeys stand on: the root address opens the login screen, a
 * deeper address is answered with the app itself, and a mail the server sends can be read back
 * from the outbox.
 */
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { waitForMail } from '../support/outbox';
import { baseURL } from '../support/product';
import { expect, test } from '../support/test';

test('the app at / opens on the login route', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-container')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page).toHaveTitle('Vorn');
  expect(consoleErrors).toEqual([]);
});

test('a reload of an app page opens the app, not an error', async ({ page, consoleErrors }) => {
  const response = await page.goto('/Scoreboard');
  // goto can return null instead of a response; the status is then undefined and the check fails.
  expect(response?.status()).toBe(200);
  await expect(page.getByTestId('app-container')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('mails of the server land in the outbox the journeys read', async ({ request }) => {
  const email = uniqueEmail('smoke');
  const registration = await request.post('/api/v1/auth/registration/', {
    data: { email, password1: AGENT_PASSWORD, password2: AGENT_PASSWORD },
  });
  expect(registration.status()).toBe(201);
  const reset = await request.post('/api/v1/auth/password/reset/', { data: { email } });
  expect(reset.ok()).toBe(true);

  const mail = await waitForMail(email, 'Reset your Vorn password');
  // The expected array has one entry, so a mail with no link or with a second one fails too.
  expect(mail.links).toEqual([expect.stringMatching(new RegExp(`^${baseURL}/reset/[^/]+/$`))]);
});
