import type { AppThunk } from '../types/store';
import { syncAction, type SyncSpec } from './syncAction';

/**
 * Starts the standard sync without handing its pending call to the caller: for the actions that no
 * screen waits on (the login actions, entry changes, team delete, vision images). The list reads hand
 * theirs over, for the screens' first loads, which try a read that got no answer again.
 */
export function startSync<Answer>(spec: SyncSpec<Answer>): AppThunk<void> {
  return (dispatch) => {
    void dispatch(syncAction(spec));
  };
}
