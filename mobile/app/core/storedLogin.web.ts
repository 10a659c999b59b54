import { STORED_STATE_KEY } from './storedStateKey';

/**
 * Whether the stored state is known, at once, to hold no login: a browser keeps it in the site's
 * localStorage, which is read without waiting. Nothing stored, or a stored login slice that says
 * logged out; anything else (a login, a text that does not read) leaves it to the app's store.
 */
export function startsLoggedOut(): boolean {
  try {
    const text = globalThis.localStorage?.getItem(STORED_STATE_KEY);
    if (text === undefined) return false;
    if (text === null) return true;
    const userText: unknown = (JSON.parse(text) as Record<string, unknown> | null)?.user;
    if (userText === undefined) return true;
    if (typeof userText !== 'string') return false;
    return (JSON.parse(userText) as { isLoggedIn?: unknown } | null)?.isLoggedIn === false;
  } catch {
    return false;
  }
}
