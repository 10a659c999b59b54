/*
 * Checks that pushed screens can be reached again from their addresses: after a reload, through a
 * link, and with Back and Forward. Each test seeds its own agents, clients or team through the
 * request fixture, logs in, and then compares the screen on show with the page's URL step by step.
 * The steps build on one another, because each Back or Forward depends on the history left by the
 * clicks before it. Records that the agent may not see, or that are not there, must end in a
 * message on the same screen.
 */
import type { Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { authorization, seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { openTab } from '../support/teamAgents';
import { teamOfTwo } from '../support/teamOfTwo';
import { expect, test } from '../support/test';

const TEAMS_TAB = 3;

/**
 * Looks only inside the named screen, because Playwright fails an assertion on a locator that
 * matches more than one title.
 */
const titleOf = (page: Page, screenId: string) => page.getByTestId(screenId).getByTestId('navbar-title');

/** Reloads the page and waits for this screen to be the one on show. */
async function reloadOn(page: Page, screenId: string) {
  // A reload drops everything held in memory, so the screen has to come back from the address and
  // from what the browser keeps, the login included.
  await page.reload();
  await expectScreenShown(page, screenId);
}

test.describe('addresses of the pushed screens', () => {
  test('the client list and a client keep their screen over a reload, and Back after it stays in the app', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    const agent = await registerAgent(request, { label: 'addresses', completedTour: true });
    // The amount is seeded as the plain number 250000 and read back further down as "$250,000", so
    // the reloaded form is also checked for its formatting.
    const [clientId] = await seedClients(request, agent, 1, () => ({
      name: 'Dana Whitfield',
      type: 'seller',
      transaction_amt: 250000,
      commission: 7500,
      closed_date: '2024-02-01',
    }));
    await page.goto('/');
    await logIn(page, agent);

    // The Closed ring opens the list of closed clients; its address names the stage.
    await page.getByTestId('ring-closed').click();
    await expectScreenShown(page, 'screen-client-list');
    // The pattern is anchored at its end, so anything following the stage in the address would
    // fail it.
    await expect(page).toHaveURL(/\/clients\?stage=closed$/);
    await reloadOn(page, 'screen-client-list');
    await expect(page.getByTestId(`client-row-${clientId}`)).toBeVisible();

    // A stage button moves the address along, on the same page of the history.
    await page.getByTestId('client-filter-signed').click();
    // That no history entry is added is proved later: after two stage changes, a single Back from
    // the list still lands on the scoreboard.
    await expect(page).toHaveURL(/\/clients\?stage=signed$/);
    await page.getByTestId('client-filter-closed').click();
    await expect(page).toHaveURL(/\/clients\?stage=closed$/);

    // The client's own address carries its id; a reload opens the form on it again.
    await page.getByTestId(`client-row-${clientId}`).getByText('Dana Whitfield').click();
    await expectScreenShown(page, 'screen-client-detail');
    await expect(page).toHaveURL(new RegExp(`/clients/${clientId}$`));
    await reloadOn(page, 'screen-client-detail');
    await expect(page.getByTestId('client-name-input')).toHaveValue('Dana Whitfield');
    await expect(page.getByTestId('client-transaction_amt-input')).toHaveValue('$250,000');
    await saveStepScreenshots(page, testInfo, 'client after a reload');

    // The app's back arrow returns to the list on its stage, and Back from there to the scoreboard.
    await page.getByTestId('screen-client-detail').getByTestId('back-button').click();
    await expectScreenShown(page, 'screen-client-list');
    await expect(page).toHaveURL(/\/clients\?stage=closed$/);
    await expect(page.getByTestId(`client-row-${clientId}`)).toBeVisible();
    // This is the browser's own Back, while the step before used the app's arrow. The two have to
    // agree on where the agent stands in the history.
    await page.goBack();
    await expectScreenShown(page, 'screen-scoreboard');
    await expect(page).toHaveURL(/\/scoreboard$/);
    // Forward brings the list back, and the client after it.
    await page.goForward();
    await expectScreenShown(page, 'screen-client-list');
    // This works only if the app's arrow stepped back through the history; had it added a new
    // entry for the list, there would be no client ahead to go forward to.
    await page.goForward();
    await expectScreenShown(page, 'screen-client-detail');
    await expect(page.getByTestId('client-name-input')).toHaveValue('Dana Whitfield');

    // A new client's form has its own address, and comes back empty after a reload.
    await page.getByTestId('screen-client-detail').getByTestId('back-button').click();
    await expectScreenShown(page, 'screen-client-list');
    await page.getByTestId('screen-client-list').getByRole('button', { name: 'Add' }).click();
    await expectScreenShown(page, 'screen-client-detail');
    // Here "new" stands where a client's id would, so it must open the empty form and not be
    // looked up as a client.
    await expect(page).toHaveURL(/\/clients\/new$/);
    await reloadOn(page, 'screen-client-detail');
    // The new form and an existing client share one screen id, so the title is what tells them
    // apart.
    await expect(titleOf(page, 'screen-client-detail')).toHaveText('Add Client');
    expect(consoleErrors).toEqual([]);
  });

  test('a link to a client opens it in a new tab; a client of someone else is not found', async ({
    page,
    request,
  }) => {
    const agent = await registerAgent(request, { label: 'link', completedTour: true });
    // A second account whose client really exists, so the missing-record message below is about
    // access and not about an unused id.
    const stranger = await registerAgent(request, { label: 'stranger', completedTour: true });
    const [own] = await seedClients(request, agent, 1, () => ({ name: 'Own Client' }));
    const [theirs] = await seedClients(request, stranger, 1, () => ({ name: 'Their Client' }));
    await page.goto('/');
    await logIn(page, agent);

    // A page of the same context shares its cookies and storage, so the new tab is already logged
    // in. It has no earlier history in the app, though.
    const tab = await page.context().newPage();
    await tab.goto(`/clients/${own}`);
    await expectScreenShown(tab, 'screen-client-detail');
    await expect(tab.getByTestId('client-name-input')).toHaveValue('Own Client');
    // Back in the app goes to the list its address lies below.
    await tab.getByTestId('screen-client-detail').getByTestId('back-button').click();
    // The list was never opened in this tab, so the arrow cannot rely on the history. The address
    // carries no stage, as none was chosen.
    await expectScreenShown(tab, 'screen-client-list');
    await expect(tab).toHaveURL(/\/clients$/);

    await tab.goto(`/clients/${theirs}`);
    await expectScreenShown(tab, 'screen-client-detail');
    await expect(tab.getByTestId('record-missing')).toHaveText(
      "This client can't be found. It may have been deleted.",
    );
    // Besides showing the message, the page must not show the other agent's client by name
    // anywhere.
    await expect(tab.getByText('Their Client')).toHaveCount(0);
    await saveStepScreenshots(tab, test.info(), 'someone else’s client');
    // The server was asked for the client under the agent's own path only.
    const asked = await request.get(`/api/v1/users/${agent.id}/clients/${theirs}/`, {
      headers: authorization(agent),
    });
    // The message on screen is backed by the server's own answer: the stranger's client id under
    // this agent's path gives 404.
    expect(asked.status()).toBe(404);
    await tab.close();
  });

  test('a team, its member and the member’s clients keep their screen over a reload, and Back walks back through them', async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { owner, member, teamId, teamName } = await teamOfTwo(request, 'reload');
    await page.goto('/');
    await logIn(page, owner);
    await openTab(page, TEAMS_TAB, 'screen-teams');
    await expect(page).toHaveURL(/\/teams$/);

    await page.getByText(teamName).click();
    await expectScreenShown(page, 'screen-team-detail');
    // The addresses nest as the test goes deeper. For team 7 and member 42 they are /teams/7, then
    // /teams/7/members/42, then /teams/7/members/42/clients?stage=signed.
    await expect(page).toHaveURL(new RegExp(`/teams/${teamId}$`));
    await reloadOn(page, 'screen-team-detail');
    await expect(titleOf(page, 'screen-team-detail')).toHaveText(teamName);
    await expect(page.getByRole('button', { name: 'Kim Ross' })).toBeVisible();

    await page.getByRole('button', { name: 'Kim Ross' }).click();
    await expectScreenShown(page, 'screen-team-member-detail');
    await expect(page).toHaveURL(new RegExp(`/teams/${teamId}/members/${member.id}$`));
    // Reloading at each level, and not only at the deepest, shows that each address can restore
    // its screen by itself.
    await reloadOn(page, 'screen-team-member-detail');
    const memberDetail = page.getByTestId('screen-team-member-detail');
    await expect(titleOf(page, 'screen-team-member-detail')).toHaveText('Kim Ross');
    await expect(memberDetail.getByTestId('ring-buyer_signed')).toBeVisible();

    await memberDetail.getByTestId('ring-buyer_signed').click();
    await expectScreenShown(page, 'screen-client-list');
    // The backslash is doubled because the pattern is built from a template string. With a single
    // one the question mark would reach the expression bare and make the "s" before it optional.
    await expect(page).toHaveURL(new RegExp(`/teams/${teamId}/members/${member.id}/clients\\?stage=signed$`));
    await reloadOn(page, 'screen-client-list');
    // The title names the member, which shows that the reloaded list is still the member's and has
    // not fallen back to the owner's own clients.
    await expect(titleOf(page, 'screen-client-list')).toHaveText("Kim's Clients");
    await expect(page.getByText('Signed Buyer')).toBeVisible();
    // Still only looked at: no add button, no row to slide open.
    await expect(page.getByTestId('screen-client-list').getByRole('button', { name: 'Add' })).toHaveCount(0);
    await saveStepScreenshots(page, testInfo, 'member’s clients after a reload');

    // The app's back arrow and the browser's Back walk back through the screens, within the app.
    await page.getByTestId('screen-client-list').getByTestId('back-button').click();
    await expectScreenShown(page, 'screen-team-member-detail');
    await expect(page).toHaveURL(new RegExp(`/teams/${teamId}/members/${member.id}$`));
    // Must lead on to the team. Landing on the client list again would mean the app's arrow had
    // added an entry instead of going back.
    await page.goBack();
    await expectScreenShown(page, 'screen-team-detail');
    await expect(page).toHaveURL(new RegExp(`/teams/${teamId}$`));
    await page.goBack();
    await expectScreenShown(page, 'screen-teams');
    await expect(page).toHaveURL(/\/teams$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a link to a member opens the Teams tab on the member, above the team', async ({ page, request }) => {
    test.setTimeout(120_000);
    // This time the member logs in, not the owner, and so opens their own page within the team.
    const { member, teamId, teamName } = await teamOfTwo(request, 'link');
    await page.goto('/');
    await logIn(page, member);
    // Goes straight to the deep address with a full page load, so neither the Teams tab nor the
    // team has been opened by a click beforehand.
    await page.goto(`/teams/${teamId}/members/${member.id}`);
    await expectScreenShown(page, 'screen-team-member-detail');
    await expect(titleOf(page, 'screen-team-member-detail')).toHaveText('Kim Ross');
    await page.getByTestId('screen-team-member-detail').getByTestId('back-button').click();
    // The team must lie below the member although it was never visited; the app has to derive it
    // from the address.
    await expectScreenShown(page, 'screen-team-detail');
    await expect(titleOf(page, 'screen-team-detail')).toHaveText(teamName);
    // The assertion needs exactly one match, so it also fails if two tabs are marked as selected.
    await expect(page.getByTestId('tab-bar').getByRole('tab', { selected: true })).toHaveAccessibleName(
      'Teams',
    );

    // A team the agent is not in.
    await page.goto(`/teams/${teamId + 1000}`);
    // The team screen itself still opens for such an id, team 12 becoming /teams/1012, and gives
    // the message in place of the team.
    await expectScreenShown(page, 'screen-team-detail');
    await expect(page.getByTestId('record-missing')).toHaveText(
      "This team can't be found. It may have been deleted, or you are no longer in it.",
    );
  });
});
