import { sql } from 'kysely';
import type { Queryable } from './database';
import type { DialectName } from './schema';

// `client_stage_months` holds, per user, stage and month ("YYYY-MM", the UTC month of the stage's
// date), and `client_stage_years` per year ("YYYY"), how many clients reached that stage then,
// how many of them were buyers and sellers, and their amounts. Triggers on `clients` keep both in
// step with every statement that writes a client. A statistics request takes a date still to come
// back off with the span after now, so it is counted only once a period reaching it asks.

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

/** One tier of sums: its table, its key column and how much of the stage's date the key is. */
export interface StageTier {
  table: 'client_stage_months' | 'client_stage_years';
  key: 'month' | 'year';
  length: 7 | 4;
  /** The name its triggers (and PostgreSQL function) are built on. */
  name: string;
}

export const STAGE_MONTHS: StageTier = {
  table: 'client_stage_months',
  key: 'month',
  length: 7,
  name: 'clients_rollup',
};
export const STAGE_YEARS: StageTier = {
  table: 'client_stage_years',
  key: 'year',
  length: 4,
  name: 'clients_year_rollup',
};
const TIERS = [STAGE_MONTHS, STAGE_YEARS];

const keyOf = (row: 'NEW' | 'OLD', stage: StageName, { length }: StageTier) =>
  `substr(${row}.${stage}_date, 1, ${length})`;

/** One client's contribution, as the values of a sums row. */
const contribution = (row: 'NEW' | 'OLD', stage: StageName, tier: StageTier) =>
  `${row}.user_id, '${stage}', ${keyOf(row, stage, tier)}, 1,
   CASE WHEN ${row}.type = 'buyer' THEN 1 ELSE 0 END, CASE WHEN ${row}.type = 'seller' THEN 1 ELSE 0 END,
   ${row}.commission, ${row}.transaction_amt`;

const addedTo = (table: string) => `count = ${table}.count + excluded.count,
     buyers = ${table}.buyers + excluded.buyers, sellers = ${table}.sellers + excluded.sellers,
     commission = ${table}.commission + excluded.commission,
     transaction_amt = ${table}.transaction_amt + excluded.transaction_amt`;

// A removed client only lowers an existing sum: when its user is being deleted the sum may be gone already.
const removal = (stage: StageName, tier: StageTier) => `
    UPDATE ${tier.table} SET count = count - 1,
      buyers = buyers - CASE WHEN OLD.type = 'buyer' THEN 1 ELSE 0 END,
      sellers = sellers - CASE WHEN OLD.type = 'seller' THEN 1 ELSE 0 END,
      commission = commission - OLD.commission, transaction_amt = transaction_amt - OLD.transaction_amt
    WHERE user_id = OLD.user_id AND stage = '${stage}' AND ${tier.key} = ${keyOf('OLD', stage, tier)};`;

const sqliteAddition = (stage: StageName, tier: StageTier) => `
    INSERT INTO ${tier.table}
      (user_id, stage, ${tier.key}, count, buyers, sellers, commission, transaction_amt)
    SELECT ${contribution('NEW', stage, tier)} WHERE NEW.${stage}_date IS NOT NULL
    ON CONFLICT (user_id, stage, ${tier.key}) DO UPDATE SET ${addedTo(tier.table)};`;

const sqliteTriggers = (tier: StageTier) => [
  `CREATE TRIGGER ${tier.name}_insert AFTER INSERT ON clients
   BEGIN ${STAGES.map((stage) => sqliteAddition(stage, tier)).join('')} END`,
  // SQLite runs one statement at a time, so the order of the changes inside a trigger is free.
  `CREATE TRIGGER ${tier.name}_change AFTER UPDATE OF ${WATCHED.join(', ')} ON clients
   WHEN ${WATCHED.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ')}
   BEGIN ${STAGES.map((stage) => removal(stage, tier) + sqliteAddition(stage, tier)).join('')} END`,
  `CREATE TRIGGER ${tier.name}_delete AFTER DELETE ON clients
   BEGIN ${STAGES.map((stage) => removal(stage, tier)).join('')} END`,
];

const postgresAddition = (stage: StageName, tier: StageTier) => `
       INSERT INTO ${tier.table} AS sums
         (user_id, stage, ${tier.key}, count, buyers, sellers, commission, transaction_amt)
       VALUES (${contribution('NEW', stage, tier)})
       ON CONFLICT (user_id, stage, ${tier.key}) DO UPDATE SET ${addedTo('sums')};`;

// Each stage's two changes run in the order of their keys, so two statements moving clients
// between the same months lock the sums rows in the same order and cannot deadlock.
const postgresStage = (stage: StageName, tier: StageTier) => `
     IF TG_OP <> 'INSERT' AND OLD.${stage}_date IS NOT NULL THEN
       old_key := ${keyOf('OLD', stage, tier)};
     ELSE
       old_key := NULL;
     END IF;
     IF TG_OP <> 'DELETE' AND NEW.${stage}_date IS NOT NULL THEN
       new_key := ${keyOf('NEW', stage, tier)};
     ELSE
       new_key := NULL;
     END IF;
     IF old_key IS NOT NULL AND (new_key IS NULL OR old_key <= new_key) THEN
       ${removal(stage, tier)}
       old_key := NULL;
     END IF;
     IF new_key IS NOT NULL THEN
       ${postgresAddition(stage, tier)}
     END IF;
     IF old_key IS NOT NULL THEN
       ${removal(stage, tier)}
     END IF;`;

