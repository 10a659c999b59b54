import { buildApp } from './app';
import { databaseOptions, migrate, openDatabase } from './db/database';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const database = openDatabase(settings.databaseUrl, databaseOptions(settings));
  await migrate(database);
  const app = await buildApp({ settings, database });
  // Ctrl-C under npm arrives twice (from the terminal and from npm); the second must not cut the
  // first one's shutdown short.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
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
