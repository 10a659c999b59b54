import type { ConnectionListener } from './watchConnection';

/**
 * The browser's own word on the connection: `navigator.onLine` and its `online`/`offline` events,
 * which are what the phones' connection library reads in a browser as well.
 */
export function watchConnection(listener: ConnectionListener): () => void {
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
