import { clientTypes, type ClientRecord } from '@vorn/contract';
import type { ClientRow } from '../db/schema';
import { clientStage } from '../domain/clientStage';

/**
 * How one field of the client record is written from a client's row. The list below is written
 * twice over: here, for one record, and as SQL for a page of them (`clientPageJson`), so a field
 * is added to the record in one place, and both read its form from there.
 * - `id`: an integer key, as it is stored;
 * - `amount`: a whole number (SQLite lets its column hold another value: such a row is odd);
 * - `text`: a text, escaped as JSON;
 * - `choice`: one of `values`, written as it is (a row holding another is odd);
 * - `date`: a stage date in its stored form, or null (a row holding another form is odd);
 * - `stage`: stored nowhere, derived from the stage dates at `now` (`clientStage`).
 * A field marked `owner` is the owner's alone: a teammate's record leaves it out.
 */
export type ClientField =
  | { form: 'id' | 'amount' | 'text' | 'date'; column: keyof ClientRow; owner?: true }
  | { form: 'choice'; column: keyof ClientRow; values: readonly string[] }
  | { form: 'stage' };

/** The client record's fields, in the record's order. */
export const CLIENT_RECORD_FIELDS = {
  id: { form: 'id', column: 'id' },
  user: { form: 'id', column: 'user_id' },
  type: { form: 'choice', column: 'type', values: clientTypes },
  status: { form: 'stage' },
  name: { form: 'text', column: 'name' },
  email: { form: 'text', column: 'email', owner: true },
  phone: { form: 'text', column: 'phone', owner: true },
  transaction_amt: { form: 'amount', column: 'transaction_amt' },
  commission: { form: 'amount', column: 'commission' },
  gross_commission: { form: 'amount', column: 'gross_commission' },
  signed_date: { form: 'date', column: 'signed_date' },
  under_contract_date: { form: 'date', column: 'under_contract_date' },
  closed_date: { form: 'date', column: 'closed_date' },
  notes: { form: 'text', column: 'notes', owner: true },
} as const satisfies Record<keyof ClientRecord, ClientField>;

const allFields = Object.entries(CLIENT_RECORD_FIELDS) as [keyof ClientRecord, ClientField][];
const teammateFields = allFields.filter(([, field]) => !('owner' in field));

/** The fields of the record the caller sees, in order, with how each is written. */
export const clientFieldsShown = (withContact: boolean) => (withContact ? allFields : teammateFields);

/**
 * The client record as the app reads it. The stage is derived at `now`, so a client whose
 * settlement date arrives becomes closed without being saved again. A teammate sees the
 * client without its contact data and the agent's notes.
 */
export function clientRecord(
  row: ClientRow,
  now: Date,
  { withContact }: { withContact: boolean },
): ClientRecord {
  const record: Record<string, unknown> = {};
  for (const [name, field] of clientFieldsShown(withContact)) {
    record[name] = field.form === 'stage' ? clientStage(row, now) : row[field.column];
  }
  return record as ClientRecord;
}
