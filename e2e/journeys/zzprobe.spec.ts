import { AxeBuilder } from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { registerAgent } from '../support/accounts';
import { logIn } from '../support/session';
import { test } from '../support/test';

const PATHS = [
  '/scoreboard',
  '/reports',
  '/record',
  '/teams',
  '/clients',
  '/profile',
  '/notifications',
  '/feedback',
  '/my-business',
  '/what-to-record',
  '/edit-activities',
  '/setup',
  '/vision-board',
  '/challenges',
  '/invites',
  '/tour',
];

test('probe', async ({ page, request }) => {
  test.setTimeout(300_000);
  const out: string[] = [];
  const probe = async (name: string) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const v of violations) {
      out.push(`${name} ${v.id} ${v.impact} ${v.nodes.length}`);
      for (const n of v.nodes.slice(0, 6))
        out.push(
          `    ${n.target.join(' ')} :: ${n.html.slice(0, 160)} :: ${(n.failureSummary ?? '').replace(/\n/g, ' | ').slice(0, 300)}`,
        );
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
  }
  writeFileSync('/tmp/h30-probe.txt', out.join('\n'));
});
