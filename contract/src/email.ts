import { FIELD_LIMITS } from './limits';

/** One @, something on both sides, a dot in the domain, no white space anywhere. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** True for a text the app and the server both take as an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return text.length <= FIELD_LIMITS.email && EMAIL_PATTERN.test(text);
}
