import { registerAgent } from '../support/accounts';
import { uniqueEmail } from '../support/agents';
import { waitForMail } from '../support/outbox';
import { retype, slideRowOpen, typeInto } from '../support/person';
import { BUSINESS_PLAN } from '../support/pipeline';
import { baseURL as appAddress } from '../support/product';
import { expectScreenShown } from '../support/screens';
import { logIn, signUpInApp } from '../support/session';
import { saveStepScreenshot, saveStepScreenshots } from '../support/stepScreenshot';
import { collectConsoleErrors, expectAlert, openTab } from '../support/teamAgents';
import { expect, test } from '../support/test';

/**
 * Tab positions count from zero, so 3 is the fourth tab.
 */
const TEAMS_TAB = 3;
const RECORD_TAB = 2;
/**
 * The id of the contacts activity, which is also the ending of its test ids on the Record screen.
 */
const CONTACTS = 1;

test('an owner invites an agent before the agent has an account; the agent joins and the team counts the agent’s contacts', async ({
  page,
  browser,
  request,
  consoleErrors,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const timezone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const owner = await registerAgent(request, {
    label: 'owner',
    completedTour: true,
    changes: { timezone, user_data: BUSINESS_PLAN },
  });
  const memberEmail = uniqueEmail('member');
  const teamName = `Harbor ${memberEmail.slice(7, 11)}`;

  // The owner creates the team and invites an address nobody has signed up with yet.
  await logIn(page, owner);
  await openTab(page, TEAMS_TAB, 'screen-teams');
  await expect(page.getByTestId('teams-empty')).toBeVisible();
  await page.getByTestId('team-add').click();
  await expectScreenShown(page, 'screen-team-update');
  await expect(page.getByTestId('screen-team-update').getByTestId('navbar-title')).toHaveText('Add Team');
  await typeInto(page.getByTestId('team-name-input'), teamName);
  await typeInto(page.getByTestId('team-motto-input'), 'Every door, every day');
  // An address added by mistake comes out again with its remove button.
  const email = page.getByTestId('team-email-input');
  await typeInto(email, 'someone.else@example.com');
  await page.getByTestId('team-invite-add').click();
  await expect(page.getByTestId('team-invite-0-email')).toHaveText('someone.else@example.com');
  await expect(email).toHaveValue('');
  await page.getByTestId('team-invite-0-remove').click();
  await expect(page.getByTestId('team-invite-0')).toHaveCount(0);
  await expect(page.getByText('No members added yet to team.')).toBeVisible();
  // The address typed and not added with the plus goes out with the team all the same.
  await typeInto(email, memberEmail);
  await saveStepScreenshots(page, testInfo, 'owner fills the new team');
  const invited = page.waitForResponse(
    (response) => response.url().includes('/invites/') && response.request().method() === 'POST',
  );
  await page.getByTestId('team-submit').click();
  await expectAlert(page, 'Success', 'Team created');
  const invitation = await invited;
  expect(invitation.status()).toBe(201);
  expect(invitation.request().postDataJSON()).toMatchObject({ email: memberEmail });
  // The invitation mail leads to the app; the team's name is in its text, not in its subject.
  const inviteMail = await waitForMail(memberEmail, "You're invited to join a team on Vorn");
  expect(inviteMail.links).toEqual([`${appAddress}/`]);
  expect(inviteMail.text).toContain(`"${teamName}"`);
  await expectScreenShown(page, 'screen-teams');
  await expect(page.getByText(teamName)).toBeVisible();

  // The invited agent signs up in a browser of its own, records two contacts and accepts.
  // A second browser of the same make as the owner's, as a second phone.
  const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
  const memberContext = await browser.newContext({ viewport, isMobile, hasTouch, baseURL });
  const member = await memberContext.newPage();
  const memberErrors = collectConsoleErrors(member);
  await signUpInApp(member, { email: memberEmail, firstName: 'Kim', lastName: 'Ross' });
  // Invitations are answered only from a confirmed address: the agent follows the mailed link first.
  const confirmation = await waitForMail(memberEmail, 'Confirm your Vorn e-mail address');
  await member.goto(confirmation.links.find((link) => link.includes('/confirm/'))!);
  await expect(member.getByRole('heading')).toHaveText('Address confirmed');
  await member.getByRole('link', { name: 'Open Vorn' }).click();
  await expectScreenShown(member, 'screen-scoreboard');
  await openTab(member, RECORD_TAB, 'screen-record');
  await expect(member.getByTestId('record-content')).toBeVisible();
  for (let press = 0; press < 2; press += 1) {
    const counted = member.waitForResponse((response) => response.url().includes('/create_or_increment/'));
    await member.getByTestId(`record-increment-${CONTACTS}`).click();
    expect((await counted).ok()).toBe(true);
  }
  await expect(member.getByTestId(`record-count-${CONTACTS}`)).toHaveValue('2');

  // In no team yet, the agent is shown that an invitation waits: on the Teams tab and in the menu.
  await openTab(member, TEAMS_TAB, 'screen-teams');
  await expect(member.getByTestId('teams-invites-waiting')).toHaveText(
    '1 invitation is waiting: open Invites',
  );
  await saveStepScreenshots(member, testInfo, 'member is told of the invitation');
  await member.getByTestId('screen-teams').getByTestId('menu-button').click();
  await expect(member.getByTestId('side-drawer')).toBeInViewport({ ratio: 1 });
  await expect(member.getByTestId('menu-item-invites-count')).toHaveText('1');
  await saveStepScreenshot(member, testInfo, 'member’s menu counts the invitation');
  await member.getByTestId('menu-item-invites').click();
  await expectScreenShown(member, 'screen-invites');
  await expect(member.getByText(teamName)).toBeVisible();
  await saveStepScreenshot(member, testInfo, 'member sees the invitation');
  await member.getByRole('button', { name: `Accept ${teamName}` }).click();
  await expectAlert(member, 'Success', 'Invite accepted');
  // The only invitation answered, the screen gives way to the scoreboard.
  await expectScreenShown(member, 'screen-scoreboard');

  // The owner opens the team again: the member is listed and the day's contacts include the member's.
  // The reload stays on the Teams tab the address names.
  await page.reload();
  await expectScreenShown(page, 'screen-teams');
  await openTab(page, TEAMS_TAB, 'screen-teams');
  await page.getByText(teamName).click();
  await expectScreenShown(page, 'screen-team-detail');
  await expect(page.getByTestId('team-detail')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kim Ross' })).toBeVisible();
  const teamDetail = page.getByTestId('screen-team-detail');
  await expect(teamDetail.getByTestId('chart-contacts-total')).toHaveText('2');
  await expect(teamDetail.getByTestId('ring-contacts')).toHaveAccessibleName(/^Contacts, 2 of \d+/);
  await saveStepScreenshot(page, testInfo, 'owner sees the team’s numbers');
  await page.getByText('EDIT TEAM').scrollIntoViewIfNeeded();
  await expect(page.getByText('EDIT TEAM')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Kim Ross' })).toBeInViewport();
  await saveStepScreenshot(page, testInfo, 'owner sees the team’s members');

  // An edit left with Back is gone when the form is opened again.
  await page.getByText('EDIT TEAM').click();
  await expectScreenShown(page, 'screen-team-update');
  const motto = page.getByTestId('team-motto-input');
  await expect(motto).toHaveValue('Every door, every day');
  await retype(motto, 'Not saved');
  await typeInto(page.getByTestId('team-email-input'), 'not.sent@example.com');
  await page.getByTestId('team-invite-add').click();
  await page.getByTestId('screen-team-update').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-team-detail');
  await page.getByText('EDIT TEAM').click();
  await expectScreenShown(page, 'screen-team-update');
  await expect(motto).toHaveValue('Every door, every day');
  await expect(page.getByText('not.sent@example.com')).toHaveCount(0);
  await page.getByTestId('screen-team-update').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-team-detail');

  // The owner opens the member; a pipeline ring leads to the member's clients.
  await page.getByRole('button', { name: 'Kim Ross' }).click();
  await expectScreenShown(page, 'screen-team-member-detail');
  const memberDetail = page.getByTestId('screen-team-member-detail');
  await expect(memberDetail.getByTestId('navbar-title')).toHaveText('Kim Ross');
  await expect(memberDetail.getByTestId('chart-contacts-total')).toHaveText('2');
  await saveStepScreenshot(page, testInfo, 'owner sees the member');
  await memberDetail.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  await expect(page.getByTestId('screen-client-list').getByTestId('navbar-title')).toHaveText(
    /^(Kim's Clients|Client List)$/,
  );
  await saveStepScreenshot(page, testInfo, 'owner opens the member’s clients');

  // The member sees the team without the edit button, and cannot delete it.
  await openTab(member, TEAMS_TAB, 'screen-teams');
  await member.getByText(teamName).click();
  await expectScreenShown(member, 'screen-team-detail');
  await expect(member.getByTestId('team-detail')).toBeVisible();
  await expect(member.getByRole('button', { name: 'Kim Ross' })).toBeVisible();
  await expect(member.getByText('EDIT TEAM')).toHaveCount(0);
  await member.getByTestId('screen-team-detail').getByTestId('back-button').click();
  await expectScreenShown(member, 'screen-teams');

  const rows = member.getByTestId(/^team-row-\d+-front$/);
  await expect(rows).toHaveCount(1);
  const rowId = (await rows.getAttribute('data-testid'))!.replace(/-front$/, '');
  const refused = member.waitForResponse((response) => response.request().method() === 'DELETE');
  await slideRowOpen(member, rowId);
  await member.getByTestId(`${rowId}-delete`).click();
  expect((await refused).status()).toBe(404);
  await expectAlert(member, 'Error', 'There was an error deleting your team. Please try again later.');
  await saveStepScreenshot(member, testInfo, 'member’s delete is refused');
  await member.getByTestId('dropdown-alert-cancel').click();
  await expect(member.getByTestId('dropdown-alert')).not.toBeInViewport();
  // The row stays, slid shut again.
  const front = member.getByTestId(`${rowId}-front`);
  await expect(front).toHaveAccessibleName(teamName);
  await expect.poll(async () => Math.round((await front.boundingBox())?.x ?? -1)).toBe(0);
  await saveStepScreenshot(member, testInfo, 'member’s team stays listed');

  await memberContext.close();
  expect(consoleErrors).toEqual([]);
  expect(memberErrors).toEqual([
    expect.stringMatching(
      /^Failed to load resource: the server responded with a status of 404 .*\/teams\/\d+\/\)$/,
    ),
  ]);
});
