// `npm run -w server check-rollups [-- --rebuild]`: recounts the monthly sums of the entries and
// of the clients' stages, and the runs of recorded days, in the database `DATABASE_URL` names and
// lists every one that differs; `--rebuild` then replaces them all.
import { migrate, openDatabase } from '../db/database';
import { rebuildRuns, runDifferences } from '../db/entryRuns';
import { rebuildRollups, rollupDifferences } from '../db/rollups';
import { rebuildStageRollups, stageRollupDifferences } from '../db/stageRollups';
import { loadSettings } from '../settings';

/**
 * The three comparisons run to their end before any sum is rebuilt, so the lists and the total
 * show the state that was found. An error in opening the database or in a later step rejects the
 * promise and reaches the handler at the bottom.
 */
async function main(): Promise<void> {
  const database = openDatabase(loadSettings().databaseUrl);
  try {
    await migrate(database);
    const entries = await rollupDifferences(database.db);
    for (const { user_id, activity_id, month, stored, counted } of entries) {
      console.log(
        `user ${user_id}, kind ${activity_id}, ${month}: stored ${stored}, entries sum to ${counted}`,
      );
    }
    const stages = await stageRollupDifferences(database.db);
    for (const { user_id, stage, month, stored, counted } of stages) {
      console.log(
        `user ${user_id}, ${stage}, ${month}: stored ${JSON.stringify(stored)}, clients sum to ${JSON.stringify(counted)}`,
      );
    }
    const runs = await runDifferences(database.db, database.dialect);
    for (const { user_id, activity_id, first_day, last_day, stored } of runs) {
      // A run has no pair of figures to set side by side as the sums do, so the flag tells which
      // side holds it.
      const state = stored
        ? 'stored, but the entries make no such run'
        : 'made by the entries, but not stored';
      console.log(`user ${user_id}, kind ${activity_id}, run ${first_day} to ${last_day}: ${state}`);
    }
    const differing = entries.length + stages.length + runs.length;
    if (differing === 0) {
      console.log('Every monthly sum and run of days equals the recount of its entries and clients.');
    } else if (process.argv.includes('--rebuild')) {
      // One difference is enough to replace all three kinds, and the exit code then stays 0.
      await rebuildRollups(database.db);
      await rebuildStageRollups(database.db);
      await rebuildRuns(database.db, database.dialect);
      console.log(`${differing} sum(s) and run(s) differed; all were rebuilt from the entries and clients.`);
    } else {
      console.log(
        `${differing} sum(s) and run(s) differ from what they count; run with --rebuild to mend them.`,
      );
      // Setting the code instead of calling `process.exit` lets the `finally` block close the
      // database before the process ends. A caller of the script sees 1 both here and after an
      // error.
      process.exitCode = 1;
    }
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
