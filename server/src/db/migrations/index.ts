/*
 * Gathers the schema's steps into one record for a given database dialect. Steps that differ
 * between PostgreSQL and SQLite are functions that take the dialect and return a migration; the
 * others are plain constants used on both. Building the record touches no database: statements run
 * only when a migration's `up` is called with a connection.
 */
import type { Migration } from 'kysely';
import type { DialectName } from '../schema';
import { initialSchema } from './0001_initial';
import { statsIndexes } from './0002_stats_indexes';
import { emailConfirmation } from './0003_email_confirmation';
import { tokenVersion } from './0004_token_version';
import { idempotencyKeys } from './0005_idempotency_keys';
import { entryRollups } from './0006_entry_rollups';
import { clientStageRollups } from './0007_client_stage_rollups';
import { entryYears } from './0008_entry_years';
import { clientListVersions } from './0009_client_list_versions';
import { countsUpdatedInPlace } from './0010_counts_updated_in_place';
import { entryRuns } from './0011_entry_runs';
import { idempotencyKeyAges } from './0012_idempotency_key_ages';
import { rateCounts } from './0013_rate_counts';
import { addressChangeUndos } from './0014_address_change_undos';
import { mailOutbox } from './0015_mail_outbox';
import { sharedInstances } from './0016_shared_instances';
import { clientNotes } from './0017_client_notes';
import { clientSearch } from './0018_client_search';
import { clientsByUserAndId } from './0019_clients_by_user_and_id';
import { sumsKeptTogether } from './0020_sums_kept_together';

/** Every migration, by name; names sort in the order they run. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  // Kysely's migrator runs these in alphabetical order of key and records each finished key, so a
  // key must stay as it is once a database has run it, and a new one must sort last. The zero
  // padding keeps that order: '0010' follows '0009', while '10' would sort before '9'. Steps for
  // PostgreSQL alone, such as 0010 and 0019, stay listed on SQLite, where their `up` returns at
  // once.
  return {
    '0001_initial': initialSchema(dialect),
    '0002_stats_indexes': statsIndexes,
    '0003_email_confirmation': emailConfirmation(dialect),
    '0004_token_version': tokenVersion,
    '0005_idempotency_keys': idempotencyKeys,
    '0006_entry_rollups': entryRollups(dialect),
    '0007_client_stage_rollups': clientStageRollups(dialect),
    '0008_entry_years': entryYears(dialect),
    '0009_client_list_versions': clientListVersions(dialect),
    '0010_counts_updated_in_place': countsUpdatedInPlace(dialect),
    '0011_entry_runs': entryRuns(dialect),
    '0012_idempotency_key_ages': idempotencyKeyAges,
    '0013_rate_counts': rateCounts,
    '0014_address_change_undos': addressChangeUndos(dialect),
    '0015_mail_outbox': mailOutbox(dialect),
    '0016_shared_instances': sharedInstances(dialect),
    '0017_client_notes': clientNotes,
    '0018_client_search': clientSearch(dialect),
    '0019_clients_by_user_and_id': clientsByUserAndId(dialect),
    '0020_sums_kept_together': sumsKeptTogether(dialect),
  };
}
