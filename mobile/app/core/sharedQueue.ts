import type { SharedQueue } from '../types/store';

/**
 * On a phone the app runs once, so it always sends its own queue and no other copy of it exists; the
 * browser's tabs share theirs (`sharedQueue.web.ts`).
 */
export const leadsQueue = () => true;

/** Calls `onLead` once this instance is the one that sends the queue: here at once. */
export function watchQueueLead(onLead: () => void): () => void {
  onLead();
  return () => undefined;
}

/** Reports the copies of the queue that other instances write: none here. */
export function watchSharedQueue(_onQueue: (queue: SharedQueue) => void): () => void {
  return () => undefined;
}
