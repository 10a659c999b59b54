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
  expect(response?.status()).toBe(200);
  await expect(page.getByTestId('app-container')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
