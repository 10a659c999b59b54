/**
 * What stays on the phone between launches in the store tests: the AsyncStorage disk and the OS
 * keystore. They live on the global object, outside Jest's module registry, so a test can start the
 * app again with fresh modules (a new process) on the same storage. `faults` makes reads fail.
 */
interface FakeStorage {
  disk: Map<string, string>;
  keystore: Map<string, string>;
  faults: { diskRead?: () => Promise<string | null>; keystoreRead?: () => Promise<string | null> };
}

const holder = globalThis as typeof globalThis & { vornFakeStorage?: FakeStorage };
const shared: FakeStorage = (holder.vornFakeStorage ??= { disk: new Map(), keystore: new Map(), faults: {} });

export const { disk, keystore, faults } = shared;

export function wipe(): void {
  disk.clear();
  keystore.clear();
  delete faults.diskRead;
  delete faults.keystoreRead;
}

export const asyncStorageMock = {
  getItem: (key: string) => (faults.diskRead ? faults.diskRead() : Promise.resolve(disk.get(key) ?? null)),
  setItem: async (key: string, value: string) => {
    disk.set(key, value);
  },
  removeItem: async (key: string) => {
    disk.delete(key);
  },
};

export const secureStoreMock = {
  getItemAsync: (key: string) =>
    faults.keystoreRead ? faults.keystoreRead() : Promise.resolve(keystore.get(key) ?? null),
  setItemAsync: async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid keystore key ${key}`);
    keystore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    keystore.delete(key);
  },
};
