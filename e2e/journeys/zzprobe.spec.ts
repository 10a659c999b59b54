/*
 * Runs axe over three signed-out pages and then the signed-in routes, once per contrast
 * preference, and collects the findings as lines of text. Violations are written to a file, not
 * asserted, so they do not fail the test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { registerAgent } from '../support/accounts';
import { logIn } from '../support/session';
import { test } from '../support/test';

const PATHS = ['/scoreboard', '/reports', '/record', '/teams', '/profile', '/notifications', '/feedback', '/my-business', '/what-to-record', '/edit-activities', '/invites'];

test('probe', async ({ browser, request }) => {
  test.setTimeout(300_000);
  const out: string[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    // A fresh context per pass starts without a session, so the first three paths are seen signed
    // out.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, contrast });
    const page = await context.newPage();
    const probe = async (name: string) => {
      const look = await page.evaluate(() => document.documentElement.dataset.look);
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) {
        // Contrast findings count only in the pass that asks for more contrast.
        if (contrast !== 'more' && v.id === 'color-contrast') continue;
        out.push(`${contrast}/${look} ${name} ${v.id} ${v.impact} ${v.nodes.length}`);
        // Details stop at four elements: a rule broken by seven reports 7 above but lists four.
        for (const n of v.nodes.slice(0, 4)) out.push(`    ${n.target.join(' ')} :: ${n.html.slice(0, 140)} :: ${(n.failureSummary ?? '').replace(/\n/g, ' | ').slice(0, 250)}`);
      }
    };
    for (const path of ['/', '/sign-up', '/forgot-password']) {
      await page.goto(path);
      await page.waitForTimeout(1500);
      await probe(path);
    }
    const agent = await registerAgent(request, { label: 'probe', completedTour: true });
    await page.goto('/');
    await logIn(page, agent);
    for (const path of PATHS) {
      await page.goto(path);
      await page.waitForTimeout(2000);
      await probe(path);
      if (path === '/scoreboard') await page.screenshot({ path: `/tmp/h30/probe-${contrast}.png` });
    }
    await context.close();
  }
  // Written once after both passes, so a run that throws earlier writes no report.
  writeFileSync('/tmp/h30-probe.txt', out.join('\n'));
});
