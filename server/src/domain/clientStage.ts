import type { ClientStatus } from '@vorn/contract';

/** The three dates that move a client through the pipeline, as stored (ISO 8601 UTC) or null. */
export interface StageDates {
  signed_date: string | null;
  under_contract_date: string | null;
  closed_date: string | null;
}

/**
 * Stages after "pipeline", furthest first, with the date that marks each: the rule of `clientStage`,
 * which the client list's SQL is written from too (`clientStageSql`).
 */
export const STAGES_FURTHEST_FIRST: readonly [Exclude<ClientStatus, 'pipeline'>, keyof StageDates][] = [
  ['closed', 'closed_date'],
  ['under_contract', 'under_contract_date'],
  ['signed', 'signed_date'],
];

/**
 * True when a stored date is set and already reached at `now` (stored form); a future date is
 * only a plan. Dates are stored in one UTC form, which compares as text, as the statistics do.
 */
export function isReached(date: string | null, now: string): boolean {
  return date !== null && date !== '' && date <= now;
}

/**
 * The stage a client is in at `now`: the furthest stage whose date is set and not in the
 * future, else "pipeline". A settlement date next week is not a closing yet. A list passes `now`
 * in stored form, worked out once for all of its rows.
 */
export function clientStage(dates: StageDates, now: Date | string): ClientStatus {
  const at = typeof now === 'string' ? now : now.toISOString();
  const reached = STAGES_FURTHEST_FIRST.find(([, field]) => isReached(dates[field], at));
  return reached ? reached[0] : 'pipeline';
}
