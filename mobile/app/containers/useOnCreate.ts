import { useEffect } from 'react';

/** Runs `effect` once, as the screen is created; later renders give a new `effect`, which must not run again. */
export function useOnCreate(effect: () => void): void {
  useEffect(() => {
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
