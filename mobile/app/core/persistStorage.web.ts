import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_STATE_KEY } from './storedStateKey';
import { withStoredQueue } from './storedQueue';

/** Writes the stored state without dropping the changes that another tab of the browser wrote there. */
async function writeStoredState(key: string, value: string): Promise<void> {
  if (key !== STORED_STATE_KEY) return AsyncStorage.setItem(key, value);
  return AsyncStorage.setItem(key, withStoredQueue(value, await AsyncStorage.getItem(key)));
}

/**
 * The persistence layer's storage in a browser: there is no keystore, so the whole stored state goes
 * to AsyncStorage, which keeps it in the site's localStorage. Every tab writes it: the queue of
 * changes to send is merged with the stored one rather than replaced.
 */
const persistStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: writeStoredState,
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

export default persistStorage;
