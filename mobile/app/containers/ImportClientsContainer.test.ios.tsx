// The columns are chosen through the iOS wheel as the test renderer draws it; Android's dialog picker is
// proven by VornPicker's own tests and the browser journey.
import { fireEvent, screen } from '@testing-library/react-native';

import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { pickCsvFile } from '../services/csvFile';
import ImportClientsContainer from './ImportClientsContainer';
import { IMPORT_FIELDS } from './importColumns';

jest.mock('../core/crashReporter');
// Jest hoists this above the imports, so the container receives the fake chooser too. Each test
// sets what the chooser returns through choose().
jest.mock('../services/csvFile', () => ({ pickCsvFile: jest.fn() }));

const NOW = new Date(2026, 4, 15, 10, 0);
const IMPORT = '/users/7/clients/import/';

/**
 * Row numbers count the headings as row 1, so the data lines here are rows 2 to 7. Row 6 is blank
 * and is not counted, which leaves five rows: 2, 5 and 7 can be imported, 3 has no name and 4 has
 * letters in its phone number. The amount in row 2 is quoted because it contains a comma.
 */
const FILE = [
  'Full Name,E-mail,Phone,Side,Sale Price,Closing,Favourite',
  'Dana Whitfield,dana@example.com,555.123.4567,Seller,"$325,000",5/1/2026,Tea',
  ',nobody@example.com,,,,,',
  'Omar Haddad,omar@haddad.net,555-CALL-NOW,Buyer,,,Coffee',
  'Priya Nair,,,buyer,410000,,Water',
  '',
  'Lee Chen,lee@example.com,,,,45413,',
].join('\r\n');

quietScreenSuite();
// A reset also drops one-time answers that a test queued but did not use, so they cannot reach the
// next test.
beforeEach(() => jest.mocked(pickCsvFile).mockReset());

function openImport() {
  return renderScreen(() => <ImportClientsContainer />, { now: NOW });
}

/**
 * Passing null plays a person who closes the chooser without a file. The answer is queued before
 * the press because the press itself calls the chooser. The pattern fits both the first label and
 * CHOOSE ANOTHER FILE, so this works before and after an import.
 */
async function choose(content: string | null, name = 'clients.csv') {
  jest.mocked(pickCsvFile).mockResolvedValueOnce(content === null ? null : { name, content });
  fireEvent.press(screen.getByRole('button', { name: /^CHOOSE/ }));
  await answered();
}

/** The field each column's picker shows, in the columns' order. */
const columnFields = () =>
  screen
    .getAllByTestId(/^import-column-\d+$/)
    .map((picker) => IMPORT_FIELDS[picker.props.selectedIndex as number]?.key);

/**
 * The query form returns an empty list when nothing matches, so a test can compare the whole list,
 * none included.
 */
const texts = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((element) => String(element.props.children));

/**
 * The counts are derived from the results, so they cannot disagree: an entry with an id counts as
 * created and one with errors as refused. The container adds up the counts but takes the reasons
 * from the results, so both have to be present.
 */
const answer = (results: object[]) => ({
  created: results.filter((result) => 'id' in result).length,
  updated: 0,
  refused: results.filter((result) => 'errors' in result).length,
  results,
});

