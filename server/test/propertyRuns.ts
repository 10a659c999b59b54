import type * as fc from 'fast-check';

/**
 * fast-check's options for a property test over the database: a new seed on every run, so each run
 * tries other cases, and `PROPERTY_SEED` to run a failure again (fast-check prints its seed). The
 * first failure ends the run: shrinking would replay cases on a database the earlier ones changed.
 */
export function propertyRuns(numRuns: number): fc.Parameters<unknown> {
  const seed = process.env.PROPERTY_SEED;
  return { numRuns, endOnFailure: true, ...(seed ? { seed: Number(seed) } : {}) };
}
