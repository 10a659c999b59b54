/*
 * Covers both outcomes of saving a profile. An accepted save leads to the scoreboard, and its
 * values are found on the server and again after a reload. A refused one stays on the profile
 * screen with the typed values, while the server keeps the old ones. Each test waits for the
 * page's own PUT for its agent before it judges the screen.
 */
import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { logIn, openFromMenu } from '../support/session';
import { expect, test } from '../support/test';

const UPDATE_FAILED = 'There was an error updating your information. Please try again later.';

test('an agent changes name and desired income, lands on the scoreboard, and finds them after a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  // A known income is set before login, so the first check has a fixed figure to expect: 150000
  // shown as $150,000.
  const agent = await registerAgent(request, {
    label: 'profile',
    completedTour: true,
    changes: { user_data: { desired_income: 150000 } },
  });
  await page.goto('/');
  await logIn(page, agent);

  await openFromMenu(page, 'menu-item-edit-profile', 'screen-profile');
  const profile = page.getByTestId('screen-profile');
  await expect(profile.getByTestId('navbar-title')).toHaveText('Edit Profile');
  const income = page.getByTestId('profile-desired-income-input');
  await expect(income).toHaveValue('$150,000');

  await page.getByTestId('profile-first-name-input').fill('Samira');
  // A point typed into the income vanishes at once; the digits after it join those before it.
  await income.fill('');
  // Keys are sent one by one, where fill would set the whole text in one go, so the field handles
  // the point as a keystroke: 1750, a dropped point, then 5 gives 17505. No comma appears while
  // the field is being edited.
  await income.pressSequentially('1750.5');
  await expect(income).toHaveValue('$17505');
  await income.fill('$212000');
  // Clicking another field takes the focus away from the income, and $212000 then gains its comma.
  await page.getByTestId('profile-last-name-input').click();
  await expect(income).toHaveValue('$212,000');

  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Profile updated');
  await expectScreenShown(page, 'screen-scoreboard');

  const stored = await request.get(`/api/v1/users/${agent.id}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  // The server holds the income as a plain number, without the dollar sign and comma of the
  // screen.
  expect(await stored.json()).toMatchObject({ first_name: 'Samira', user_data: { desired_income: 212000 } });

  await page.reload();
  await expectScreenShown(page, 'screen-scoreboard');
  await openFromMenu(page, 'menu-item-edit-profile', 'screen-profile');
  await expect(page.getByTestId('profile-first-name-input')).toHaveValue('Samira');
  // The last name was clicked but never typed into, so it must come back as it was registered.
  await expect(page.getByTestId('profile-last-name-input')).toHaveValue('Reyes');
  await expect(income).toHaveValue('$212,000');
  expect(consoleErrors).toEqual([]);
});

test('a profile save the server refuses keeps the screen and what was typed', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'refused', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);
  await openFromMenu(page, 'menu-item-edit-profile', 'screen-profile');

  await page.getByTestId('profile-first-name-input').fill('Sammy');
  // The address has nothing after the @, yet the form still sends it: the wait below needs a PUT
  // and an answer of 400. The new first name is acceptable by itself and goes along in the same
  // save.
  await page.getByTestId('profile-email-input').fill('sammy@');
  const refused = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/users/${agent.id}/`),
  );
  await page.getByTestId('profile-submit-button').click();
  expect((await refused).status()).toBe(400);

  await expect(page.getByTestId('dropdown-alert-title')).toHaveText('Error');
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText(UPDATE_FAILED);
  await expectScreenShown(page, 'screen-profile');
  // Together with the check above, this shows that a refused save does not move on to the
  // scoreboard as an accepted one does.
  await expect(page.getByTestId('screen-scoreboard')).toHaveCount(0);
  await expect(page.getByTestId('profile-email-input')).toHaveValue('sammy@');
  await expect(page.getByTestId('profile-first-name-input')).toHaveValue('Sammy');

  // The server kept the record as it was.
  const stored = await request.get(`/api/v1/users/${agent.id}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  // The first name is still Sam although Sammy was sent, so one bad field must stop the whole save
  // and not just its own change.
  expect(await stored.json()).toMatchObject({ email: agent.email, first_name: 'Sam' });
  // The refused save is the one failed request the browser reports.
  expect(consoleErrors).toEqual([expect.stringMatching(/status of 400/)]);
});
