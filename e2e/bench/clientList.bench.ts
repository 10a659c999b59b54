import type { Browser, Page } from '@playwright/test';
import type { Agent } from '../support/accounts';
import { registerPlannedAgent, seedClients } from '../support/pipeline';
import { logIn } from '../support/session';
import { expectScreenShown } from '../support/screens';
import { test } from '../support/test';

// The server's page cap, against a modest book; smaller figures can be given for a quick look.
const LARGE = Number(process.env.BENCH_LARGE_CLIENTS ?? 5000);
const SMALL = Number(process.env.BENCH_SMALL_CLIENTS ?? 50);
const RUNS = 5;
const FRAME_MS = 1000 / 60;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A signed buyer: the BB Signed ring opens the list on the signed stage. */
const signedClient = (index: number) => ({
  type: 'buyer',
  name: `Bench Client ${String(index).padStart(4, '0')}`,
  email: `client${index}@example.com`,
  phone: '5551234567',
  transaction_amt: 250000 + index,
  commission: 7500,
  signed_date: new Date(Date.now() - 86_400_000).toISOString(),
});

/**
 * Milliseconds from the press on the BB Signed ring to the first frame painted with the list's rows,
 * measured in the page: the press's own time stamp, then the frame after the first row is in the DOM.
 */
async function timeToFirstRows(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPress?: number; benchRows?: Promise<number> };
    w.benchRows = new Promise<number>((resolve) => {
      const ring = document.querySelector('[data-testid="ring-buyer_signed"]')!;
      ring.addEventListener(
        'pointerdown',
        (event) => {
          w.benchPress = event.timeStamp;
          const look = () => {
            if (document.querySelector('[data-testid="client-list-rows"] [data-testid$="-front"]'))
              // Drawn once the next frame has begun: the one holding the rows has been painted.
              requestAnimationFrame(() => resolve(performance.now() - w.benchPress!));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    });
  });
  await page.getByTestId('ring-buyer_signed').click();
  return page.evaluate(() => (window as unknown as { benchRows: Promise<number> }).benchRows);
}

/** Frames dropped while the list is scrolled from top to bottom at a steady pace, one step a frame. */
async function framesDroppedScrolling(page: Page, pixelsPerFrame: number) {
  return page.evaluate(
    ({ step, frame }) =>
      new Promise<{ frames: number; dropped: number; worstMs: number; seconds: number }>((resolve) => {
        // The list's scroll container is the element with the rows that scrolls.
        const rows = document.querySelector('[data-testid="client-list-rows"]') as HTMLElement;
        const scroller = [rows, ...Array.from(rows.querySelectorAll<HTMLElement>('*'))].find(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            getComputedStyle(element).overflowY !== 'visible',
        )!;
        let last = performance.now();
        const start = last;
        let frames = 0;
        let dropped = 0;
        let worst = 0;
        let stuck = 0;
        const tick = (now: number) => {
          const interval = now - last;
          last = now;
          frames += 1;
          worst = Math.max(worst, interval);
          dropped += Math.max(0, Math.round(interval / frame) - 1);
          const before = scroller.scrollTop;
          // At the bottom, or (should the list stop growing under the scroll) no further for a second.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || stuck > 60) {
            resolve({ frames, dropped, worstMs: worst, seconds: (now - start) / 1000 });
            return;
          }
          scroller.scrollTop += step;
          stuck = scroller.scrollTop === before ? stuck + 1 : 0;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { step: pixelsPerFrame, frame: FRAME_MS },
  );
}

/** Logs the agent in, loads the list once so its answer is in hand, then times RUNS openings. */
async function measure(browser: Browser, agent: Agent, count: number) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await logIn(page, agent);
  // The first opening fetches the list; every later one is answered at once with that same answer, so
  // what is timed is the app's own work, not the server's.
  const firstAnswer = page.waitForResponse((response) => /\/clients\/$/.test(response.url()));
  await page.getByTestId('ring-buyer_signed').click();
  const body = await (await firstAnswer).body();
  await expectScreenShown(page, 'screen-client-list');
  await page.route(/\/api\/v1\/users\/\d+\/clients\/$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
  await page.getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-scoreboard');

  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    times.push(await timeToFirstRows(page));
    await expectScreenShown(page, 'screen-client-list');
    const rowCount = await page.getByTestId('client-list-total').textContent();
    if (run === 0) console.log(`  ${count} clients listed, ${rowCount}`);
    await page.getByTestId('back-button').click();
    await expectScreenShown(page, 'screen-scoreboard');
  }
  await page.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  const scroll = await framesDroppedScrolling(page, 200);
  await context.close();
  return { times, scroll };
}

test('client list: opening and scrolling 5,000 clients against 50', async ({ page, request, browser }) => {
  test.info().annotations.push({ type: 'benchmark', description: 'prints figures, asserts nothing' });
  const large = await registerPlannedAgent(page, request, 'bench-large');
  const small = await registerPlannedAgent(page, request, 'bench-small');
  const seeding = Date.now();
  await seedClients(request, large, LARGE, signedClient);
  await seedClients(request, small, SMALL, signedClient);
  console.log(`Seeded ${LARGE} + ${SMALL} clients in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);

  const smallRun = await measure(browser, small, SMALL);
  const largeRun = await measure(browser, large, LARGE);
  const smallMs = median(smallRun.times);
  const largeMs = median(largeRun.times);
  const show = (times: number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
  console.log(`Press to first rows, median of ${RUNS}:`);
  console.log(`  ${SMALL} clients: ${smallMs.toFixed(1)} ms (${show(smallRun.times)})`);
  console.log(`  ${LARGE} clients: ${largeMs.toFixed(1)} ms (${show(largeRun.times)})`);
  console.log(`  ratio ${LARGE}/${SMALL}: ${(largeMs / smallMs).toFixed(2)}x (target <= 1.5x)`);
  for (const [count, { scroll }] of [
    [LARGE, largeRun],
    [SMALL, smallRun],
  ] as const)
    console.log(
      `Scrolling ${count} clients top to bottom, 200 px a frame: ${scroll.frames} frames in ${scroll.seconds.toFixed(1)} s, ` +
        `${scroll.dropped} dropped, worst frame ${scroll.worstMs.toFixed(0)} ms`,
    );
});
