import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import isPlainObject from 'lodash/isPlainObject';

/** The keystore key of the login token, the one secret in the stored state. */
export const TOKEN_KEY = 'vorn.loginToken';

/** The stored state as the persistence layer hands it over: each slice's JSON text under its name. */
type StoredSlices = Record<string, unknown>;

/** The token the keystore holds as far as this run knows; undefined when it does not know. */
let keptToken: string | undefined;

async function readToken(): Promise<string> {
  try {
    keptToken = (await SecureStore.getItemAsync(TOKEN_KEY)) ?? '';
  } catch {
    // The keystore can refuse to decrypt (e.g. after a device restore): start logged out.
    keptToken = undefined;
  }
  return keptToken ?? '';
}

async function writeToken(token: string): Promise<void> {
  // Typing a feedback draft writes the stored state at each keystroke; the keystore is slow.
  if (token === keptToken) return;
  keptToken = undefined;
  if (token) await SecureStore.setItemAsync(TOKEN_KEY, token);
  else await SecureStore.deleteItemAsync(TOKEN_KEY);
  keptToken = token;
}

/** The stored state with the login token put back into the `user` slice. */
async function readStoredSlices(key: string): Promise<string | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  const slices: unknown = JSON.parse(text);
  if (!isPlainObject(slices)) throw new Error('The stored state is not a record.');
  const { user: userText, ...others } = slices as StoredSlices;
  if (typeof userText !== 'string') return text;
  const login: unknown = JSON.parse(userText);
  const token = await readToken();
  // A login whose token is not in the keystore (lost with it, or the app stopped between the two
  // writes of a logout) is no login: the app starts logged out, and the next write clears the token.
  if (!isPlainObject(login) || (login as { isLoggedIn?: unknown }).isLoggedIn !== true || !token) {
    return JSON.stringify(others);
  }
  return JSON.stringify({ ...others, user: JSON.stringify({ ...(login as object), token }) });
}

/** The token to the keystore first, then the rest to AsyncStorage, so a stored login has its token. */
async function writeStoredSlices(key: string, value: string): Promise<void> {
  const slices = JSON.parse(value) as StoredSlices;
  let failure: unknown = null;
  if (typeof slices.user === 'string') {
    const { token = '', ...login } = JSON.parse(slices.user) as { token?: string };
    try {
      await writeToken(token);
      slices.user = JSON.stringify(login);
    } catch (error) {
      // Without its token the login is not kept (it could end up beside another login's token);
      // the draft and the vision image still are.
      delete slices.user;
      failure = error;
    }
  }
  await AsyncStorage.setItem(key, JSON.stringify(slices));
  if (failure) throw failure;
}

async function removeStoredSlices(key: string): Promise<void> {
  await writeToken('');
  await AsyncStorage.removeItem(key);
}

// Reads and writes run one after another: an older write finishing late must not win over a newer one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work, work);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * The persistence layer's storage on Android and iOS: the login token in the OS keystore through
 * expo-secure-store, the rest of the stored state in AsyncStorage.
 */
const persistStorage = {
  getItem: (key: string) => inTurn(() => readStoredSlices(key)),
  setItem: (key: string, value: string) => inTurn(() => writeStoredSlices(key, value)),
  removeItem: (key: string) => inTurn(() => removeStoredSlices(key)),
};

export default persistStorage;
