import isPlainObject from 'lodash/isPlainObject';

import { mergeQueues } from '../reducers/sync';
import type { SharedQueue, SyncState } from '../types/store';

/** The queue in a stored state's text (each slice's JSON text under its name); null without one. */
export function storedQueueOf(text: string | null | undefined): SharedQueue | null {
  if (!text) return null;
  try {
    const slices: unknown = JSON.parse(text);
    const syncText = isPlainObject(slices) ? (slices as Record<string, unknown>).sync : undefined;
    if (typeof syncText !== 'string') return null;
    const sync: unknown = JSON.parse(syncText);
    if (!isPlainObject(sync)) return null;
    const { pending, sent } = sync as Partial<SharedQueue>;
    return { pending: Array.isArray(pending) ? pending : [], sent: Array.isArray(sent) ? sent : [] };
  } catch {
    return null;
  }
}

/**
 * The stored state's text about to be written, with its queue merged with the one stored now: the
 * changes another tab wrote there stay, those it saw answered stay out, whichever tab writes last.
 */
export function withStoredQueue(written: string, stored: string | null): string {
  const theirs = storedQueueOf(stored);
  if (!theirs) return written;
  const slices = JSON.parse(written) as Record<string, unknown>;
  if (typeof slices.sync !== 'string') return written;
  const ours = JSON.parse(slices.sync) as SyncState;
  const merged = mergeQueues(ours, theirs);
  return merged === ours ? written : JSON.stringify({ ...slices, sync: JSON.stringify(merged) });
}
