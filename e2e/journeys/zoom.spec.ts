import type { Page } from '@playwright/test';
import { registerAgent } from '../support/accounts';
import { registerPlannedAgent, seedClients } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshot } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

// A laptop's 1280×800 window at the browser's 200 % zoom: half as many CSS pixels, each drawn twice as
// large, as the browser lays the page out when a person zooms in.
test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false });

/**
 * The texts of the screen (and the tab bar) that are cut or overlap: a text wider or taller than the
 * box that holds it, one that spills over the edge of a box that clips it, or two that cover each
 * other. Parts out of sight (a wizard's other steps, a screen under this one) are not drawn and not
 * looked at.
 */
function cutOrOverlapping(page: Page, screenId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const roots = [
      document.querySelector(`[data-testid="${id}"]`),
      document.querySelector('[data-testid="tab-bar"]'),
    ];
    const problems: string[] = [];
    const boxes: { text: string; rect: DOMRect }[] = [];
    const clips = (element: Element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return [overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip');
    };
    for (const root of roots) {
      if (!root) continue;
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.closest('[inert]')) continue;
        const words = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!words || element.getClientRects().length === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let shown = true;
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        ) {
          problems.push(`"${words}" is cut by its own box`);
          continue;
        }
        for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
          if (!clips(box)) continue;
          const outer = box.getBoundingClientRect();
          const spills =
            rect.left < outer.left - 1 ||
            rect.right > outer.right + 1 ||
            rect.top < outer.top - 1 ||
            rect.bottom > outer.bottom + 1;
          // A scrolling box shows the rest when scrolled; only a box that clips for good cuts.
          const scrolls = box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
          if (spills && !scrolls) problems.push(`"${words}" spills over the edge of its box`);
          // Scrolled out of its box, a text is out of sight until scrolled back.
          if (rect.bottom <= outer.top || rect.top >= outer.bottom) shown = false;
          break;
        }
        if (shown) boxes.push({ text: words, rect });
      }
    }
    for (let first = 0; first < boxes.length; first += 1) {
      for (let second = first + 1; second < boxes.length; second += 1) {
        const a = boxes[first].rect;
        const b = boxes[second].rect;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1)
          problems.push(`"${boxes[first].text}" and "${boxes[second].text}" overlap`);
      }
    }
    return problems;
  }, screenId);
}

async function expectReadable(page: Page, screenId: string, picture: string) {
  await expectScreenShown(page, screenId);
  // Rings and bars fill in; their figures are laid out once they have.
  await expect.poll(() => cutOrOverlapping(page, screenId), { message: `texts of ${screenId}` }).toEqual([]);
  await saveStepScreenshot(page, test.info(), `200% ${picture}`);
}

test('at 200 % zoom no text is cut or overlaps on Scoreboard, Reports, Record and a client', async ({
  page,
  request,
}) => {
  const agent = await registerPlannedAgent(page, request, 'zoom');
  const [clientId] = await seedClients(request, agent, 1, () => ({
    name: 'Dana Whitfield',
    phone: '5551234567',
    transaction_amt: 250000,
    commission: 7500,
    closed_date: new Date().toISOString(),
  }));
  await logIn(page, agent);
  await expectReadable(page, 'screen-scoreboard', 'scoreboard');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('report-content')).toBeVisible();
  await expectReadable(page, 'screen-reports', 'reports');
  await page.getByTestId('tab-2').click();
  await expectReadable(page, 'screen-record', 'record');
  await page.getByTestId('tab-0').click();
  await expectScreenShown(page, 'screen-scoreboard');
  await page.getByTestId('ring-closed').click();
  await expectScreenShown(page, 'screen-client-list');
  await page.getByTestId(`client-row-${clientId}-front`).click();
  await expectReadable(page, 'screen-client-detail', 'client detail');
});

test('at 200 % zoom no text is cut or overlaps on the wizard’s steps', async ({ page, request }) => {
  const agent = await registerAgent(request, { label: 'zoom-wizard', completedTour: true });
  await page.goto('/');
  await logIn(page, agent);
  await page.getByTestId('scoreboard-setup-prompt').click();
  await expectReadable(page, 'setup-step-1', 'wizard step 1');
  await page.getByTestId('setup-step-1').getByLabel('Results (Desired Income)').click();
  await page.keyboard.type('100000');
  await page.getByTestId('setup-step-1-button').click();
  await expect(page.getByTestId('setup-step-2')).toBeInViewport({ ratio: 0.95 });
  await expectReadable(page, 'setup-step-2', 'wizard step 2');
});