const postgresTriggers = (tier: StageTier) => [
  `CREATE FUNCTION ${tier.name}() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     old_key text;
     new_key text;
   BEGIN
     IF TG_OP = 'UPDATE' AND (${WATCHED.map((column) => `OLD.${column}`).join(', ')})
         IS NOT DISTINCT FROM (${WATCHED.map((column) => `NEW.${column}`).join(', ')}) THEN
       RETURN NULL;
     END IF;
     ${STAGES.map((stage) => postgresStage(stage, tier)).join('')}
     RETURN NULL;
   END
   $$`,
  `CREATE TRIGGER ${tier.name} AFTER INSERT OR UPDATE OR DELETE ON clients
   FOR EACH ROW EXECUTE FUNCTION ${tier.name}()`,
];

/** The statements that create the triggers keeping one tier of stage sums in step with the clients. */
export function stageRollupTriggers(dialect: DialectName, tier: StageTier): string[] {
  return dialect === 'postgres' ? postgresTriggers(tier) : sqliteTriggers(tier);
}

const recount = ({ length }: StageTier) =>
  sql.join(
    STAGES.map((stage) => {
      const date = sql.ref(`${stage}_date`);
      const key = sql`substr(${date}, 1, ${sql.lit(length)})`;
      return sql`
        SELECT user_id, ${sql.lit(stage)} AS stage, ${key} AS key, COUNT(*) AS count,
          SUM(CASE WHEN type = 'buyer' THEN 1 ELSE 0 END) AS buyers,
          SUM(CASE WHEN type = 'seller' THEN 1 ELSE 0 END) AS sellers,
          SUM(commission) AS commission, SUM(transaction_amt) AS transaction_amt
        FROM clients WHERE ${date} IS NOT NULL
        GROUP BY user_id, ${key}`;
    }),
    sql` UNION ALL `,
  );

/** Fills one empty tier of stage sums from the clients (its migration and a rebuild), each user's rows together. */
export async function fillStageRollups(db: Queryable, tier: StageTier): Promise<void> {
  await sql`
    INSERT INTO ${sql.table(tier.table)}
      (user_id, stage, ${sql.ref(tier.key)}, count, buyers, sellers, commission, transaction_amt)
    SELECT * FROM (${recount(tier)}) AS sums ORDER BY user_id, stage, key`.execute(db);
}

const FIGURES = ['count', 'buyers', 'sellers', 'commission', 'transaction_amt'] as const;
type Figure = (typeof FIGURES)[number];

/** A month ("YYYY-MM") or year ("YYYY") of one stage whose stored sums differ from the recount of its clients. */
export interface StageRollupDifference {
  user_id: number;
  stage: StageName;
  month: string;
  stored: Record<Figure, number>;
  counted: Record<Figure, number>;
}

/** Recounts every stage sum of every tier from the clients and lists each one that differs (a missing row counts 0). */
export async function stageRollupDifferences(db: Queryable): Promise<StageRollupDifference[]> {
  const side = (prefix: 'stored' | 'counted', keep: boolean) =>
    sql.join(
      FIGURES.map((figure) => sql`${keep ? sql.ref(figure) : sql`0`} AS ${sql.ref(`${prefix}_${figure}`)}`),
    );
  const total = (name: string) => sql`SUM(${sql.ref(name)}) AS ${sql.ref(name)}`;
  const figures = (row: Record<string, number | string>, prefix: string) =>
    Object.fromEntries(FIGURES.map((figure) => [figure, Number(row[`${prefix}_${figure}`])])) as Record<
      Figure,
      number
    >;
  const differences: StageRollupDifference[] = [];
  for (const tier of TIERS) {
    const { rows } = await sql<Record<string, number | string>>`
      SELECT user_id, stage, key,
        ${sql.join(FIGURES.flatMap((figure) => [total(`stored_${figure}`), total(`counted_${figure}`)]))}
      FROM (
        SELECT user_id, stage, ${sql.ref(tier.key)} AS key, ${side('stored', true)}, ${side('counted', false)}
        FROM ${sql.table(tier.table)}
        UNION ALL
        SELECT user_id, stage, key, ${side('stored', false)}, ${side('counted', true)}
        FROM (${recount(tier)}) AS clients
      ) AS sums
      GROUP BY user_id, stage, key
      HAVING ${sql.join(
        FIGURES.map(
          (figure) => sql`SUM(${sql.ref(`stored_${figure}`)}) <> SUM(${sql.ref(`counted_${figure}`)})`,
        ),
        sql` OR `,
      )}
      ORDER BY user_id, stage, key`.execute(db);
    differences.push(
      ...rows.map((row) => ({
        user_id: Number(row.user_id),
        stage: row.stage as StageName,
        month: String(row.key),
        stored: figures(row, 'stored'),
        counted: figures(row, 'counted'),
      })),
    );
  }
  return differences;
}

/** Replaces every stage sum of every tier by the recount from the clients, in one transaction. */
export async function rebuildStageRollups(db: Queryable): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const tier of TIERS) {
      await sql`DELETE FROM ${sql.table(tier.table)}`.execute(trx);
      await fillStageRollups(trx, tier);
    }
  });
}
