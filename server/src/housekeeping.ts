import type { AppContext } from './context';
import { deleteExpiredKeys } from './db/idempotencyKeys';
import { deleteCountsBefore } from './db/rateCounts';

/** Rows one statement of the sweep deletes at most, so no statement holds the database long. */
const SWEEP_BATCH = 5000;

/** How often each server sweeps; several servers on one database each sweep, harmlessly. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Hourly counts are kept a day past their hour, then deleted. */
const COUNTS_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes what has expired for every user, also for users who no longer send anything: the
 * idempotency keys past their lifetime, and the counts of mail and tries of past days. Yields to
 * other work between batches.
 */
export async function sweepExpired(context: Pick<AppContext, 'db' | 'clock'>): Promise<void> {
  const now = context.clock();
  while ((await deleteExpiredKeys(context.db.db, now, SWEEP_BATCH)) === SWEEP_BATCH) {
    await new Promise((done) => setImmediate(done));
  }
  await deleteCountsBefore(context.db.db, new Date(now.getTime() - COUNTS_KEPT_MS).toISOString());
}

export interface Housekeeping {
  /** Stops the timer and waits for a sweep under way. */
  stop(): Promise<void>;
}

/**
 * Sweeps every `SWEEP_INTERVAL_MS`, the first time at a random point of the first interval, so
 * servers started together do not sweep together. A failed sweep is reported and tried again at
 * the next turn.
 */
export function startHousekeeping(context: Pick<AppContext, 'db' | 'clock' | 'log'>): Housekeeping {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => sweepExpired(context))
      .catch((error: unknown) => context.log.error({ err: error }, 'sweeping expired rows failed'));
  };
  let timer = setTimeout(() => {
    sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS).unref();
  }, Math.random() * SWEEP_INTERVAL_MS).unref();
  return {
    async stop() {
      clearTimeout(timer);
      clearInterval(timer);
      await running;
    },
  };
}
