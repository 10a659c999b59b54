// What the CSV files the server writes and the app reads have in common: their columns and headings,
// the labels of types and stages, and how a cell kept from being run as a formula reads again.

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
// command to another program), also when the file quotes it: the server's CSV writer puts a `'`
// before such a text (csv-stringify's `escape_formulas`, the full-width forms included), which a
// spreadsheet shows as a text.
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

/** A text cell as read from a file the server wrote: the `'` put before a formula-like text taken off. */
export const unguardedCell = (text: string) =>
  text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
