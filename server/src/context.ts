import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { Settings } from './settings';

/** What the rules need of the running server: its settings, database, clock and mailer. */
export interface AppContext {
  settings: Settings;
  db: Db;
  /** The server's notion of now; tests fix it. */
  clock: () => Date;
  mailer: Mailer;
}
