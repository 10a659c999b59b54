/*
 * Checks the path a file of clients takes from its cells to the parts sent to the server. Headings
 * are first matched to fields, which gives a mapping with one field per column. Each row is then
 * read through that mapping into a client and a list of problems, with dates normalised on the
 * way. A whole file becomes a plan of ready and refused rows, and the ready ones are cut into
 * batches. The functions are called directly with literal cells, so the tests share no state.
 */
import { CLIENT_CSV_COLUMNS } from '@vorn/contract/rules';

import { initialMapping, mapColumn, recognizeHeading, type ImportField } from './importColumns';
import { importBatches, importDay, importedRow, importPlan } from './importRows';

describe('headings', () => {
  // Headings are compared in lower case with everything but letters and digits removed, so "Sales
  // Price ($)" is looked up as "salesprice". One that is not in the table gives "skip".
  it.each([
    ['Name', 'name'],
    ['Full Name', 'name'],
    ['First Name', 'first_name'],
    ['last_name', 'last_name'],
    ['Surname', 'last_name'],
    ['E-mail Address', 'email'],
    ['EMAIL', 'email'],
    ['Mobile Phone', 'phone'],
    ['Side', 'type'],
    ['Buyer/Seller', 'type'],
    ['Sale Price', 'transaction_amt'],
    ['Sales Price ($)', 'transaction_amt'],
    ['Net Commission', 'commission'],
    ['GCI', 'commission'],
    ['Gross Commission', 'gross_commission'],
    ['Date Signed', 'signed_date'],
    ['Contract Date', 'under_contract_date'],
    ['Closing Date', 'closed_date'],
    ['Settlement', 'closed_date'],
    ['Comments', 'notes'],
    ['Favourite Colour', 'skip'],
    ['', 'skip'],
  ])('"%s" is %s', (heading, field) => expect(recognizeHeading(heading)).toBe(field));

  // Looping over the export's own columns means that a column added there is covered here too.
  it('reads every heading of the clients’ own export back, the worked-out stage left out', () => {
    expect(CLIENT_CSV_COLUMNS.map(({ heading }) => recognizeHeading(heading))).toEqual(
      CLIENT_CSV_COLUMNS.map(({ key }) => (key === 'status' ? 'skip' : key)),
    );
  });

  it('gives each field to the first column that names it, and moves it when chosen by hand', () => {
    // "E-mail" and "Email" both reduce to "email", and the first column has already taken that
    // field, so the third becomes "skip".
    const mapping = initialMapping(['Email', 'Name', 'E-mail', 'Notes', 'Owner']);
    expect(mapping).toEqual(['email', 'name', 'skip', 'notes', 'skip']);
    expect(mapColumn(mapping, 2, 'email')).toEqual(['skip', 'name', 'email', 'notes', 'skip']);
    // Unlike the other fields, "skip" may stand in several columns, so choosing it by hand takes
    // nothing from column 2.
    expect(mapColumn(mapping, 3, 'skip')).toEqual(['email', 'name', 'skip', 'skip', 'skip']);
  });
});

describe('dates as spreadsheets write them', () => {
  // Slashed dates are read month first, so 13/01/2024 has no such month. The year 99 falls in
  // 30-99 and becomes 1999. 45413 counts days from 1899-12-30, and the .75 is a time of day that
  // is floored away. A bare "12" is refused because a day number needs four or five digits.
  // February 30 would roll over into March, which the check on the date's parts catches.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024/05/01', '2024-05-01'],
    ['2024-05-01T04:00:00.000Z', '2024-05-01'],
    ['2024-05-01 10:30', '2024-05-01'],
    ['5/1/2024', '2024-05-01'],
    ['05/01/24', '2024-05-01'],
    ['12-31-99', '1999-12-31'],
    ['5/1/2024 9:15 AM', '2024-05-01'],
    ['May 1, 2024', '2024-05-01'],
    ['Sept. 30 2024', '2024-09-30'],
    ['1 May 2024', '2024-05-01'],
    ['45413', '2024-05-01'],
    ['45413.75', '2024-05-01'],
    ['2024-02-30', undefined],
    ['13/01/2024', undefined],
    ['Smarch 1, 2024', undefined],
    ['yesterday', undefined],
    ['12', undefined],
    ['', undefined],
  ])('"%s" is %s', (text, day) => expect(importDay(text)).toBe(day));
});

