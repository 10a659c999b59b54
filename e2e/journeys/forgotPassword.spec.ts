/*
 * Walks the password reset from the login screen to the mailed link and back. It first goes to the
 * reset screen and returns without sending, then submits an empty form to see the refusal, then
 * submits the agent's address. The mail read from the outbox supplies the link for the second
 * half, where the new password is set on a page outside the app's screens.
 */
import { registerAgent } from '../support/accounts';
import { waitForMail } from '../support/outbox';
import { baseURL } from '../support/product';
import { typeInto } from '../support/person';
import { expectScreenShown } from '../support/screens';
import { expect, saveJourneyScreenshot, test } from '../support/test';

test('an agent asks for a password reset, is sent back to login, and the mail is in the outbox', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'reset' });
  await page.goto('/');

  // There and back by the link, with nothing sent.
  await page.getByTestId('login-forgot-password-button').click();
  await expectScreenShown(page, 'screen-forgot-password');
  await expect(
    page.getByText('Enter your Vorn email address below to receive a password reset email.'),
  ).toBeVisible();
  await page.getByTestId('forgot-password-login-button').click();
  await expectScreenShown(page, 'screen-login');
  // A count of zero means the reset screen has left the page, not merely been covered by the login
  // screen.
  await expect(page.getByTestId('screen-forgot-password')).toHaveCount(0);

  await page.getByTestId('login-forgot-password-button').click();
  await expectScreenShown(page, 'screen-forgot-password');
  // The field is still untouched here, so the alert and the red border below come from the empty
  // address.
  await page.getByTestId('forgot-password-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Email Address is required.');
  await expect(page.getByTestId('forgot-password-email-field')).toHaveCSS(
    'border-bottom-color',
    'rgb(255, 0, 0)',
  );

  await typeInto(page.getByTestId('forgot-password-email-input'), agent.email);
  await page.getByTestId('forgot-password-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-title')).toHaveText('Success');
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Password reset e-mail has been sent.');
  await expectScreenShown(page, 'screen-login');
  await expect(page.getByTestId('screen-forgot-password')).toHaveCount(0);

  const mail = await waitForMail(agent.email, 'Reset your Vorn password');
  // Comparing with a one-element array also fixes the number of links at one, so links[0] below is
  // the reset link.
  expect(mail.links).toEqual([expect.stringMatching(new RegExp(`^${baseURL}/reset/[^/]+/$`))]);
  // Checked before the page moves to the mail's link, so it covers the app's part of the journey.
  expect(consoleErrors).toEqual([]);

  // The mail's link opens a page in the app's own look, which sets the password and leads back.
  await page.goto(mail.links[0]);
  await expect(page.getByRole('heading')).toHaveText('Choose a new password');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(64, 64, 65)');
  await typeInto(page.getByLabel('New password', { exact: true }), 'a fresh password 9');
  await typeInto(page.getByLabel('New password again'), 'a fresh password 9');
  await page.getByRole('button', { name: 'SET PASSWORD' }).click();
  await expect(page.getByText('Your password has been set.', { exact: false })).toBeVisible();
  await saveJourneyScreenshot(page, test.info());
  await page.getByRole('link', { name: 'Back to Vorn' }).click();
  await expectScreenShown(page, 'screen-login');
});
