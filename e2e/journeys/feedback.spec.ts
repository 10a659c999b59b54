import { registerAgent } from '../support/accounts';
import { holdRequests } from '../support/heldRequests';
import { expectScreenShown } from '../support/screens';
import { storedFeedback } from '../support/serverData';
import { openFromMenu } from '../support/menu';
import { typeInto } from '../support/person';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

/**
 * The curly apostrophes must come through storage, the request and the server unchanged for the
 * exact comparisons to hold. The wait on local storage looks only for the words before the first
 * of them.
 */
const MESSAGE = 'The Record screen could show last week’s numbers beside today’s.';

test('an agent writes feedback, finds the draft after a reload, sends it and the server has it', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'feedback', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);

  await openFromMenu(page, 'feedback', 'screen-feedback');
  const screen = page.getByTestId('screen-feedback');
  await expect(screen.getByTestId('navbar-title')).toHaveText('Submit Feedback');
  const message = page.getByTestId('feedback-message-input');
  await expect(message).toHaveAttribute('placeholder', 'Message...');
  await typeInto(message, MESSAGE);

  // The unsent draft is kept on the device: once it is written there, a reload brings it back, on the
  // feedback screen the address names, and again when the screen is opened anew from the menu.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('persist:root') ?? ''))
    .toContain('last week');
  await page.reload();
  await expectScreenShown(page, 'screen-feedback');
  await expect(message).toHaveValue(MESSAGE);
  await openFromMenu(page, 'feedback', 'screen-feedback');
  await expect(message).toHaveValue(MESSAGE);

  // SEND pressed twice while the server is slow to answer sends the message once.
  const held = await holdRequests(page, '**/api/v1/feedback/', 'POST');
  const sent = page.waitForResponse((response) => response.url().endsWith('/feedback/'));
  await page.getByTestId('feedback-send-button').click();
  await expect.poll(() => held.sent.length).toBe(1);
  await page.getByTestId('feedback-send-button').click();
  held.release();
  expect((await sent).status()).toBe(201);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Thank you for the feedback!');
  await expectScreenShown(page, 'screen-scoreboard');
  expect(storedFeedback(agent.id)).toEqual([{ user_id: agent.id, message: MESSAGE }]);
  expect(held.sent).toHaveLength(1);

  // Sent, the draft is gone.
  await openFromMenu(page, 'feedback', 'screen-feedback');
  await expect(message).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});
