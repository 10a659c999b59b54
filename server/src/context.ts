import type { Db } from './db/database';
import type { MailSender } from './mail/mailSender';
import type { Settings } from './settings';

/** What the rules need of the running server: its settings, database, clock and mail sender. */
export interface AppContext {
  settings: Settings;
  db: Db;
  /** The server's notion of now; tests fix it. */
  clock: () => Date;
  /** Mails are queued in the database with the rows they tell of; then the sender is woken. */
  mailSender: Pick<MailSender, 'wake'>;
  /** Where a rule reports what it carried on past, such as a mail that could not be sent. */
  log: { error(details: object, message: string): void };
}
