import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../types/store';

/** Whether a screen has its record: held, being loaded, not the server's for this user, or not loaded. */
export type AddressRecord = 'ready' | 'loading' | 'missing' | 'failed';

/** Loads the record by its id and puts it where the screen reads it; says whether the server had it. */
export type LoadAddressRecord = () => Promise<Exclude<AddressRecord, 'loading'>>;

/**
 * The record of a screen that can be opened at its address (a reload, a link), where the store may not
 * hold it: while the store holds it the screen is ready at once; otherwise the screen loads it once by
 * the address's id (once the device is online) and tells whether the server has it for this user.
 */
export function useRecordAtAddress(held: boolean, load: LoadAddressRecord): AddressRecord {
  const store = useStore<RootState>();
  const [status, setStatus] = useState<AddressRecord>(held ? 'ready' : 'loading');
  const firstLoad = useRef(status === 'loading' ? load : undefined);

  useEffect(() => {
    const start = firstLoad.current;
    if (!start) return undefined;
    let live = true;
    let unsubscribe: (() => void) | undefined;
    const loadWhenConnected = () => {
      if (!store.getState().sync.isConnected) return;
      unsubscribe?.();
      unsubscribe = undefined;
      void start().then((found) => {
        if (live) setStatus(found);
      });
    };
    unsubscribe = store.subscribe(loadWhenConnected);
    loadWhenConnected();
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [store]);

  // Another screen may have put the record in meanwhile.
  return status === 'loading' && held ? 'ready' : status;
}

/** What a screen shows in place of its record when the server has none for this user, or none came. */
export const LOAD_FAILED = "This screen couldn't be loaded. Go back and open it again once you're connected.";
