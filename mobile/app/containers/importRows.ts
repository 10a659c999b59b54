import type { ClientRecord } from '@vorn/contract';
import {
  amountFrom,
  CLIENT_LIMITS,
  dollarsText,
  isEmailAddress,
  isStorableText,
  isWithinDays,
  MAX_INTEGER,
  unguardedCell,
} from '@vorn/contract/rules';

import { formatPhone } from '../styles/formatters';
import { fieldWords, type ImportField } from './importColumns';

/** A client as an import sends it: only the fields the file has a column for. */
export type ImportedClient = Partial<ClientRecord>;

/** A row of the file ready to send, numbered as the spreadsheet numbers it (the headings are row 1). */
export interface ReadyRow {
  row: number;
  client: ImportedClient;
}

export interface ImportPlan {
  /** The rows that are not blank. */
  rows: number;
  ready: ReadyRow[];
  /** Every problem of every row, in words: "row 14: the phone number has letters". */
  problems: string[];
  /** Rows left out for their problems. */
  refused: number;
}

/** The spreadsheet's number of the row at `index` below the headings. */
export const rowNumberOf = (index: number) => index + 2;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// Spreadsheets count days from 1899-12-30 (their 1900 calendar, with its leap day that never was).
const SPREADSHEET_EPOCH = Date.UTC(1899, 11, 30);
const DAY_MS = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD" of a calendar day, or undefined when there is no such day. */
function dayOf(year: number, month: number, date: number): string | undefined {
  const time = new Date(Date.UTC(year, month - 1, date));
  if (time.getUTCFullYear() !== year || time.getUTCMonth() !== month - 1 || time.getUTCDate() !== date)
    return undefined;
  const day = time.toISOString().slice(0, 10);
  return isWithinDays(day) ? day : undefined;
}

/** A two-digit year as spreadsheets read it: 00-29 in this century, 30-99 in the last. */
const fullYear = (text: string) => {
  const year = Number(text);
  return text.length > 2 ? year : year < 30 ? 2000 + year : 1900 + year;
};

/**
 * A date as spreadsheets write them, as the day "YYYY-MM-DD": ISO (2024-05-01, with or without a
 * time), US (5/1/2024, 05-01-24), a month's name (May 1, 2024) or the spreadsheet's day number
 * (45413); undefined when the text is none of these.
 */
export function importDay(text: string): string | undefined {
  const value = text.trim();
  let match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ]\d{1,2}:\d{2}.*)?$/.exec(value);
  if (match) return dayOf(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})[/-](\d{1,2})[/-](\d{2}|\d{4})(?: \d{1,2}:\d{2}.*)?$/.exec(value);
  if (match) return dayOf(fullYear(match[3]), Number(match[1]), Number(match[2]));
  match = /^([a-z]{3})[a-z]*\.? (\d{1,2}),? (\d{4})$/i.exec(value);
  if (match && MONTHS.includes(match[1].toLowerCase()))
    return dayOf(Number(match[3]), MONTHS.indexOf(match[1].toLowerCase()) + 1, Number(match[2]));
  match = /^(\d{1,2}) ([a-z]{3})[a-z]*\.? (\d{4})$/i.exec(value);
  if (match && MONTHS.includes(match[2].toLowerCase()))
    return dayOf(Number(match[3]), MONTHS.indexOf(match[2].toLowerCase()) + 1, Number(match[1]));
  if (/^\d{4,5}(\.\d+)?$/.test(value)) {
    const time = new Date(SPREADSHEET_EPOCH + Math.floor(Number(value)) * DAY_MS);
    return dayOf(time.getUTCFullYear(), time.getUTCMonth() + 1, time.getUTCDate());
  }
  return undefined;
}

/** The type a cell names: the words other tools use for each side. */
function importType(text: string): ClientRecord['type'] | undefined {
  const plain = text.toLowerCase().replace(/[^a-z]/g, '');
  if (/^(b|buy|buyer|buyers|buyerside|buyside|buyersagent|purchaser|purchase)$/.test(plain)) return 'buyer';
  if (
    /^(s|sell|seller|sellers|sellerside|sellside|sellersagent|list|listing|listingside|vendor)$/.test(plain)
  )
    return 'seller';
  return undefined;
}

const AMOUNT_PROBLEMS = {
  not_a_number: 'is not an amount',
  negative: 'is below $0',
  too_large: `is above ${dollarsText(MAX_INTEGER)}`,
} as const;

