const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 60_000;

/**
 * The wait before the next try after `failures` tries in a row got no answer: 1 s, 2 s, 4 s… up to a
 * minute, plus a random part of up to half as much again, so that the devices a server outage left
 * waiting do not all come back in the same instant.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return base + Math.floor((random() * base) / 2);
}

/** The wait before the first try once the connection is back: a random part of a second. */
export const reconnectDelay = (random: () => number = Math.random) => Math.floor(random() * FIRST_RETRY_MS);

/**
 * Whether a failed call is worth trying again as it is: it got no HTTP answer (no network, no answer in
 * time, not sent while offline) or the server's own trouble (5xx, 408, 429). Any other answer is the
 * server's verdict on the request.
 */
export function wasUnanswered(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status >= 500 || status === 408 || status === 429;
}
