// `npm run -w server check-rollups [-- --rebuild]`: recounts the monthly sums of the entries in the
// database `DATABASE_URL` names and lists every sum that differs; `--rebuild` then replaces them all.
import { migrate, openDatabase } from '../db/database';
import { rebuildRollups, rollupDifferences } from '../db/rollups';
import { loadSettings } from '../settings';

async function main(): Promise<void> {
  const database = openDatabase(loadSettings().databaseUrl);
  try {
    await migrate(database);
    const differences = await rollupDifferences(database.db);
    for (const { user_id, activity_id, month, stored, counted } of differences) {
      console.log(
        `user ${user_id}, kind ${activity_id}, ${month}: stored ${stored}, entries sum to ${counted}`,
      );
    }
    if (differences.length === 0) {
      console.log('Every monthly sum equals the recount of its entries.');
    } else if (process.argv.includes('--rebuild')) {
      await rebuildRollups(database.db);
      console.log(`${differences.length} sum(s) differed; all were rebuilt from the entries.`);
    } else {
      console.log(`${differences.length} sum(s) differ from their entries; run with --rebuild to mend them.`);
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
