// The scale benchmark's check that its figures are true: a few agents' and a team's statistics
// from the API, against a recount of the raw entries and clients (not the sums the API reads).
import type { StatsRecord } from '@vorn/contract';
import type { Queryable } from '../src/db/database';
import { STAGES } from '../src/db/stageRollups';
import type { PeriodRange } from '../src/domain/periods';

/** The figures a statistics answer holds, flattened: kind totals by kind id, and each stage's sums. */
export type CountedFigures = Record<string, number>;

/** The figures of an API answer, in the form `recount` gives. */
export function answerFigures(answer: StatsRecord): CountedFigures {
  const figures: CountedFigures = {};
  for (const kind of Object.values(answer.activities)) figures[`kind ${kind.id}`] = kind.total;
  const { signed, under_contract: underContract, closed } = answer.clients;
  Object.assign(figures, {
    'signed count': signed.count,
    'signed buyers': signed.buyer.count,
    'signed sellers': signed.seller.count,
  });
  for (const [stage, sums] of [
    ['under_contract', underContract],
    ['closed', closed],
  ] as const) {
    figures[`${stage} count`] = sums.count;
    figures[`${stage} commission`] = sums.commission;
    figures[`${stage} transaction_amt`] = sums.transaction_amt;
  }
  return figures;
}

/** The same figures counted from the users' entries and clients over `range`, dates up to `now`. */
export async function recount(
  db: Queryable,
  userIds: number[],
  range: PeriodRange,
  now: Date,
): Promise<CountedFigures> {
  const figures: CountedFigures = {};
  const kinds = await db
    .selectFrom('activities')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('user_activities')
          .select(['activity_id', (inner) => inner.fn.sum<number>('count').as('total')])
          .where('user_id', 'in', userIds)
          .where('date', '>=', range.firstDay)
          .where('date', '<=', range.lastDay)
          .groupBy('activity_id')
          .as('totals'),
      (join) => join.onRef('totals.activity_id', '=', 'activities.id'),
    )
    .select(['activities.id', 'totals.total'])
    .execute();
  for (const { id, total } of kinds) figures[`kind ${id}`] = Number(total ?? 0);
  // Dates at or before now count; stored instants have millisecond precision.
  const soon = new Date(now.getTime() + 1).toISOString();
  const until = soon < range.end ? soon : range.end;
  for (const stage of STAGES) {
    const column = `${stage}_date` as const;
    const rows = await db
      .selectFrom('clients')
      .select(['type', 'commission', 'transaction_amt'])
      .where('user_id', 'in', userIds)
      .where(column, '>=', range.start)
      .where(column, '<', until)
      .execute();
    figures[`${stage} count`] = rows.length;
    if (stage === 'signed') {
      figures['signed buyers'] = rows.filter((row) => row.type === 'buyer').length;
      figures['signed sellers'] = rows.filter((row) => row.type === 'seller').length;
    } else {
      figures[`${stage} commission`] = rows.reduce((sum, row) => sum + Number(row.commission), 0);
      figures[`${stage} transaction_amt`] = rows.reduce((sum, row) => sum + Number(row.transaction_amt), 0);
    }
  }
  return figures;
}

/** The figures that differ, as "name: answered a, counted b". */
export function differences(answered: CountedFigures, counted: CountedFigures): string[] {
  const names = new Set([...Object.keys(answered), ...Object.keys(counted)]);
  return [...names]
    .filter((name) => answered[name] !== counted[name])
    .map((name) => `${name}: answered ${answered[name]}, counted ${counted[name]}`);
}
