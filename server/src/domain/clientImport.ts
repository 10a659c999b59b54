import type { FieldErrors, ImportAnswer, ImportResult } from '@vorn/contract';
import type { Updateable } from 'kysely';
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { clientIdentities, insertClient, lockClientsOf, newClientRow, updateClient } from '../db/clients';
import type { ClientsTable } from '../db/schema';

/** A client of an import as stored, with its name; fields the file did not carry are left out. */
export type ImportedClient = Omit<Updateable<ClientsTable>, 'id' | 'user_id' | 'created_at'> & {
  name: string;
};

/** Each client sent, in order: its fields once checked, or why they were refused. */
export type ImportRow = { client: ImportedClient } | { errors: FieldErrors };

interface Identity {
  name: string;
  email?: string | null;
  phone?: string | null;
}

const emailKey = (email: string | null | undefined) => (email ?? '').trim().toLowerCase();
const namePhoneKey = ({ name, phone }: Identity) =>
  `${name.trim().toLowerCase().replace(/\s+/g, ' ')}\n${(phone ?? '').replace(/\D/g, '')}`;

/**
 * The clients an import may meet again: the same client is the one with the same e-mail address,
 * or else the one with the same name and phone number (digits alone; none counts as the same).
 */
class KnownClients {
  private readonly byEmail = new Map<string, number>();
  private readonly byNamePhone = new Map<string, number>();

  add(id: number, client: Identity) {
    const email = emailKey(client.email);
    if (email) this.byEmail.set(email, id);
    this.byNamePhone.set(namePhoneKey(client), id);
  }

  find(client: Identity): number | undefined {
    const email = emailKey(client.email);
    return (email ? this.byEmail.get(email) : undefined) ?? this.byNamePhone.get(namePhoneKey(client));
  }
}

/**
 * Stores the checked clients of one part of an import in one transaction, each added, or updated
 * when it is one the user has already (`KnownClients`), so a file imported twice adds nothing
 * twice; a refused client is answered as refused and stops none of the others.
 */
export async function importClients(
  context: Pick<AppContext, 'db' | 'clock'>,
  userId: number,
  rows: ImportRow[],
): Promise<ImportAnswer> {
  const createdAt = context.clock().toISOString();
  const results = await inTransaction(context.db.db, async (trx) => {
    // Two imports of one user at once would each miss what the other adds.
    await lockClientsOf(trx, context.db.dialect, userId);
    const known = new KnownClients();
    for (const client of await clientIdentities(trx, userId)) known.add(client.id, client);
    const done: ImportResult[] = [];
    for (const [index, row] of rows.entries()) {
      if ('errors' in row) {
        done.push({ index, status: 'refused', errors: row.errors });
        continue;
      }
      const { client } = row;
      const id = known.find(client);
      const updated = id === undefined ? undefined : await updateClient(trx, id, userId, client);
      if (updated) {
        known.add(updated.id, updated);
        done.push({ index, status: 'updated', id: updated.id });
        continue;
      }
      const created = await insertClient(trx, { ...newClientRow(userId, client.name, createdAt), ...client });
      known.add(created.id, created);
      done.push({ index, status: 'created', id: created.id });
    }
    return done;
  });
  const count = (status: ImportResult['status']) =>
    results.filter((result) => result.status === status).length;
  return { created: count('created'), updated: count('updated'), refused: count('refused'), results };
}
