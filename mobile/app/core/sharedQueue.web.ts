import type { SharedQueue } from '../types/store';
import { STORED_STATE_KEY } from './storedStateKey';
import { storedQueueOf } from './storedQueue';

/** The Web Lock held by the tab that sends the queue. */
const SENDER_LOCK = 'vorn.pending-changes.sender';

const locks = () => (typeof navigator === 'undefined' ? undefined : navigator.locks);

// Without Web Locks (an old browser, a page not served over HTTPS or from this machine) every tab sends;
// the server counts a change sent twice once, by its key.
let leading = !locks();

/** Whether this tab is the one that sends the queue. */
export const leadsQueue = () => leading;

/**
 * Waits for the Web Lock that makes one tab of the browser send the queue, and calls `onLead` once this
 * tab holds it. The lock is held for the tab's life and passes to a waiting tab as this one closes or
 * reloads; the returned function gives it up.
 */
export function watchQueueLead(onLead: () => void): () => void {
  const lockManager = locks();
  if (!lockManager) {
    onLead();
    return () => undefined;
  }
  const stop = new AbortController();
  let release: (() => void) | undefined;
  lockManager
    .request(SENDER_LOCK, { signal: stop.signal }, () => {
      leading = true;
      onLead();
      return new Promise<void>((resolve) => (release = resolve));
    })
    // Given up before it was granted.
    .catch(() => undefined);
  return () => {
    leading = false;
    stop.abort();
    release?.();
  };
}

/**
 * Reports the queue each time another tab writes the stored state, and once now, for what they wrote
 * since this tab read it: every tab then holds every tab's presses, and learns which were answered.
 */
export function watchSharedQueue(onQueue: (queue: SharedQueue) => void): () => void {
  const report = (text: string | null) => {
    const queue = storedQueueOf(text);
    if (queue) onQueue(queue);
  };
  const onStorage = (event: StorageEvent) => {
    if (event.key === STORED_STATE_KEY) report(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  report(window.localStorage.getItem(STORED_STATE_KEY));
  return () => window.removeEventListener('storage', onStorage);
}
