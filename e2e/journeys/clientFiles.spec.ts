/*
 * Takes one agent through importing clients from a CSV and exporting data again, in a real
 * browser. clientFile builds the spreadsheet, chooseFile hands it to the page, and downloaded
 * captures what an export button saves. The steps lean on each other: the import fills the client
 * list, the search finds one of its rows, a note goes onto that client, and the client export must
 * show both the imported values and the note. Activities posted before login supply the second
 * export.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { openFromMenu } from '../support/menu';
import { retype, typeInto } from '../support/person';
import { authorization, registerPlannedAgent } from '../support/pipeline';
import { expectScreenShown } from '../support/screens';
import { logIn } from '../support/session';
import { saveStepScreenshot, saveStepScreenshots } from '../support/stepScreenshot';
import { expect, test } from '../support/test';

const FIRST_NAMES = ['Dana', 'Omar', 'Priya', 'Lee', 'Zoë', 'Ines', 'Marco', 'Ruth', 'Sven', 'Aiko'];
const LAST_NAMES = ['Whitfield', 'Haddad', 'Nair', 'Chen', 'Müller'];

/**
 * A spreadsheet's export of 50 clients from another tool: its own headings, US dates, dollar amounts,
 * and three rows with problems (rows 8, 20 and 33 as the spreadsheet numbers them).
 */
function clientFile(): { path: string; rows: string[][] } {
  // The first name changes with each row and the last name after ten rows, so the 50 full names
  // all differ. Index 0 is Dana Whitfield, a seller at $300,000 signed 1/15/2024; index 49 is Aiko
  // Müller, a buyer at $349,000 with no date, since 49 is odd.
  const rows = Array.from({ length: 50 }, (_, index) => {
    const first = FIRST_NAMES[index % FIRST_NAMES.length]!;
    const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length)]!;
    const digits = String(1000 + index);
    // Rows are later joined with bare commas, so the price brings its own quotation marks; without
    // them $300,000 would split into two columns.
    return [
      first,
      last,
      `${first.toLowerCase()}.${last.toLowerCase()}@example.com`,
      `555.010.${digits}`,
      index % 3 === 0 ? 'Seller' : 'Buyer',
      `"$${(300 + index).toLocaleString('en-US')},000"`,
      index % 2 === 0 ? `${(index % 12) + 1}/15/2024` : '',
    ];
  });
  // The heading is row 1 of the spreadsheet, so rows[6] is its row 8, rows[18] its row 20 and
  // rows[31] its row 33. Emptying just one half would still leave part of a name.
  rows[6]![0] = '';
  rows[6]![1] = '';
  rows[18]![3] = '555-CALL-NOW';
  rows[31]![6] = 'soon';
  const text = [
    'First Name,Last Name,E-mail,Mobile,Side,Sale Price,Date Signed',
    ...rows.map((row) => row.join(',')),
  ];
  const path = join(mkdtempSync(join(tmpdir(), 'vorn-import-')), 'clients.csv');
  writeFileSync(path, `${text.join('\r\n')}\r\n`);
  return { path, rows };
}

/** Chooses the file in the browser's file chooser that the press opens, as a person does. */
async function chooseFile(page: Page, buttonTestId: string, path: string) {
  // The wait is set up before the click; the other way round, the chooser could open before
  // anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(buttonTestId).click(),
  ]);
  await chooser.setFiles(path);
}

