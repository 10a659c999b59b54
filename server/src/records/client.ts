import type { ClientRecord, ClientType } from '@vorn/contract';
import type { ClientFields } from '../db/clients';
import { clientStage } from '../domain/clientStage';

/**
 * The client record as the app reads it. The stage is derived at `now`, so a client whose
 * settlement date arrives becomes closed without being saved again. A teammate sees the
 * client without its contact data.
 */
export function clientRecord(
  row: ClientFields,
  now: Date | string,
  { withContact }: { withContact: boolean },
): ClientRecord {
  // Left undefined rather than deleted, so every record keeps one shape; undefined is not written.
  return {
    id: row.id,
    user: row.user_id,
    type: row.type as ClientType,
    status: clientStage(row, now),
    name: row.name,
    email: withContact ? row.email : undefined,
    phone: withContact ? row.phone : undefined,
    transaction_amt: row.transaction_amt,
    commission: row.commission,
    gross_commission: row.gross_commission,
    signed_date: row.signed_date,
    under_contract_date: row.under_contract_date,
    closed_date: row.closed_date,
  };
}
