/*
 * Covers saving the profile form in three journeys: a save that succeeds, two that the server
 * refuses, and a change of e-mail address confirmed and then undone through mailed links. Each
 * journey registers its own agent over the API and logs in through the page, so none depends on
 * another's data. Saves are watched as PUT requests to the agent's own record, and the outcome is
 * then checked outside the form, by reading the record or logging in over the API. Each ends by
 * comparing the browser's console errors with the exact list its refused saves should leave.
 */
import { registerAgent } from '../support/accounts';
import { holdRequests } from '../support/heldRequests';
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { waitForMail } from '../support/outbox';
import { openFromMenu } from '../support/menu';
import { leaveField, retype, typeInto } from '../support/person';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

const UPDATE_FAILED = 'There was an error updating your information. Please try again later.';
/**
 * Browsers report computed colours in rgb() form, so the CSS check needs the colour written this
 * way.
 */
const RED = 'rgb(255, 0, 0)';
const PASSWORD_NEEDED = 'Enter your current password to change the e-mail address.';

test('an agent changes name and desired income, lands on the scoreboard, and finds them after a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  // A known starting income lets the first check prove that the stored number 150000 is shown as
  // $150,000.
  const agent = await registerAgent(request, {
    label: 'profile',
    completedTour: true,
    changes: { user_data: { desired_income: 150000 } },
  });
  await page.goto('/');
  await logIn(page, agent);

  await openFromMenu(page, 'edit-profile', 'screen-profile');
  const profile = page.getByTestId('screen-profile');
  await expect(profile.getByTestId('navbar-title')).toHaveText('Edit Profile');
  const income = page.getByTestId('profile-desired-income-input');
  await expect(income).toHaveValue('$150,000');

  await retype(page.getByTestId('profile-first-name-input'), 'Samira');
  // A point typed into the income vanishes at once; the digits after it join those before it.
  await retype(income, '');
  // These keys go to whichever element has focus, so the income field must still have it after
  // being emptied. Typing 1750.5 gives $17505, with no thousands comma while the field is being
  // edited.
  await page.keyboard.type('1750.5');
  await expect(income).toHaveValue('$17505');
  // What a person pastes, a dollar sign and all.
  await income.fill('$212000');
  // The comma appears once the field is left: $212000 becomes $212,000.
  await leaveField(page);
  await expect(income).toHaveValue('$212,000');

  // SUBMIT pressed twice while the server is slow to answer saves once, and opens one scoreboard.
  const held = await holdRequests(page, `**/api/v1/users/${agent.id}/`, 'PUT');
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  // Waits until the first save is held, so that the second press falls between its sending and its
  // answer.
  await expect.poll(() => held.sent.length).toBe(1);
  await page.getByTestId('profile-submit-button').click();
  held.release();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Profile updated');
  await expectScreenShown(page, 'screen-scoreboard');
  // Counted again once the scoreboard is up, when a second save from the extra press would have
  // joined the list.
  expect(held.sent).toHaveLength(1);

  const stored = await request.get(`/api/v1/users/${agent.id}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  // The record holds the plain number, without the dollar sign or comma of the field.
  expect(await stored.json()).toMatchObject({ first_name: 'Samira', user_data: { desired_income: 212000 } });

  await page.reload();
  await expectScreenShown(page, 'screen-scoreboard');
  await openFromMenu(page, 'edit-profile', 'screen-profile');
  await expect(page.getByTestId('profile-first-name-input')).toHaveValue('Samira');
  // The last name was never edited here, so this shows that the save left it as registered.
  await expect(page.getByTestId('profile-last-name-input')).toHaveValue('Reyes');
  await expect(income).toHaveValue('$212,000');
  expect(consoleErrors).toEqual([]);
});

test('a profile save the server refuses keeps the screen and what was typed, with its reason under the field', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  const agent = await registerAgent(request, { label: 'refused', completedTour: true });
  // This second account never logs in; it is there to own an address that the first agent then
  // tries to take.
  const other = await registerAgent(request, { label: 'other' });
  await page.goto('/');
  await logIn(page, agent);
  await openFromMenu(page, 'edit-profile', 'screen-profile');

  await retype(page.getByTestId('profile-first-name-input'), 'Sammy');
  const email = page.getByTestId('profile-email-input');
  // With nothing after the @ the address is invalid, yet the form still sends it: the 400 below is
  // the server's answer.
  await retype(email, 'sammy@');
  // A changed address needs the current password; giving the right one leaves the address as the
  // reason for refusal.
  await typeInto(page.getByTestId('profile-current-password-input'), AGENT_PASSWORD);
  const refused = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await refused).status()).toBe(400);

  await expect(page.getByTestId('dropdown-alert-title')).toHaveText('Error');
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(UPDATE_FAILED);
  await expectScreenShown(page, 'screen-profile');
  await expect(page.getByTestId('screen-scoreboard')).toHaveCount(0);
  await expect(email).toHaveValue('sammy@');
  await expect(page.getByTestId('profile-first-name-input')).toHaveValue('Sammy');
  await expect(page.getByTestId('profile-email-error')).toHaveText('Enter a valid email address.');
  await expect(page.getByTestId('profile-email-field')).toHaveCSS('border-bottom-color', RED);
  await page.getByTestId('dropdown-alert-cancel').click();

  // An address another agent has: the server's reason is what the screen shows under the field.
  await retype(email, other.email);
  await expect(page.getByTestId('profile-email-error')).toHaveCount(0);
  // Each save needs a wait of its own, because the earlier promise has already settled with the
  // first answer.
  const taken = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await taken).status()).toBe(400);
  await expect(page.getByTestId('profile-email-error')).toHaveText(
    'A user is already registered with this e-mail address.',
  );
  await page.getByTestId('dropdown-alert-cancel').click();
  // Checks the alert's position, not its presence in the page, so the screenshots are taken once
  // it is out of view.
  await expect(page.getByTestId('dropdown-alert')).not.toBeInViewport();
  await saveStepScreenshots(page, testInfo, 'address in use');
  // Typing into the field takes its message away.
  await typeInto(email, 'x');
  await expect(page.getByTestId('profile-email-error')).toHaveCount(0);

  // The server kept the record as it was.
  const stored = await request.get(`/api/v1/users/${agent.id}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  // Both refused saves also carried the name Sammy. Finding Sam shows that a refusal over the
  // address stores none of the other changes either.
  expect(await stored.json()).toMatchObject({ email: agent.email, first_name: 'Sam' });
  // The refused saves are the failed requests the browser reports.
  expect(consoleErrors).toEqual([
    expect.stringMatching(/status of 400/),
    expect.stringMatching(/status of 400/),
  ]);
});

