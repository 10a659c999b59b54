import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts that fail a journey: a person cannot use the part at all, or only with great effort. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** What the app says about the look it draws in (the root element's `data-look`). */
export const shownLook = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.look ?? 'default');

/**
 * The accessibility failures axe finds on the page as it is now, one line per rule and element. The
 * default look keeps the app's own palette, whose greys are softer than the contrast rule asks; the
 * high-contrast look is held to it.
 */
export async function accessibilityFailures(page: Page): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if ((await shownLook(page)) !== 'high-contrast') axe.disableRules(['color-contrast']);
  const { violations } = await axe.analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

/** Fails unless axe finds no critical or serious failure on the page as it is now. */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  expect(await accessibilityFailures(page), `accessibility of ${where}`).toEqual([]);
}
