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

/** Where earlier builds kept the whole login state, token included, in keystore chunks. */
const OLD_LOGIN = 'vorn.persist_root.user';

/** Takes the login state an older version left in the keystore, once; null when there is none. */
async function takeOldLogin(): Promise<string | null> {
  try {
    const count = Number(await SecureStore.getItemAsync(`${OLD_LOGIN}.count`));
    if (!Number.isInteger(count) || count <= 0) return null;
    const parts = Array.from({ length: count }, (_, i) => `${OLD_LOGIN}.${i}`);
    const chunks = await Promise.all(parts.map((part) => SecureStore.getItemAsync(part)));
    await Promise.all([`${OLD_LOGIN}.count`, ...parts].map((part) => SecureStore.deleteItemAsync(part)));
    if (chunks.some((chunk) => chunk === null)) return null;
    const login = chunks.join('');
    JSON.parse(login);
    return login;
  } catch {
    // Unreadable, or chunks of two different writes: start logged out.
    return null;
  }
}

/** The stored state with the login token put back into the `user` slice. */
async function readStoredSlices(key: string): Promise<string | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  const slices: unknown = JSON.parse(text);
  if (!isPlainObject(slices)) throw new Error('The stored state is not a record.');
  const { user: storedUser, ...others } = slices as StoredSlices;
  const userText = typeof storedUser === 'string' ? storedUser : await takeOldLogin();
  if (userText === null) return text;
  const login: unknown = JSON.parse(userText);
  // Only an older version's login carries its token; today's has it in the keystore.
  const oldToken = (login as { token?: unknown } | null)?.token;
  const token = typeof oldToken === 'string' && oldToken ? oldToken : await readToken();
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
