// What the CSV files the server writes and the app reads have in common: their columns and headings,
// the labels of types and stages, and the guard that keeps a spreadsheet from running a cell.

/** Each type of client as a person reads it. */
export const CLIENT_TYPE_LABELS = { buyer: 'Buyer', seller: 'Seller' } as const;

/** Each stage as a person reads it. */
export const CLIENT_STAGE_LABELS = {
  pipeline: 'Pipeline',
  signed: 'Signed',
  under_contract: 'Under Contract',
  closed: 'Closed',
} as const;

/** The columns of the clients' file, in order, with their headings; an import recognises each heading. */
export const CLIENT_CSV_COLUMNS = [
  { key: 'name', heading: 'Name' },
  { key: 'type', heading: 'Type' },
  { key: 'status', heading: 'Stage' },
  { key: 'email', heading: 'Email' },
  { key: 'phone', heading: 'Phone' },
  { key: 'transaction_amt', heading: 'Sale Price' },
  { key: 'commission', heading: 'Commission' },
  { key: 'gross_commission', heading: 'Gross Commission' },
  { key: 'signed_date', heading: 'Signed Date' },
  { key: 'under_contract_date', heading: 'Under Contract Date' },
  { key: 'closed_date', heading: 'Closing Date' },
  { key: 'notes', heading: 'Notes' },
] as const;

/** The columns of the activity history's file, in order, with their headings. */
export const ACTIVITY_CSV_COLUMNS = [
  { key: 'date', heading: 'Date' },
  { key: 'activity', heading: 'Activity' },
  { key: 'count', heading: 'Count' },
] as const;

// A spreadsheet takes a cell that begins with one of these as a formula to run (and some as a
// command to another program), also when the file says the cell is a quoted text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text as a file's cell holds it: one a spreadsheet would run is put behind a `'`, which it shows as text. */
export const guardedCell = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);

/** A cell as read from a file: the `'` that `guardedCell` put in front is taken off again. */
export const unguardedCell = (text: string) =>
  text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
