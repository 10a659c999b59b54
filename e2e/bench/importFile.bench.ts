/*
 * Times a client import in a real browser at two file sizes within one login. Each round writes a
 * CSV, opens the import screen and takes two figures: from the click on the choose button to the
 * summary, and from the click on start to the outcome. Both rounds store their figures in one
 * record under their label, and the report at the end sets them side by side.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openFromMenu } from '../support/menu';
import { registerPlannedAgent } from '../support/pipeline';
import { logIn } from '../support/session';
import { test } from '../support/test';

// A spreadsheet of 10,000 clients imported through the browser as an agent does it: chosen, read,
// previewed, then sent in parts with the progress bar; beside the same screen with a 100-row file,
// measured in the same run. Smaller figures can be given for a quick look.
const LARGE = Number(process.env.BENCH_IMPORT_ROWS ?? 10_000);
const SMALL = 100;

function spreadsheet(rows: number, label: string): string {
  // The price is wrapped in quotes because its thousands comma would otherwise split the column:
  // row 0 gives "$250,000". Phones follow the index, so row 1234 gets 555.234.1234.
  const lines = ['Name,Email,Phone,Side,Sale Price,Date Signed,Notes'];
  for (let index = 0; index < rows; index += 1)
    lines.push(
      [
        `${label} Client ${index}`,
        `${label.toLowerCase()}${index}@example.com`,
        `555.${String(index % 1000).padStart(3, '0')}.${String(index % 10000).padStart(4, '0')}`,
        index % 3 === 0 ? 'Seller' : 'Buyer',
        `"$${(250_000 + index).toLocaleString('en-US')}"`,
        index % 2 === 0 ? '5/1/2024' : '',
        index % 5 === 0 ? 'Met at the open house' : '',
      ].join(','),
    );
  const path = join(mkdtempSync(join(tmpdir(), 'vorn-bench-import-')), `${label}.csv`);
  writeFileSync(path, `${lines.join('\r\n')}\r\n`);
  return path;
}

test('import a spreadsheet of clients in the browser', async ({ page, request }) => {
  const agent = await registerPlannedAgent(page, request, 'bench-import');
  await logIn(page, agent);
  const seconds: Record<string, { read: number; sent: number; parts: number }> = {};
  for (const [label, rows] of [
    ['small', SMALL],
    ['large', LARGE],
  ] as const) {
    const file = spreadsheet(rows, label);
    await openFromMenu(page, 'import-clients', 'screen-import-clients');
    const chosen = performance.now();
    // The wait is set up before the click, since a chooser that opened with nobody listening would
    // be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('import-choose-button').click(),
    ]);
    await chooser.setFiles(file);
    await page.getByTestId('import-summary').waitFor();
    const read = (performance.now() - chosen) / 1000;
    let parts = 0;
    // Starts after the preview, so only the answers to the sending itself are counted.
    page.on('response', (response) => {
      if (response.url().endsWith('/clients/import/')) parts += 1;
    });
    const started = performance.now();
    await page.getByTestId('import-start-button').click();
    await page.getByTestId('import-progress').waitFor();
    await page.getByTestId('import-outcome').waitFor({ timeout: 5 * 60_000 });
    seconds[label] = { read, sent: (performance.now() - started) / 1000, parts };
    page.removeAllListeners('response');
  }
  const large = seconds.large!;
  const small = seconds.small!;
  // The 30 s target is only printed; missing it does not fail the test. With 20 s for 10,000 rows
  // and 0.5 s for 100, the line reads 2.00 ms against 5.00 ms, 0.40x.
  console.log(
    `\nimport through the browser, ${LARGE} rows: read and previewed ${large.read.toFixed(1)} s, ` +
      `sent in ${large.parts} parts ${large.sent.toFixed(1)} s, ${(large.read + large.sent).toFixed(1)} s in all ` +
      `(< 30 s: ${large.read + large.sent < 30 ? 'met' : 'MISSED'})\n` +
      `beside ${SMALL} rows: read ${small.read.toFixed(1)} s, sent ${small.sent.toFixed(1)} s; ` +
      `per row ${((1000 * large.sent) / LARGE).toFixed(2)} ms against ${((1000 * small.sent) / SMALL).toFixed(2)} ms ` +
      `(${(large.sent / LARGE / (small.sent / SMALL)).toFixed(2)}x)`,
  );
});
