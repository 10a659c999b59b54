/*
 * Follows one feedback message from draft to stored record: typed, kept in the browser's storage,
 * restored after a reload, sent, and read back from the server's data. The order matters, as the
 * reload proves something only once the draft has been written to storage.
 */
import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { storedFeedback } from '../support/serverData';
import { logIn, openFromMenu } from '../support/session';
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

  await openFromMenu(page, 'menu-item-feedback', 'screen-feedback');
  const screen = page.getByTestId('screen-feedback');
  await expect(screen.getByTestId('navbar-title')).toHaveText('Submit Feedback');
  // A locator is resolved again at each use, so this one still works after the reload and on the
  // reopened screen.
  const message = page.getByTestId('feedback-message-input');
  await expect(message).toHaveAttribute('placeholder', 'Message...');
  await message.fill(MESSAGE);

  // The unsent draft is kept on the device: once it is written there, a reload brings it back.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('persist:root') ?? ''))
    .toContain('last week');
  await page.reload();
  await expectScreenShown(page, 'screen-scoreboard');
  await openFromMenu(page, 'menu-item-feedback', 'screen-feedback');
  await expect(message).toHaveValue(MESSAGE);

  const sent = page.waitForResponse((response) => response.url().endsWith('/feedback/'));
  await page.getByTestId('feedback-send-button').click();
  expect((await sent).status()).toBe(201);
  await expect(page.getByTestId('dropdown-alert-message')).toHaveText('Thank you for the feedback!');
  await expectScreenShown(page, 'screen-scoreboard');
  // Matching the whole list also fails if the message was stored twice.
  expect(storedFeedback(agent.id)).toEqual([{ user_id: agent.id, message: MESSAGE }]);

  // Sent, the draft is gone.
  await openFromMenu(page, 'menu-item-feedback', 'screen-feedback');
  await expect(message).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});
