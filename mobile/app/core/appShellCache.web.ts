/**
 * Registers the worker that keeps the web app's files (public/sw.js), so a reload without a
 * connection opens the app with its waiting changes. Only the built app does: a development
 * server's files change under the same names.
 */
export function keepAppShellForOffline(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // The files this page loaded before the worker took over are kept as well.
        const keep = performance.getEntriesByType('resource').map((entry) => entry.name);
        registration.active?.postMessage({ keep });
      })
      .catch((error: unknown) => console.log('Service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
