import {
  createImmutableStateInvariantMiddleware,
  createSerializableStateInvariantMiddleware,
} from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import type { StoreChecks } from '../app/core/createAppStore';

/**
 * The toolkit's checks for the app's store under test: state changed in place fails the test, as does a
 * value that could not be stored.
 */
export function storeChecks(): StoreChecks {
  return {
    // On a busy machine the check for changed state takes longer than its warning allows.
    before: [createImmutableStateInvariantMiddleware({ warnAfter: 1_000 })],
    after: [
      createSerializableStateInvariantMiddleware({
        // The persistence actions carry callbacks and `alerts` holds the banner's show operation.
        ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, 'SET_ALERT_REF'],
        ignoredPaths: ['alerts.dropdownAlert'],
        warnAfter: 1_000,
      }),
    ],
  };
}
