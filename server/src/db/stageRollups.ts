import { sql } from 'kysely';
import type { Queryable } from './database';
import type { DialectName } from './schema';

// `client_stage_months` holds, per user, stage and month ("YYYY-MM", the UTC month of the stage's
// date), how many clients reached that stage then, how many of them were buyers and sellers, and
// their amounts. Triggers on `clients` keep it in step with every statement that writes a client.
// A statistics request reads only months that have wholly passed, so a date still to come is
// counted only once a period reaching it asks, and then from the clients themselves.

export const STAGES = ['signed', 'under_contract', 'closed'] as const;
export type StageName = (typeof STAGES)[number];

/** The columns whose change moves a client's contribution to the sums. */
const WATCHED = [
  'user_id',
  'type',
  'commission',
  'transaction_amt',
  ...STAGES.map((stage) => `${stage}_date`),
];

const monthOf = (row: 'NEW' | 'OLD', stage: StageName) => `substr(${row}.${stage}_date, 1, 7)`;

/** One client's contribution, as the values of a sums row. */
const contribution = (row: 'NEW' | 'OLD', stage: StageName) =>
  `${row}.user_id, '${stage}', ${monthOf(row, stage)}, 1,
   CASE WHEN ${row}.type = 'buyer' THEN 1 ELSE 0 END, CASE WHEN ${row}.type = 'seller' THEN 1 ELSE 0 END,
   ${row}.commission, ${row}.transaction_amt`;

const addedTo = (table: string) => `count = ${table}.count + excluded.count,
     buyers = ${table}.buyers + excluded.buyers, sellers = ${table}.sellers + excluded.sellers,
     commission = ${table}.commission + excluded.commission,
     transaction_amt = ${table}.transaction_amt + excluded.transaction_amt`;

// A removed client only lowers an existing sum: when its user is being deleted the sum may be gone already.
const removal = (stage: StageName) => `
    UPDATE client_stage_months SET count = count - 1,
      buyers = buyers - CASE WHEN OLD.type = 'buyer' THEN 1 ELSE 0 END,
      sellers = sellers - CASE WHEN OLD.type = 'seller' THEN 1 ELSE 0 END,
      commission = commission - OLD.commission, transaction_amt = transaction_amt - OLD.transaction_amt
    WHERE user_id = OLD.user_id AND stage = '${stage}' AND month = ${monthOf('OLD', stage)};`;

const sqliteAddition = (stage: StageName) => `
    INSERT INTO client_stage_months
      (user_id, stage, month, count, buyers, sellers, commission, transaction_amt)
    SELECT ${contribution('NEW', stage)} WHERE NEW.${stage}_date IS NOT NULL
    ON CONFLICT (user_id, stage, month) DO UPDATE SET ${addedTo('client_stage_months')};`;

const sqliteTriggers = [
  `CREATE TRIGGER clients_rollup_insert AFTER INSERT ON clients
   BEGIN ${STAGES.map(sqliteAddition).join('')} END`,
  // SQLite runs one statement at a time, so the order of the changes inside a trigger is free.
  `CREATE TRIGGER clients_rollup_change AFTER UPDATE OF ${WATCHED.join(', ')} ON clients
   WHEN ${WATCHED.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ')}
   BEGIN ${STAGES.map((stage) => removal(stage) + sqliteAddition(stage)).join('')} END`,
  `CREATE TRIGGER clients_rollup_delete AFTER DELETE ON clients
   BEGIN ${STAGES.map(removal).join('')} END`,
];

const postgresAddition = (stage: StageName) => `
       INSERT INTO client_stage_months AS sums
         (user_id, stage, month, count, buyers, sellers, commission, transaction_amt)
       VALUES (${contribution('NEW', stage)})
       ON CONFLICT (user_id, stage, month) DO UPDATE SET ${addedTo('sums')};`;

// Each stage's two changes run in the order of their months, so two statements moving clients
// between the same months lock the sums rows in the same order and cannot deadlock.
const postgresStage = (stage: StageName) => `
     IF TG_OP <> 'INSERT' AND OLD.${stage}_date IS NOT NULL THEN
       old_month := ${monthOf('OLD', stage)};
     ELSE
       old_month := NULL;
     END IF;
     IF TG_OP <> 'DELETE' AND NEW.${stage}_date IS NOT NULL THEN
       new_month := ${monthOf('NEW', stage)};
     ELSE
       new_month := NULL;
     END IF;
     IF old_month IS NOT NULL AND (new_month IS NULL OR old_month <= new_month) THEN
       ${removal(stage)}
       old_month := NULL;
     END IF;
     IF new_month IS NOT NULL THEN
       ${postgresAddition(stage)}
     END IF;
     IF old_month IS NOT NULL THEN
       ${removal(stage)}
     END IF;`;

