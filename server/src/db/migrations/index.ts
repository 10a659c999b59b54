import type { Migration } from 'kysely';
import type { DialectName } from '../schema';
import { initialSchema } from './0001_initial';
import { statsIndexes } from './0002_stats_indexes';
import { entryRollups } from './0003_entry_rollups';

/** Every migration, by name; names sort in the order they run. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': initialSchema(dialect),
    '0002_stats_indexes': statsIndexes,
    '0003_entry_rollups': entryRollups(dialect),
  };
}
