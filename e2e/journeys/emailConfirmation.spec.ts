/*
 * Checks that an agent must confirm the e-mail address before an invite to a team can be accepted.
 * Both tests have inviteTo create a team and invite the agent's address, then use openInvites and
 * accept to ask the API what that agent may see and do. The first signs up in the browser, follows
 * the mailed link and ends up in the team; the second stays unconfirmed, is refused, and has the
 * mail sent again from the profile screen.
 */
import type { APIRequestContext } from '@playwright/test';
import { registerAgent, type Agent } from '../support/accounts';
import { AGENT_PASSWORD, uniqueEmail } from '../support/agents';
import { waitForMail } from '../support/outbox';
import { expectScreenShown } from '../support/screens';
import { openFromMenu } from '../support/menu';
import { typeInto } from '../support/person';
import { logIn } from '../support/session';
import { saveStepScreenshots } from '../support/stepScreenshot';
import { expect, saveJourneyScreenshot, test } from '../support/test';

const CONFIRM_SUBJECT = 'Confirm your Vorn e-mail address';
/**
 * Compared word for word with the server's answer in the second test, so a change to the wording
 * there has to be made here too.
 */
const CONFIRM_FIRST =
  'Confirm your e-mail address before you answer an invitation: open the link in the confirmation e-mail we sent you (Edit Profile can send it again).';

/** An owner's team with an invite to `email`, and the invite's id. */
async function inviteTo(
  request: APIRequestContext,
  email: string,
): Promise<{ teamId: number; owner: Agent; inviteId: number }> {
  // The owner is a separate, newly registered agent, and the invite is addressed by e-mail alone,
  // so the invited person need not have an account yet. The invite's id is returned because an
  // unconfirmed agent cannot find it by listing.
  const owner = await registerAgent(request, { label: 'owner', completedTour: true });
  const auth = { Authorization: `JWT ${owner.token}` };
  const team = await request.post(`/api/v1/users/${owner.id}/teams/`, {
    headers: auth,
    data: { name: 'Closers' },
  });
  const { id: teamId } = (await team.json()) as { id: number };
  const invite = await request.post(`/api/v1/users/${owner.id}/teams/${teamId}/invites/`, {
    headers: auth,
    data: { email, team: teamId },
  });
  expect(invite.status()).toBe(201);
  return { teamId, owner, inviteId: ((await invite.json()) as { id: number }).id };
}

async function openInvites(request: APIRequestContext, agent: { id: number; token: string }) {
  const listed = await request.get(`/api/v1/users/${agent.id}/invites/`, {
    headers: { Authorization: `JWT ${agent.token}` },
  });
  return ((await listed.json()) as { results: { id: number; team: { id: number } }[] }).results;
}

/**
 * The response is handed back unchecked, since one test expects 200 from it and the other 400.
 */
const accept = (request: APIRequestContext, agent: { id: number; token: string }, inviteId: number) =>
  request.put(`/api/v1/users/${agent.id}/invites/${inviteId}/`, {
    headers: { Authorization: `JWT ${agent.token}` },
    data: { is_accepted: true },
  });

test('a new agent signs up, follows the link in the confirmation mail, and can then accept an invite', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  const email = uniqueEmail('confirm');
  // The invite is made before the account exists, so it can reach the new agent only through the
  // matching address.
  const { teamId } = await inviteTo(request, email);

  await page.goto('/');
  await page.getByTestId('login-sign-up-button').click();
  // Labels are looked up inside the sign-up screen, so a field with the same label on another
  // screen is not picked up.
  const form = page.getByTestId('screen-sign-up');
  await typeInto(form.getByLabel('Email Address'), email);
  await typeInto(form.getByLabel('Phone Number'), '555 010 2030');
  await typeInto(form.getByLabel('First Name'), 'Kim');
  await typeInto(form.getByLabel('Last Name'), 'Lee');
  await typeInto(form.getByLabel('Password'), AGENT_PASSWORD);
  const signedUp = page.waitForResponse((response) => response.url().endsWith('/auth/registration/'));
  await page.getByTestId('signup-submit-button').click();
  // The token from the sign-up answer is kept for the direct API calls at the end, which act as
  // the same agent as the browser.
  const { token, user } = (await (await signedUp).json()) as {
    token: string;
    user: { id: number; email_verified: boolean };
  };
  expect(user.email_verified).toBe(false);
  const kim = { id: user.id, token };
  await expect(page.getByTestId('tour-slide-1')).toBeInViewport({ ratio: 0.95 });

  const mail = await waitForMail(email, CONFIRM_SUBJECT);
  // The mail may hold several links, and the confirming one is known by /confirm/ in its address.
  const link = mail.links.find((address) => address.includes('/confirm/'));
  expect(link).toBeDefined();
  await page.goto(link!);
  await expect(page.getByRole('heading')).toHaveText('Address confirmed');
  await saveJourneyScreenshot(page, testInfo);
  // Opened again, the link finds the address confirmed, and says so.
  await page.goto(link!);
  await expect(page.getByRole('heading')).toHaveText('Address already confirmed');
  await saveStepScreenshots(page, testInfo, 'link opened again');
  // The page leads back to the app, where the agent is still logged in.
  await page.getByRole('link', { name: 'Open Vorn' }).click();
  await expectScreenShown(page, 'screen-scoreboard');

  // The invite is listed now that the address is confirmed; the second test shows the same list
  // empty for an unconfirmed agent.
  const [invite] = await openInvites(request, kim);
  expect(invite.team.id).toBe(teamId);
  const accepted = await accept(request, kim, invite.id);
  expect(accepted.status()).toBe(200);
  const teams = await request.get(`/api/v1/users/${kim.id}/teams/`, {
    headers: { Authorization: `JWT ${token}` },
  });
  expect(((await teams.json()) as { results: { id: number }[] }).results.map((team) => team.id)).toEqual([
    teamId,
  ]);
  expect(consoleErrors).toEqual([]);
});

test('an unconfirmed agent is told to confirm before accepting, and Edit Profile sends the link again', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'unconfirmed', completedTour: true });
  const { inviteId } = await inviteTo(request, agent.email);
  // What was sent to the address is listed once the mailbox is shown to be the agent's.
  expect(await openInvites(request, agent)).toEqual([]);
  // The id comes from inviteTo, which lets the test try to accept an invite the agent is not
  // shown. The refusal must therefore come from the accept call itself, not just from an empty
  // list.
  const refused = await accept(request, agent, inviteId);
  expect(refused.status()).toBe(400);
  expect(await refused.json()).toEqual({ non_field_errors: [CONFIRM_FIRST] });

  await page.goto('/');
  await logIn(page, agent);
  await openFromMenu(page, 'edit-profile', 'screen-profile');
  await expect(page.getByTestId('profile-unconfirmed-email')).toContainText(
    `${agent.email} is not confirmed yet.`,
  );
  // The first mail is fetched before the button is pressed, because the second has the same
  // recipient and subject and only its file tells them apart.
  const firstMail = await waitForMail(agent.email, CONFIRM_SUBJECT);
  await page.getByTestId('profile-resend-confirmation').click();
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Confirmation e-mail has been sent.');
  // The alert can appear before the new mail is in the outbox, and until then the lookup may
  // return the first one, so it is repeated until the file differs.
  await expect
    .poll(async () => (await waitForMail(agent.email, CONFIRM_SUBJECT)).file)
    .not.toBe(firstMail.file);
  await expectScreenShown(page, 'screen-profile');
  expect(consoleErrors).toEqual([]);
});
