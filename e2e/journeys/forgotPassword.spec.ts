import { registerAgent } from '../support/accounts';
import { waitForMail } from '../support/outbox';
import { baseURL } from '../support/product';
import { expectScreenShown } from '../support/screens';
import { expect, test } from '../support/test';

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
  await expect(page.getByTestId('screen-forgot-password')).toHaveCount(0);

  await page.getByTestId('login-forgot-password-button').click();
  await expectScreenShown(page, 'screen-forgot-password');
  await page.getByTestId('forgot-password-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Email Address is required.');
  await expect(page.getByTestId('forgot-password-email-field')).toHaveCSS(
    'border-bottom-color',
    'rgb(255, 0, 0)',
  );

  await page.getByTestId('forgot-password-email-input').fill(agent.email);
  await page.getByTestId('forgot-password-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-title')).toHaveText('Success');
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Password reset e-mail has been sent.');
  await expectScreenShown(page, 'screen-login');
  await expect(page.getByTestId('screen-forgot-password')).toHaveCount(0);

  const mail = await waitForMail(agent.email, 'Reset your Vorn password');
  expect(mail.links).toEqual([expect.stringMatching(new RegExp(`^${baseURL}/reset/[^/]+/$`))]);
  expect(consoleErrors).toEqual([]);
});
