/**
 * Whether the stored state is known, at once, to hold no login. On a phone the storage answers only
 * asynchronously: unknown, so the app waits for its store.
 */
export function startsLoggedOut(): boolean {
  return false;
}
