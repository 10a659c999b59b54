import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** Hands one mail to the relay (or the outbox folder); the outbox table's sender calls it. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/**
 * Sends through SMTP_URL when it is set; otherwise writes each mail as an .eml file into the
 * outbox folder and logs its path, so links in mails can be followed on a development machine.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  // The mail library is loaded with the first mail: most starts of the server send none.
  let transport: Promise<Transporter> | undefined;
  const transportOf = () =>
    (transport ??= import('nodemailer').then(({ default: nodemailer }) =>
      settings.smtpUrl
        ? nodemailer.createTransport({
            url: settings.smtpUrl,
            // A relay that stops answering fails the try, which the outbox repeats later.
            connectionTimeout: settings.smtpTimeoutMs,
            greetingTimeout: settings.smtpTimeoutMs,
            socketTimeout: settings.smtpTimeoutMs,
          })
        : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }),
    ));
  if (settings.smtpUrl) {
    return {
      async send(mail) {
        await (await transportOf()).sendMail({ from: settings.mailFrom, ...mail });
      },
    };
  }
  return {
    async send(mail) {
      const info = await (await transportOf()).sendMail({ from: settings.mailFrom, ...mail });
      // Mails carry reset and confirmation links: readable by this user only.
      mkdirSync(settings.outboxDir, { recursive: true, mode: 0o700 });
      const file = join(settings.outboxDir, `${Date.now()}-${randomBytes(4).toString('hex')}.eml`);
      writeFileSync(file, info.message as Buffer, { mode: 0o600 });
      log.info({ outbox: file, subject: mail.subject }, 'mail written to the outbox');
    },
  };
}