describe('a row as the client it will be saved as', () => {
  // The mapping is matched to the cells by position, so this order must stay the same as that of
  // the cells in the next test.
  const all: ImportField[] = [
    'first_name',
    'last_name',
    'email',
    'phone',
    'type',
    'transaction_amt',
    'commission',
    'signed_date',
    'notes',
  ];

  it('joins the names, lays the phone out, reads amounts and dates, and takes off the export’s quote mark', () => {
    expect(
      importedRow(
        [
          'Dana',
          'Whitfield',
          ' dana@example.com ',
          '555.123.4567',
          'Seller',
          '$325,000.60',
          '9750',
          '5/1/2024',
          "'=Call back",
        ],
        all,
        2,
      ),
    ).toEqual({
      client: {
        name: 'Dana Whitfield',
        email: 'dana@example.com',
        phone: '(555) 123-4567',
        type: 'seller',
        transaction_amt: 325001,
        commission: 9750,
        signed_date: '2024-05-01',
        notes: '=Call back',
      },
      problems: [],
    });
  });

  it('sends an emptied field as empty, and leaves out the fields the file has no column for', () => {
    // A mapped empty cell is sent in its field's own empty form: '' for the e-mail, 0 for the
    // amount, null for the date. The phone has no column here, so the client gets no `phone` key.
    expect(importedRow(['Walk-in', '', '', ''], ['name', 'email', 'commission', 'signed_date'], 3)).toEqual({
      client: { name: 'Walk-in', email: '', commission: 0, signed_date: null },
      problems: [],
    });
  });

  // Each row must give exactly one problem. The joined name is 100 + 1 + 60 = 161 characters
  // although neither part passes 150, so only the check after joining finds it. The single name of
  // 151 is caught at its cell and must not be reported a second time.
  it.each([
    [['', ''], ['name', 'email'], 'row 7: the name is missing'],
    [['Ann', '555-CALL-NOW'], ['name', 'phone'], 'row 7: the phone number has letters'],
    [['Ann', 'ann@'], ['name', 'email'], 'row 7: the e-mail address is not a valid address'],
    [['Ann', 'renter'], ['name', 'type'], 'row 7: the type is neither buyer nor seller'],
    [['Ann', 'a lot'], ['name', 'transaction_amt'], 'row 7: the sale price is not an amount'],
    [['Ann', '-5'], ['name', 'commission'], 'row 7: the commission is below $0'],
    [
      ['Ann', '99,999,999,999'],
      ['name', 'gross_commission'],
      'row 7: the gross commission is above $2,147,483,647',
    ],
    [['Ann', 'soon'], ['name', 'closed_date'], 'row 7: the closing date is not a date'],
    [['x'.repeat(151)], ['name'], 'row 7: the name is longer than 150 characters'],
    [
      ['A'.repeat(100), 'B'.repeat(60)],
      ['first_name', 'last_name'],
      'row 7: the name is longer than 150 characters',
    ],
    [['Ann', 'n'.repeat(5001)], ['name', 'notes'], 'row 7: the note is longer than 5000 characters'],
    [['Ann\u0000'], ['name'], 'row 7: the name holds a character that cannot be stored'],
  ] as [string[], ImportField[], string][])('%j as %j: "%s"', (cells, mapping, problem) => {
    expect(importedRow(cells, mapping, 7).problems).toEqual([problem]);
  });
});

describe('a whole file', () => {
  it('numbers the rows as the spreadsheet does, passes over blank ones, and leaves out those with problems', () => {
    // A row's number is its index plus 2, as the headings are row 1. The blank row at index 1 is
    // passed over but still uses up number 3, so Priya at index 4 is row 6.
    const plan = importPlan(
      [
        ['Dana', 'dana@example.com'],
        [' ', ''],
        ['', 'nobody@example.com'],
        ['Omar', 'not an address'],
        ['Priya', ''],
      ],
      ['name', 'email'],
    );
    expect(plan.ready.map(({ row, client }) => [row, client.name])).toEqual([
      [2, 'Dana'],
      [6, 'Priya'],
    ]);
    expect(plan.problems).toEqual([
      'row 4: the name is missing',
      'row 5: the e-mail address is not a valid address',
    ]);
    // Four rows are not blank and two of them are refused; the blank one counts in neither figure.
    expect([plan.rows, plan.refused]).toEqual([4, 2]);
  });

  it('goes to the server in parts of so many clients and so many bytes', () => {
    const ready = Array.from({ length: 7 }, (_, index) => ({
      row: index + 2,
      client: { name: `C${index}` },
    }));
    expect(importBatches(ready, { rows: 3 }).map((batch) => batch.length)).toEqual([3, 3, 1]);
    // Each client is now 424 characters of JSON. Two make 848, and a third would bring 1272, over
    // the 1000 allowed, so a part closes after two even though 100 rows would fit.
    const heavy = ready.map((entry) => ({ ...entry, client: { ...entry.client, notes: 'n'.repeat(400) } }));
    expect(importBatches(heavy, { rows: 100, bytes: 1000 }).map((batch) => batch.length)).toEqual([
      2, 2, 2, 1,
    ]);
    // No rows give no parts at all, not one empty part.
    expect(importBatches([])).toEqual([]);
  });
});
