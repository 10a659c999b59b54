import { useSyncExternalStore } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more)';

function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia(MORE_CONTRAST);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const asked = () => window.matchMedia(MORE_CONTRAST).matches;

/** Whether the system asks the browser for more contrast (`prefers-contrast: more`), followed as it changes. */
export function useSystemHighContrast(): boolean {
  return useSyncExternalStore(subscribe, asked, () => false);
}