/** Presses an export button and takes the file the browser saves. */
async function downloaded(page: Page, buttonTestId: string): Promise<{ download: Download; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(buttonTestId).click(),
  ]);
  // path() waits for the download to finish, so the whole file is read. Its first three bytes must
  // be the UTF-8 byte order mark, which helps spreadsheets read letters such as ü. It is cut off
  // before decoding, or it would stick to the first heading and spoil the comparison with that
  // name.
  const bytes = readFileSync((await download.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return { download, text: bytes.subarray(3).toString('utf8') };
}

const alertMessage = (page: Page) => page.getByTestId('dropdown-alert-message');

test('an agent imports a spreadsheet of clients, finds one, writes a note, and takes both files away', async ({
  page,
  request,
  consoleErrors,
}) => {
  // A long walk: two imports of a whole file, a search, a save and two downloads.
  test.setTimeout(120_000);
  const agent = await registerPlannedAgent(page, request, 'files');
  // The day listed twice must come out as a count of 2 in the history file at the end, beside 1
  // for the day before.
  for (const date of ['2024-03-04', '2024-03-05', '2024-03-05'])
    await request.post(`/api/v1/users/${agent.id}/activities/create_or_increment/`, {
      headers: authorization(agent),
      data: { activity_id: 1, date },
    });
  await logIn(page, agent);
  const file = clientFile();

  await openFromMenu(page, 'import-clients', 'screen-import-clients');
  const screen = page.getByTestId('screen-import-clients');
  await expect(screen.getByTestId('navbar-title')).toHaveText('Import Clients');
  await chooseFile(page, 'import-choose-button', file.path);

  // The columns are recognised from the headings; the preview and every problem in words.
  await expect(page.getByTestId('import-file-name')).toHaveText('clients.csv: 50 rows');
  // Column numbers start at 0, so 3 is Mobile and 6 is Date Signed. Preview rows follow the
  // spreadsheet's numbering instead, which makes row 2 the first client.
  await expect(page.getByTestId('import-column-3')).toHaveValue('phone');
  await expect(page.getByTestId('import-column-6')).toHaveValue('signed_date');
  await expect(page.getByTestId('import-preview-row-2')).toContainText('2. Dana Whitfield · Seller');
  await expect(page.getByTestId('import-preview-row-2')).toContainText('(555) 010-1000');
  await expect(page.getByTestId('import-preview-row-2')).toContainText('$300,000');
  await expect(page.getByTestId('import-preview-row-2')).toContainText('Signed 2024-01-15');
  // An array of texts must match in number and order, so a fourth reported problem would fail here
  // too.
  await expect(page.getByTestId(/^import-problem-\d+$/)).toHaveText([
    'row 8: the name is missing',
    'row 20: the phone number has letters',
    'row 33: the signed date is not a date',
  ]);
  await expect(page.getByTestId('import-summary')).toHaveText('47 clients ready to import; 3 rows left out.');
  await saveStepScreenshots(page, test.info(), 'import preview');

  const imported = page.waitForResponse((response) => response.url().endsWith('/clients/import/'));
  await page.getByTestId('import-start-button').click();
  expect((await imported).status()).toBe(200);
  await expect(page.getByTestId('import-outcome')).toHaveText('47 clients imported: 47 added, 0 updated.');
  await expect(alertMessage(page)).toHaveText('47 clients imported');
  await saveStepScreenshots(page, test.info(), 'import done');

  // The same file again adds no one twice.
  await chooseFile(page, 'import-choose-button', file.path);
  await expect(page.getByTestId('import-summary')).toHaveText('47 clients ready to import; 3 rows left out.');
  await page.getByTestId('import-start-button').click();
  await expect(page.getByTestId('import-outcome')).toHaveText('47 clients imported: 0 added, 47 updated.');
  const listed = await request.get(`/api/v1/users/${agent.id}/clients/`, { headers: authorization(agent) });
  expect(((await listed.json()) as { count: number }).count).toBe(47);

  // The client list, searched as the agent types: every stage, each row with its stage.
  await openFromMenu(page, 'home', 'screen-scoreboard');
  await page.getByTestId('ring-buyer_signed').click();
  await expectScreenShown(page, 'screen-client-list');
  const search = page.getByTestId('client-search-input');
  // In the address ü becomes its UTF-8 bytes, %C3%BC. Typing may also send searches for shorter
  // pieces, and this waits for the one with the whole word.
  const searched = page.waitForResponse((response) => response.url().includes('search=m%C3%BCller'));
  await typeInto(search, 'müller');
  await searched;
  // Müller belongs to indexes 40 to 49, and none of the three faulty rows is among them, so ten
  // are found.
  await expect(page.getByTestId('client-list-total')).toHaveText('10 clients found');
  await retype(search, 'aiko mü');
  await expect(page.getByTestId('client-list-total')).toHaveText('1 client found');
  const row = page.getByTestId('client-list-rows').getByText('Aiko Müller', { exact: true });
  await expect(row).toBeVisible();
  await expect(page.getByTestId('client-list-rows')).toContainText('$0 · Pipeline');
  await saveStepScreenshots(page, test.info(), 'client search');

  // A note written on the client's detail.
  await row.click();
  await expectScreenShown(page, 'screen-client-detail');
  // The leading equals sign matters later: a spreadsheet would take such a cell for a formula, and
  // the export is expected to put an apostrophe before it. The Enter that follows must survive as
  // a line break inside one CSV field.
  await typeInto(page.getByTestId('client-notes-input'), '=Wants a garden.');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Call after 5.');
  const saved = page.waitForResponse((response) => response.request().method() === 'PUT');
  await page.getByTestId('client-submit').click();
  expect((await saved).status()).toBe(200);
  await expect(alertMessage(page)).toHaveText('Client updated');
  await expectScreenShown(page, 'screen-client-list');

  // Both files, saved by the browser from an answer fetched with the login: no token in an address.
  await page.getByTestId('screen-client-list').getByTestId('back-button').click();
  await expectScreenShown(page, 'screen-scoreboard');
  await openFromMenu(page, 'export', 'screen-export');
  await saveStepScreenshots(page, test.info(), 'export');
  const clients = await downloaded(page, 'export-clients-button');
  expect(clients.download.url()).toMatch(/^blob:/);
  expect(clients.download.suggestedFilename()).toMatch(/^vorn-clients-\d{4}-\d{2}-\d{2}\.csv$/);
  await expect(alertMessage(page)).toHaveText('Clients exported');
  const records = parse(clients.text, { columns: true }) as Record<string, string>[];
  expect(records).toHaveLength(47);
  const aiko = records.find((record) => record.Name === 'Aiko Müller');
  // The formats change on the way through: 555.010.1049 comes back as (555) 010-1049, and $349,000
  // as bare digits.
  expect(aiko).toMatchObject({
    Type: 'Buyer',
    Stage: 'Pipeline',
    Email: 'aiko.müller@example.com',
    Phone: '(555) 010-1049',
    'Sale Price': '349000',
    Notes: "'=Wants a garden.\nCall after 5.",
  });
  expect(records.find((record) => record.Name === 'Dana Whitfield')).toMatchObject({
    Type: 'Seller',
    Stage: 'Signed',
    'Signed Date': '2024-01-15',
  });

  const history = await downloaded(page, 'export-activities-button');
  expect(history.download.url()).toMatch(/^blob:/);
  // Parsed without the columns option, the heading line stays as the first array, so headings and
  // day order are compared too.
  expect(parse(history.text)).toEqual([
    ['Date', 'Activity', 'Count'],
    ['2024-03-04', 'Contacts', '1'],
    ['2024-03-05', 'Contacts', '2'],
  ]);
  await saveStepScreenshot(page, test.info(), 'exported');
  expect(consoleErrors).toEqual([]);
});
