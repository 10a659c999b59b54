/**
 * The text to show for a refused call: the server's own message (`_error`), else the messages of its
 * first field error, else `fallback` (also for a call that never reached the server).
 */
export function firstErrorMessage(error: unknown, fallback: string): string {
  if (typeof error !== 'object' || error === null) return fallback;
  const { _error: message, status: _status, ...fields } = error as Record<string, unknown>;
  if (typeof message === 'string' && message) return message;
  const first: unknown = Object.values(fields)[0];
  if (typeof first === 'string' && first) return first;
  if (Array.isArray(first)) {
    const texts = first.filter((text): text is string => typeof text === 'string' && text !== '');
    if (texts.length > 0) return texts.join(' ');
  }
  return fallback;
}