test('a new e-mail address needs the current password, takes effect from its link, and the old address can undo it', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  const agent = await registerAgent(request, { label: 'mover', completedTour: true });
  // The address must belong to no account, or the save would be refused as already registered.
  const newEmail = uniqueEmail('moved');
  await page.goto('/');
  await logIn(page, agent);
  await openFromMenu(page, 'edit-profile', 'screen-profile');

  const email = page.getByTestId('profile-email-input');
  const password = page.getByTestId('profile-current-password-input');
  // The password field is absent until the address differs from the stored one; the same locator
  // finds it once it appears.
  await expect(password).toHaveCount(0);
  await retype(email, newEmail);
  await expect(password).toBeVisible();

  // Without the password nothing is sent.
  await page.getByTestId('profile-submit-button').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(PASSWORD_NEEDED);
  await expectScreenShown(page, 'screen-profile');
  await page.getByTestId('dropdown-alert-cancel').click();

  // A wrong one is refused by the server, with its reason under the field.
  await typeInto(password, 'not my password 1');
  const refused = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await refused).status()).toBe(400);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(UPDATE_FAILED);
  await expect(page.getByTestId('profile-current-password-error')).toHaveText('The password is not correct.');
  await expect(email).toHaveValue(newEmail);
  await page.getByTestId('dropdown-alert-cancel').click();
  await expect(page.getByTestId('dropdown-alert')).not.toBeInViewport();
  await saveStepScreenshots(page, testInfo, 'current password refused');

  // Replaces the wrong password, which also clears its message before the next save.
  await retype(password, AGENT_PASSWORD);
  await expect(page.getByTestId('profile-current-password-error')).toHaveCount(0);
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await saved).ok()).toBe(true);
  // The message differs from the plain "Profile updated" of a save without a new address, because
  // the new one does not count until its link is opened.
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(
    `Profile updated. Open the link we sent to ${newEmail} to start using that address.`,
  );
  await expectScreenShown(page, 'screen-scoreboard');

  const confirmation = await waitForMail(newEmail, 'Confirm your Vorn e-mail address');
  // The mail may hold several links, so the one wanted is picked by its path. If none matches,
  // find gives undefined and the page load fails the test.
  await page.goto(confirmation.links.find((link) => link.includes('/confirm/'))!);
  // The heading locator is strict: it fails if the page has more than one heading.
  await expect(page.getByRole('heading')).toHaveText('Address confirmed');

  // The old address is told, with a link that gives it back.
  const notice = await waitForMail(agent.email, 'Your Vorn e-mail address was changed');
  await page.goto(notice.links.find((link) => link.includes('/undo/'))!);
  await expect(page.getByRole('heading')).toHaveText('Undo the address change');
  // Opening the link only shows the undo page; the change is undone by this press.
  await page.getByRole('button', { name: 'UNDO THE CHANGE' }).click();
  await expect(page.getByRole('heading')).toHaveText('Change undone');
  // Logging in over the API with the old address and the unchanged password proves that the
  // address is back in use.
  const login = await request.post('/api/v1/auth/login/', {
    data: { email: agent.email, password: AGENT_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  // The one error is the wrong password's refusal; the press without a password added none.
  expect(consoleErrors).toEqual([expect.stringMatching(/status of 400/)]);
});
