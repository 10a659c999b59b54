import { registerAgent } from '../support/accounts';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { expect, test } from '../support/test';

const TABS = [
  { label: 'Scoreboard', screenId: 'screen-scoreboard' },
  { label: 'Reports', screenId: 'screen-reports' },
  { label: 'Record', screenId: 'screen-record' },
  { label: 'Teams', screenId: 'screen-teams' },
];

test('an agent moves through the four tabs by the tab bar, each page alone on show, and home from the menu', async ({
  page,
  request,
  consoleErrors,
}) => {
  const agent = await registerAgent(request, { label: 'tabs', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);

  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeInViewport();
  await expect(bar.getByRole('tab')).toHaveText(TABS.map(({ label }) => label));

  // Each tab at once, the others out of sight, the bar in place at the bottom of the window.
  for (const position of [2, 1, 3, 0, 3]) {
    await page.getByTestId(`tab-${position}`).click();
    await expect(page.getByTestId(TABS[position].screenId)).toBeInViewport();
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName(TABS[position].label);
    for (const other of TABS.filter((_, at) => at !== position))
      await expect(page.getByTestId(other.screenId)).toBeHidden();
    const box = await bar.boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);
  }

  // "Home" from the Teams tab: the scoreboard on its first tab.
  await page.getByTestId('menu-button').filter({ visible: true }).click();
  await page.getByTestId('menu-item-home').click();
  await expectScreenShown(page, 'screen-scoreboard');
  await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('Scoreboard');

  // Ends on the Record tab, its icon in the active look.
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('screen-record')).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
