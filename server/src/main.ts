import { buildApp } from './app';
import { databaseOptions, migrateOver, openDatabase } from './db/database';
import { stopGracefully } from './http/draining';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  let reportPoolError = (error: Error) => console.error(`database connection failed: ${error.message}`);
  const database = openDatabase(settings.databaseUrl, {
    ...databaseOptions(settings),
    onPoolError: (error) => reportPoolError(error),
  });
  await migrateOver(settings.databaseMigrationUrl, database, settings.databaseUrl);
  const app = await buildApp({ settings, database });
  reportPoolError = (error) => app.log.warn({ err: error }, 'idle database connection failed');
  // Ctrl-C under npm arrives twice (from the terminal and from npm); the second must not cut the
  // first one's shutdown short.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // A terminal's Ctrl-C stops at once; a supervisor's SIGTERM lets the balancer move on first.
    await stopGracefully(app, signal === 'SIGTERM' ? settings.shutdownGraceMs : 0);
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Vorn is running at http://${settings.host}:${settings.port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
