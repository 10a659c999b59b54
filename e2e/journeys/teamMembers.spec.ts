import type { Page } from '@playwright/test';
import { uniqueEmail } from '../support/agents';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { createTeam, joinTeam, namedAgent } from '../support/teamMembership';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { collectConsoleErrors, expectAlert, openTab } from '../support/teamAgents';
import { expect, test } from '../support/test';

const SCOREBOARD_TAB = 0;
const TEAMS_TAB = 3;

/** The names on the team detail's member rows, in their order. */
const memberNames = (page: Page) =>
  page
    .getByTestId('screen-team-detail')
    .getByTestId(/^team-member-\d+$/)
    .allTextContents();

/** From the team list, opens the team and waits for its members. */
async function openTeam(page: Page, teamName: string) {
  await page.getByTestId('screen-teams').getByText(teamName).click();
  await expectScreenShown(page, 'screen-team-detail');
  await expect(page.getByTestId('team-detail')).toBeVisible();
}

test('an owner removes a member: the team lists the others, the removed member’s phone drops the team, and a new member shows without a reload', async ({
  page,
  browser,
  request,
  consoleErrors,
}, testInfo) => {
  test.setTimeout(120_000);
  const owner = await namedAgent(request, 'Olivia', 'Owner');
  const rex = await namedAgent(request, 'Rex', 'Ruiz');
  const ivy = await namedAgent(request, 'Ivy', 'Invitee');
  const teamName = `Harbor ${uniqueEmail('t').slice(2, 6)}`;
  const teamId = await createTeam(request, owner, teamName);
  await joinTeam(request, owner, teamId, rex);
  await joinTeam(request, owner, teamId, ivy);

  // Rex has the team on his phone.
  const rexPage = page;
  await rexPage.goto('/');
  await logIn(rexPage, rex);
  await openTab(rexPage, TEAMS_TAB, 'screen-teams');
  await expect(rexPage.getByTestId('screen-teams').getByText(teamName)).toBeVisible();

  // The owner, on a laptop, removes Rex, who sits between the owner and Ivy.
  const laptop = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    baseURL: testInfo.project.use.baseURL,
  });
  const ownerPage = await laptop.newPage();
  const ownerErrors = collectConsoleErrors(ownerPage);
  await ownerPage.goto('/');
  await logIn(ownerPage, owner);
  await openTab(ownerPage, TEAMS_TAB, 'screen-teams');
  await openTeam(ownerPage, teamName);
  await expect.poll(() => memberNames(ownerPage)).toEqual(['Olivia Owner', 'Rex Ruiz', 'Ivy Invitee']);
  await ownerPage.getByTestId('team-edit').click();
  await expectScreenShown(ownerPage, 'screen-team-update');
  await ownerPage.getByRole('button', { name: `Remove ${rex.email}` }).click();
  await expect(ownerPage.getByTestId(`team-member-row-${rex.id}`)).toHaveCount(0);
  const saved = ownerPage.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith(`/teams/${teamId}/`),
  );
  await ownerPage.getByTestId('team-submit').click();
  expect((await saved).ok()).toBe(true);
  await expectAlert(ownerPage, 'Success', 'Team updated');
  await expectScreenShown(ownerPage, 'screen-team-detail');
  await ownerPage.getByTestId('screen-team-detail').getByTestId('back-button').click();
  await expectScreenShown(ownerPage, 'screen-teams');

  // Opened again, the team lists exactly who the server has.
  await openTeam(ownerPage, teamName);
  await expect.poll(() => memberNames(ownerPage)).toEqual(['Olivia Owner', 'Ivy Invitee']);
  await ownerPage.getByTestId(`team-member-${ivy.id}`).scrollIntoViewIfNeeded();
  await saveStepScreenshot(ownerPage, testInfo, 'owner sees the team without the removed member');

  // Rex's phone drops the team the next time the list is shown.
  await openTab(rexPage, SCOREBOARD_TAB, 'screen-scoreboard');
  const reloaded = rexPage.waitForResponse((response) => response.url().endsWith(`/users/${rex.id}/teams/`));
  await openTab(rexPage, TEAMS_TAB, 'screen-teams');
  expect((await reloaded).ok()).toBe(true);
  await expect(rexPage.getByTestId('teams-empty')).toBeVisible();
  await expect(rexPage.getByTestId('screen-teams').getByText(teamName)).toHaveCount(0);
  await saveStepScreenshot(rexPage, testInfo, 'removed member no longer has the team');

  // Ada joins; back on the list, the owner's laptop reads the teams again and shows her, without a
  // reload of the page.
  const ada = await namedAgent(request, 'Ada', 'Added');
  await joinTeam(request, owner, teamId, ada);
  const relisted = ownerPage.waitForResponse((response) =>
    response.url().endsWith(`/users/${owner.id}/teams/`),
  );
  await ownerPage.getByTestId('screen-team-detail').getByTestId('back-button').click();
  await expectScreenShown(ownerPage, 'screen-teams');
  expect((await relisted).ok()).toBe(true);
  // The row opens the team as the store holds it, which the answer may reach a moment after it came.
  await expect
    .poll(async () => {
      await openTeam(ownerPage, teamName);
      const names = await memberNames(ownerPage);
      await ownerPage.getByTestId('screen-team-detail').getByTestId('back-button').click();
      await expectScreenShown(ownerPage, 'screen-teams');
      return names;
    })
    .toEqual(['Olivia Owner', 'Ivy Invitee', 'Ada Added']);
  await openTeam(ownerPage, teamName);
  await ownerPage.getByTestId(`team-member-${ada.id}`).scrollIntoViewIfNeeded();
  await saveStepScreenshot(ownerPage, testInfo, 'owner sees the member who joined');

  await laptop.close();
  expect(consoleErrors).toEqual([]);
  expect(ownerErrors).toEqual([]);
});
