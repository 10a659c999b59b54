import {
  ACTIVITY_CSV_COLUMNS,
  CLIENT_CSV_COLUMNS,
  CLIENT_STAGE_LABELS,
  CLIENT_TYPE_LABELS,
  type ClientType,
} from '@vorn/contract';
import type { ClientRow } from '../db/schema';
import { clientStage } from '../domain/clientStage';
import { localDayOf } from '../domain/periods';

export type ClientCsvRecord = Record<(typeof CLIENT_CSV_COLUMNS)[number]['key'], string | number>;
export type ActivityCsvRecord = Record<(typeof ACTIVITY_CSV_COLUMNS)[number]['key'], string | number>;

/**
 * A client as its row of the clients' file: the type and stage as the app names them, amounts in
 * whole dollars, the phone as stored and each stage date as the day it falls on in the agent's
 * zone, which an import places at that day's midnight again.
 */
export function clientCsvRecord(row: ClientRow, now: Date, timeZone: string): ClientCsvRecord {
  const day = (stored: string | null) => {
    if (stored === null) return '';
    const instant = new Date(stored);
    return Number.isNaN(instant.getTime()) ? stored : localDayOf(instant, timeZone);
  };
  return {
    name: row.name,
    type: CLIENT_TYPE_LABELS[row.type as ClientType] ?? row.type,
    status: CLIENT_STAGE_LABELS[clientStage(row, now)],
    email: row.email,
    phone: row.phone,
    transaction_amt: row.transaction_amt,
    commission: row.commission,
    gross_commission: row.gross_commission,
    signed_date: day(row.signed_date),
    under_contract_date: day(row.under_contract_date),
    closed_date: day(row.closed_date),
    notes: row.notes,
  };
}

/** An entry as its row of the activity history's file. */
export function activityCsvRecord(
  entry: { date: string; activity_id: number; count: number },
  kindNames: ReadonlyMap<number, string>,
): ActivityCsvRecord {
  return {
    date: entry.date,
    activity: kindNames.get(entry.activity_id) ?? String(entry.activity_id),
    count: entry.count,
  };
}