const postgresTriggers = [
  `CREATE FUNCTION clients_rollup() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     old_month text;
     new_month text;
   BEGIN
     IF TG_OP = 'UPDATE' AND (${WATCHED.map((column) => `OLD.${column}`).join(', ')})
         IS NOT DISTINCT FROM (${WATCHED.map((column) => `NEW.${column}`).join(', ')}) THEN
       RETURN NULL;
     END IF;
     ${STAGES.map(postgresStage).join('')}
     RETURN NULL;
   END
   $$`,
  `CREATE TRIGGER clients_rollup AFTER INSERT OR UPDATE OR DELETE ON clients
   FOR EACH ROW EXECUTE FUNCTION clients_rollup()`,
];

/** The statements that create the triggers keeping the stage sums in step with the clients. */
export function stageRollupTriggers(dialect: DialectName): string[] {
  return dialect === 'postgres' ? postgresTriggers : sqliteTriggers;
}

const recount = sql.join(
  STAGES.map(
    (stage) => sql`
      SELECT user_id, ${sql.lit(stage)} AS stage, substr(${sql.ref(`${stage}_date`)}, 1, 7) AS month, COUNT(*) AS count,
        SUM(CASE WHEN type = 'buyer' THEN 1 ELSE 0 END) AS buyers,
        SUM(CASE WHEN type = 'seller' THEN 1 ELSE 0 END) AS sellers,
        SUM(commission) AS commission, SUM(transaction_amt) AS transaction_amt
      FROM clients WHERE ${sql.ref(`${stage}_date`)} IS NOT NULL
      GROUP BY user_id, substr(${sql.ref(`${stage}_date`)}, 1, 7)`,
  ),
  sql` UNION ALL `,
);

/** Fills the empty sums from the clients (the migration and a rebuild). */
export async function fillStageRollups(db: Queryable): Promise<void> {
  await sql`
    INSERT INTO client_stage_months
      (user_id, stage, month, count, buyers, sellers, commission, transaction_amt)
    ${recount}`.execute(db);
}

const FIGURES = ['count', 'buyers', 'sellers', 'commission', 'transaction_amt'] as const;
type Figure = (typeof FIGURES)[number];

/** A month of one stage whose stored sums differ from the recount of its clients. */
export interface StageRollupDifference {
  user_id: number;
  stage: StageName;
  month: string;
  stored: Record<Figure, number>;
  counted: Record<Figure, number>;
}

/** Recounts every stage's monthly sums from the clients and lists each month that differs (a missing row counts 0). */
export async function stageRollupDifferences(db: Queryable): Promise<StageRollupDifference[]> {
  const side = (prefix: 'stored' | 'counted', keep: boolean) =>
    sql.join(
      FIGURES.map((figure) => sql`${keep ? sql.ref(figure) : sql`0`} AS ${sql.ref(`${prefix}_${figure}`)}`),
    );
  const total = (name: string) => sql`SUM(${sql.ref(name)}) AS ${sql.ref(name)}`;
  const { rows } = await sql<Record<string, number | string>>`
    SELECT user_id, stage, month,
      ${sql.join(FIGURES.flatMap((figure) => [total(`stored_${figure}`), total(`counted_${figure}`)]))}
    FROM (
      SELECT user_id, stage, month, ${side('stored', true)}, ${side('counted', false)} FROM client_stage_months
      UNION ALL
      SELECT user_id, stage, month, ${side('stored', false)}, ${side('counted', true)} FROM (${recount}) AS clients
    ) AS sums
    GROUP BY user_id, stage, month
    HAVING ${sql.join(
      FIGURES.map(
        (figure) => sql`SUM(${sql.ref(`stored_${figure}`)}) <> SUM(${sql.ref(`counted_${figure}`)})`,
      ),
      sql` OR `,
    )}
    ORDER BY user_id, stage, month`.execute(db);
  const figures = (row: Record<string, number | string>, prefix: string) =>
    Object.fromEntries(FIGURES.map((figure) => [figure, Number(row[`${prefix}_${figure}`])])) as Record<
      Figure,
      number
    >;
  return rows.map((row) => ({
    user_id: Number(row.user_id),
    stage: row.stage as StageName,
    month: String(row.month),
    stored: figures(row, 'stored'),
    counted: figures(row, 'counted'),
  }));
}

/** Replaces every stage sum by the recount from the clients, in one transaction. */
export async function rebuildStageRollups(db: Queryable): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`DELETE FROM client_stage_months`.execute(trx);
    await fillStageRollups(trx);
  });
}
