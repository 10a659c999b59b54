import type { PendingChange } from '../types/store';

/**
 * A kind's count on a day as it will be once the pending changes reach the server: the server's
 * count with each change applied in order, as the server applies them (a count stops at 0).
 */
export function countWithPending(
  serverCount: number,
  pending: readonly PendingChange[],
  kindId: number,
  date: string,
): number {
  return pending
    .filter(({ change }) => change.activity_id === kindId && change.date === date)
    .reduce((count, { step, change }) => {
      if (step === 'increment') return count + 1;
      if (step === 'decrement') return Math.max(0, count - 1);
      return Number(change.count);
    }, serverCount);
}
