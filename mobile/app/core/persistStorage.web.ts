import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The persistence layer's storage in a browser: there is no keystore, so the whole stored state goes
 * to AsyncStorage, which keeps it in the site's localStorage.
 */
const persistStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

export default persistStorage;
