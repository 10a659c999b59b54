import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { outboxDir } from './product';

/** A mail the server wrote to its outbox instead of sending it. */
export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  /** The plain-text part, decoded. */
  text: string;
  /** Every http(s) address in the text, in order. */
  links: string[];
}

type Headers = Record<string, string>;

/** `=?utf-8?Q?...?=` and `=?utf-8?B?...?=` words in a header. */
const decodeWords = (value: string) =>
  value.replace(/=\?[^?]+\?([bq])\?([^?]*)\?=/gi, (_word, kind: string, data: string) =>
    kind.toLowerCase() === 'b'
      ? Buffer.from(data, 'base64').toString('utf8')
      : decodeQuotedPrintable(data.replace(/_/g, ' ')),
  );

function decodeQuotedPrintable(text: string): string {
  // Through percent-encoding, so that multi-byte UTF-8 sequences come out as their characters.
  const percentEncoded = text
    .replace(/=\n/g, '')
    .replace(/%/g, '%25')
    .replace(/=([0-9a-f]{2})/gi, '%$1');
  return decodeURIComponent(percentEncoded);
}

/** Splits a message or a part into its headers (names in lower case, folded lines joined) and body. */
function splitPart(raw: string): { headers: Headers; body: string } {
  const end = raw.indexOf('\n\n');
  const head = end === -1 ? raw : raw.slice(0, end);
  const headers: Headers = {};
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: end === -1 ? '' : raw.slice(end + 2) };
}

function decodeBody({ headers, body }: { headers: Headers; body: string }): string {
  const encoding = (headers['content-transfer-encoding'] ?? '').toLowerCase();
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body);
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  return body;
}

/** The text/plain part of a message, or its only body. */
function plainText(part: { headers: Headers; body: string }): string {
  const type = part.headers['content-type'] ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!type.toLowerCase().startsWith('multipart/') || !boundary) return decodeBody(part);
  const parts = part.body
    .split(`--${boundary}`)
    .slice(1)
    .filter((chunk) => !chunk.startsWith('--'))
    .map((chunk) => splitPart(chunk.replace(/^\n/, '')));
  const texts = parts.map(plainText).filter((_text, index) => {
    const partType = (parts[index].headers['content-type'] ?? 'text/plain').toLowerCase();
    return partType.startsWith('text/plain') || partType.startsWith('multipart/');
  });
  return texts[0] ?? '';
}

export function parseMail(file: string, raw: string): OutboxMail {
  const message = splitPart(raw.replace(/\r\n/g, '\n'));
  const text = plainText(message).trim();
  return {
    file,
    to: decodeWords(message.headers.to ?? ''),
    subject: decodeWords(message.headers.subject ?? ''),
    text,
    links: text.match(/https?:\/\/[^\s<>"]+/g) ?? [],
  };
}

/** Every mail in the outbox, oldest first (file names start with the time they were written). */
export function readOutbox(): OutboxMail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((name) => parseMail(name, readFileSync(join(outboxDir, name), 'utf8')));
}

/** Waits until a mail to `to` (and with `subject`, when given) is in the outbox; the newest such mail. */
export async function waitForMail(to: string, subject?: string): Promise<OutboxMail> {
  const matching = () =>
    readOutbox().filter(
      (mail) => mail.to.toLowerCase().includes(to.toLowerCase()) && (!subject || mail.subject === subject),
    );
  await expect
    .poll(() => matching().length, { message: `a mail to ${to} in ${outboxDir}`, timeout: 10_000 })
    .toBeGreaterThan(0);
  return matching().at(-1)!;
}