const TEXT_LIMITS: Partial<Record<ImportField, number>> = {
  name: CLIENT_LIMITS.name,
  first_name: CLIENT_LIMITS.name,
  last_name: CLIENT_LIMITS.name,
  phone: CLIENT_LIMITS.phone,
  notes: CLIENT_LIMITS.notes,
};

/**
 * One row of the file as the client it will be saved as, or the row's problems in words. A cell the
 * server's export put behind a `'` reads as the text it was; a mapped empty cell empties its field.
 */
export function importedRow(
  cells: readonly string[],
  mapping: readonly ImportField[],
  row: number,
): { client: ImportedClient; problems: string[] } {
  const client: ImportedClient = {};
  const problems: string[] = [];
  const problem = (field: ImportField, what: string) =>
    problems.push(`row ${row}: ${fieldWords(field)} ${what}`);
  const texts: Partial<Record<ImportField, string>> = {};
  mapping.forEach((field, column) => {
    if (field === 'skip') return;
    const text = unguardedCell(cells[column] ?? '').trim();
    if (!isStorableText(text)) problem(field, 'holds a character that cannot be stored');
    else if (text.length > (TEXT_LIMITS[field] ?? Infinity))
      problem(field, `is longer than ${TEXT_LIMITS[field]} characters`);
    texts[field] = text;
  });

  const name = texts.name || [texts.first_name, texts.last_name].filter(Boolean).join(' ');
  if (name === '') problems.unshift(`row ${row}: the name is missing`);
  else if (name.length > CLIENT_LIMITS.name && texts.name === undefined)
    problem('name', `is longer than ${CLIENT_LIMITS.name} characters`);
  client.name = name;

  if (texts.email !== undefined) {
    if (texts.email !== '' && !isEmailAddress(texts.email)) problem('email', 'is not a valid address');
    client.email = texts.email;
  }
  if (texts.phone !== undefined) {
    if (/[a-z]/i.test(texts.phone)) problem('phone', 'has letters');
    client.phone = formatPhone(texts.phone);
  }
  if (texts.type) {
    const type = importType(texts.type);
    if (type) client.type = type;
    else problem('type', 'is neither buyer nor seller');
  }
  for (const field of ['transaction_amt', 'commission', 'gross_commission'] as const) {
    const text = texts[field];
    if (text === undefined) continue;
    const digits = text.replace(/[$,\s]|usd/gi, '');
    if (digits === '') {
      client[field] = 0;
      continue;
    }
    const amount = amountFrom(digits);
    if ('amount' in amount) client[field] = amount.amount;
    else problem(field, AMOUNT_PROBLEMS[amount.problem]);
  }
  for (const field of ['signed_date', 'under_contract_date', 'closed_date'] as const) {
    const text = texts[field];
    if (text === undefined) continue;
    if (text === '') {
      client[field] = null;
      continue;
    }
    const day = importDay(text);
    if (day) client[field] = day;
    else problem(field, 'is not a date');
  }
  if (texts.notes !== undefined) client.notes = texts.notes;
  return { client, problems };
}

/** A row with nothing in it, which a spreadsheet shows as a gap. */
export const isBlankRow = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '');

/**
 * Every row of the file (below its headings) as a client to send or a row left out with its
 * problems; blank rows are passed over.
 */
export function importPlan(
  rows: readonly (readonly string[])[],
  mapping: readonly ImportField[],
): ImportPlan {
  const plan: ImportPlan = { rows: 0, ready: [], problems: [], refused: 0 };
  rows.forEach((cells, index) => {
    if (isBlankRow(cells)) return;
    plan.rows += 1;
    const row = rowNumberOf(index);
    const { client, problems } = importedRow(cells, mapping, row);
    if (problems.length === 0) {
      plan.ready.push({ row, client });
    } else {
      plan.refused += 1;
      plan.problems.push(...problems);
    }
  });
  return plan;
}

/** The rows in parts of at most `rows` clients and about `bytes` of JSON each, as the server takes them. */
export function importBatches(
  ready: readonly ReadyRow[],
  { rows = 250, bytes = 1_000_000 } = {},
): ReadyRow[][] {
  const batches: ReadyRow[][] = [];
  let batch: ReadyRow[] = [];
  let size = 0;
  for (const entry of ready) {
    // Characters, not bytes: close enough for a part kept well under the server's limit.
    const weight = JSON.stringify(entry.client).length;
    if (batch.length > 0 && (batch.length >= rows || size + weight > bytes)) {
      batches.push(batch);
      batch = [];
      size = 0;
    }
    batch.push(entry);
    size += weight;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
