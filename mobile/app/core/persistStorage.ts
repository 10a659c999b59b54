import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import omit from 'lodash/omit';
import isPlainObject from 'lodash/isPlainObject';

/** Slices stored in the OS keystore: the login state carries the token. */
const SECRET_SLICES = ['user'];

/** The keystore may refuse values above 2048 bytes, so a slice is kept in chunks below that. */
const CHUNK_BYTES = 2000;

/** The text form of each slice, as the persistence layer hands the stored state over. */
type StoredSlices = Record<string, string>;

/** Keystore keys may hold only letters, digits, "_", "." and "-". */
const keystoreKey = (storageKey: string, slice: string) =>
  `vorn.${storageKey.replace(/[^\w.-]/g, '_')}.${slice}`;

/** Splits text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, limit: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const code = text.codePointAt(i) ?? 0;
    const width = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes + width > limit) {
      chunks.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += width;
    // A character outside the basic plane takes two code units; never split between them.
    i += code >= 0x10000 ? 2 : 1;
  }
  if (start < text.length) chunks.push(text.slice(start));
  return chunks;
}

async function readSecret(base: string): Promise<string | null> {
  const count = Number(await SecureStore.getItemAsync(`${base}.count`));
  if (!Number.isInteger(count) || count <= 0) return null;
  const chunks = await Promise.all(
    Array.from({ length: count }, (_, i) => SecureStore.getItemAsync(`${base}.${i}`)),
  );
  if (chunks.some((chunk) => chunk === null)) return null;
  const text = chunks.join('');
  try {
    JSON.parse(text);
  } catch {
    // Chunks of two different writes (the app was stopped in between): start without this slice.
    return null;
  }
  return text;
}

async function writeSecret(base: string, text: string | undefined): Promise<void> {
  const chunks = text === undefined ? [] : splitByBytes(text, CHUNK_BYTES);
  const previousCount = Number(await SecureStore.getItemAsync(`${base}.count`)) || 0;
  for (const [i, chunk] of chunks.entries()) await SecureStore.setItemAsync(`${base}.${i}`, chunk);
  // The count goes last, so a reader never takes chunks that are not all written yet.
  await SecureStore.setItemAsync(`${base}.count`, String(chunks.length));
  for (let i = chunks.length; i < previousCount; i++) await SecureStore.deleteItemAsync(`${base}.${i}`);
}

/** What was last read or written per keystore key, so unchanged slices are not written again. */
const secretCache = new Map<string, string | undefined>();

async function readStoredSlices(key: string): Promise<string | null> {
  const text = await AsyncStorage.getItem(key);
  const slices: StoredSlices = text === null ? {} : JSON.parse(text);
  if (!isPlainObject(slices)) throw new Error('The stored state is not a record.');
  let found = text !== null;
  for (const slice of SECRET_SLICES) {
    const base = keystoreKey(key, slice);
    let secret: string | null = null;
    try {
      secret = await readSecret(base);
    } catch {
      // The keystore can refuse to decrypt (e.g. after a device restore): start logged out.
    }
    secretCache.set(base, secret ?? undefined);
    if (secret !== null) {
      slices[slice] = secret;
      found = true;
    }
  }
  return found ? JSON.stringify(slices) : null;
}

async function writeStoredSlices(key: string, value: string): Promise<void> {
  const slices: StoredSlices = JSON.parse(value);
  let failure: unknown = null;
  for (const slice of SECRET_SLICES) {
    const base = keystoreKey(key, slice);
    const text = slices[slice];
    if (secretCache.has(base) && secretCache.get(base) === text) continue;
    try {
      await writeSecret(base, text);
      secretCache.set(base, text);
    } catch (error) {
      // Tried again with the next write; the other slices are still saved.
      secretCache.delete(base);
      failure = error;
    }
  }
  await AsyncStorage.setItem(key, JSON.stringify(omit(slices, SECRET_SLICES)));
  if (failure) throw failure;
}

async function removeStoredSlices(key: string): Promise<void> {
  for (const slice of SECRET_SLICES) {
    const base = keystoreKey(key, slice);
    await writeSecret(base, undefined);
    secretCache.set(base, undefined);
  }
  await AsyncStorage.removeItem(key);
}

// Writes run one after another: an older write finishing late must not win over a newer one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work, work);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * The persistence layer's storage on Android and iOS: the secret slices go to the OS keystore
 * through expo-secure-store, everything else to AsyncStorage.
 */
const persistStorage = {
  getItem: (key: string) => inTurn(() => readStoredSlices(key)),
  setItem: (key: string, value: string) => inTurn(() => writeStoredSlices(key, value)),
  removeItem: (key: string) => inTurn(() => removeStoredSlices(key)),
};

export default persistStorage;
