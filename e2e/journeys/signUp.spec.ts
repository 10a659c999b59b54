/*
 * Drives registration entirely through the page, first with input that must be rejected and then
 * with corrected input in the same form. Success leads into the tour, whose slides are checked and
 * advanced one at a time, and the last button must bring up the scoreboard with its rings and tab
 * bar.
 */
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { retype, typeInto } from '../support/person';
import { expectScreenShown } from '../support/screens';
import { expect, test } from '../support/test';

/**
 * Browsers report computed colours in rgb() form, so the constants are written that way for
 * toHaveCSS.
 */
const RED = 'rgb(255, 0, 0)';
const UNDERLINE = 'rgb(102, 102, 102)';

test('a new agent signs up, walks the four tour slides and lands on the scoreboard', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByTestId('login-sign-up-button').click();
  await expect(page.getByTestId('screen-sign-up')).toBeVisible();

  // A malformed address and no names: every failing field is underlined, the first one's message shown.
  await typeInto(page.getByTestId('signup-email-input'), 'sam.example.com');
  await typeInto(page.getByTestId('signup-phone-input'), '555 010 2030');
  await typeInto(page.getByTestId('signup-password-input'), 'short');
  await page.getByTestId('signup-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-title')).toHaveText('Error');
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(
    'Email Address must be a valid email address.',
  );
  for (const field of ['email', 'first-name', 'last-name', 'password']) {
    await expect(page.getByTestId(`signup-${field}-field`)).toHaveCSS('border-bottom-color', RED);
  }
  // The phone number is the one acceptable entry, which shows that only failing fields turn red.
  await expect(page.getByTestId('signup-phone-field')).toHaveCSS('border-bottom-color', UNDERLINE);
  await page.getByTestId('dropdown-alert-cancel').click();

  // Now as it should be: the account is made and the tour opens.
  // The login screen stays below on the stack, with inputs of the same labels.
  const form = page.getByTestId('screen-sign-up');
  // Email and password were filled in the rejected attempt, so they are retyped; the names are
  // typed for the first time and the phone number is left as it was.
  await retype(form.getByLabel('Email Address'), uniqueEmail('signup'));
  await typeInto(form.getByLabel('First Name'), 'Sam');
  await typeInto(form.getByLabel('Last Name'), 'Reyes');
  await retype(form.getByLabel('Password'), AGENT_PASSWORD);
  await page.getByTestId('signup-submit-button').click();

  // The last two slides share title and button, so only the slide's number and the page dots tell
  // them apart.
  const slides = [
    ['Numbers', 'NEXT'],
    ['Goals', 'NEXT'],
    ['Clients', 'GET STARTED'],
    ['Clients', 'GET STARTED'],
  ];
  for (const [position, [title, button]] of slides.entries()) {
    const slide = page.getByTestId(`tour-slide-${position + 1}`);
    // Nearly the whole slide must be in view before its button is pressed, so a slide still moving
    // in isn't accepted.
    await expect(slide).toBeInViewport({ ratio: 0.95 });
    await expect(slide.getByRole('heading')).toHaveText(title);
    await expect(slide.getByRole('button')).toHaveText(button);
    await expect(page.getByTestId('page-dots')).toHaveAttribute('aria-label', `Page ${position + 1} of 4`);
    await slide.getByRole('button').click();
  }

  await expectScreenShown(page, 'screen-scoreboard');
  for (const ring of [
    'contacts',
    'appointments',
    'buyer_signed',
    'seller_signed',
    'under_contract',
    'closed',
  ]) {
    // Without a ratio, any visible part of the ring is enough.
    await expect(page.getByTestId(`ring-${ring}`)).toBeInViewport();
  }
  await expect(page.getByTestId('tab-bar')).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
