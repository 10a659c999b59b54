/**
 * The one rule for any text the server is sent: PostgreSQL cannot store a NUL character, and a
 * lone UTF-16 surrogate is no character at all, so a text with either is refused as it arrives,
 * the same on both databases.
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

export const UNSTORABLE_TEXT_MESSAGE =
  'Remove the control character (NUL) or broken character from this text.';