describe('ImportClientsContainer', () => {
  it('reads the file, matches the columns by their headings, and shows the rows as they will be saved', async () => {
    openImport();
    expect(screen.getByText('Bring your clients with you')).toBeOnTheScreen();
    // A closed chooser returns before the phase changes, so no file name appears.
    await choose(null);
    expect(screen.queryByTestId('import-file-name')).toBeNull();

    await choose(FILE);
    expect(screen.getByTestId('import-file-name')).toHaveTextContent('clients.csv: 5 rows');
    // The last heading matches no field and falls to skip, which is why its cells appear nowhere
    // until a field is chosen by hand.
    expect(columnFields()).toEqual([
      'name',
      'email',
      'phone',
      'type',
      'transaction_amt',
      'closed_date',
      'skip',
    ]);
    // Text content joins nested texts without a separator, so the lines of the row are written
    // here as strings run together.
    expect(screen.getByTestId('import-preview-row-2')).toHaveTextContent(
      '2. Dana Whitfield · Seller' + 'dana@example.com · (555) 123-4567' + '$325,000' + 'Closing 2026-05-01',
    );
    // The row keeps its number from the file although it is the second ready one, and its empty
    // e-mail and phone add nothing to the text.
    expect(screen.getByTestId('import-preview-row-5')).toHaveTextContent('5. Priya Nair · Buyer$410,000');
    // Row 6 is blank; the spreadsheet's day number 45413 is 2024-05-01.
    expect(screen.getByTestId('import-preview-row-7')).toHaveTextContent(
      '7. Lee Chen · Buyer' + 'lee@example.com' + 'Closing 2024-05-01',
    );
    expect(texts(/^import-problem-\d+$/)).toEqual([
      'row 3: the name is missing',
      'row 4: the phone number has letters',
    ]);
    // Three ready and two left out make the five rows counted beside the file name; the blank row
    // is in neither number.
    expect(screen.getByTestId('import-summary')).toHaveTextContent(
      '3 clients ready to import; 2 rows left out.',
    );

    // A column chosen by hand: the favourites become the notes.
    fireEvent(screen.getByTestId('import-column-6'), 'onValueChange', 'notes', 13);
    // The mapping is state and the plan is computed from it, so the preview follows the new choice
    // without reading the file again.
    expect(columnFields()[6]).toBe('notes');
    expect(screen.getByTestId('import-preview-row-2')).toHaveTextContent(/Tea$/);
    // The name column left out: no row is ready, and the import says why.
    fireEvent(screen.getByTestId('import-column-0'), 'onValueChange', 'skip', 0);
    expect(screen.getByTestId('import-summary')).toHaveTextContent(
      '0 clients ready to import; 5 rows left out.',
    );
  });

  it('sends the ready rows, shows the progress, and ends with what the server did and refused', async () => {
    const { backend, dropdownAlert } = openImport();
    await choose(FILE);
    // The held request keeps the import in its first part, so the progress can be checked before
    // any row is answered for.
    const release = backend.hold('POST', IMPORT);
    fireEvent.press(screen.getByTestId('import-start-button'));
    await answered();
    expect(screen.getByTestId('import-progress-text')).toHaveTextContent('Importing: 0 of 3 clients');
    const [sent] = backend.requests.filter(({ path }) => path === IMPORT);
    // Only rows without a problem are sent, in file order. Empty cells become an empty string, a
    // zero amount or a null date. The last client carries no type because its cell was empty,
    // although the preview shows Buyer for it.
    expect(sent?.body).toEqual({
      clients: [
        {
          name: 'Dana Whitfield',
          email: 'dana@example.com',
          phone: '(555) 123-4567',
          type: 'seller',
          transaction_amt: 325000,
          closed_date: '2026-05-01',
        },
        {
          name: 'Priya Nair',
          email: '',
          phone: '',
          type: 'buyer',
          transaction_amt: 410000,
          closed_date: null,
        },
        {
          name: 'Lee Chen',
          email: 'lee@example.com',
          phone: '',
          transaction_amt: 0,
          closed_date: '2024-05-01',
        },
      ],
    });

    // The index is the position within the part, not the row in the file: index 1 is the second
    // client sent, which stood in row 5, and the refusal below is worded with that 5.
    release(
      200,
      answer([
        { index: 0, status: 'created', id: 31 },
        { index: 1, status: 'refused', errors: { transaction_amt: ['The amount must be at most $9.'] } },
        { index: 2, status: 'created', id: 32 },
      ]),
    );
    await answered();
    expect(screen.getByTestId('import-outcome')).toHaveTextContent('2 clients imported: 2 added, 0 updated.');
    expect(texts(/^import-refused-\d+$/)).toEqual(['row 5: the sale price: The amount must be at most $9.']);
    expect(screen.queryByTestId('import-stopped')).toBeNull();
    // The number in the alert is created plus updated, here 2 + 0; the refused row does not count.
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', '2 clients imported');
    // The new clients count in the pipeline and in every period's numbers.
    expect(backend.sent().filter((line) => !line.startsWith('POST'))).toEqual([
      expect.stringMatching(/^GET \/users\/7\/clients\/count_for_date\//),
      ...['day', 'week', 'month', 'year'].map((period) => expect.stringContaining(`filter=${period}`)),
    ]);
    expect(screen.getByRole('button', { name: 'CHOOSE ANOTHER FILE' })).toBeOnTheScreen();
  });

  it('goes in parts, and stops at a part the server did not take, keeping what came in', async () => {
    const { backend, dropdownAlert } = openImport();
    // With 600 rows the import needs three parts: 250, 250 and 100.
    const rows = Array.from({ length: 600 }, (_, index) => `Client ${index},c${index}@example.com`);
    await choose(['Name,Email', ...rows].join('\n'));
    const created = (from: number, count: number) =>
      answer(Array.from({ length: count }, (_, index) => ({ index, status: 'created', id: from + index })));
    backend.answer('POST', IMPORT, 200, created(1, 250));
    backend.answer('POST', IMPORT, 500, { non_field_errors: ['Server error.'] });
    // This answer would let a third part succeed. Two recorded requests below therefore show that
    // the loop stopped at the failure and did not merely run out of answers.
    backend.answer('POST', IMPORT, 200, created(501, 100));
    fireEvent.press(screen.getByTestId('import-start-button'));
    await answered();
    const parts = backend.requests.filter(({ path }) => path === IMPORT);
    expect(parts.map(({ body }) => (body as { clients: unknown[] }).clients.length)).toEqual([250, 250]);
    expect(screen.getByTestId('import-outcome')).toHaveTextContent(
      '250 clients imported: 250 added, 0 updated.',
    );
    expect(screen.getByTestId('import-stopped')).toBeOnTheScreen();
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error importing clients. Please try again later.',
    );
    // A stopped import ends with the error alert alone, even though 250 clients came in.
    expect(dropdownAlert).not.toHaveBeenCalledWith('success', expect.anything(), expect.anything());
  });

  it('says so when the file cannot be read, and keeps the screen as it was', async () => {
    const { dropdownAlert, backend } = openImport();
    await choose('Name,Notes\nDana,"never closed');
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'This file could not be read as a CSV file. The file has a quoted cell that never ends.',
    );
    // A file with headings alone has no rows, and a check that every row is blank holds for an
    // empty list, so it is refused with the same alert as a broken file.
    await choose('Name,Email\n');
    expect(dropdownAlert).toHaveBeenLastCalledWith(
      'error',
      'Error',
      'This file could not be read as a CSV file. The file has no rows below its headings.',
    );
    // Neither failure followed a file that had been read, so the phase goes back to the opening
    // one.
    expect(screen.getByText('Bring your clients with you')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});
