/**
 * What stays on the phone between launches in the store tests: the AsyncStorage disk and the OS
 * keystore. They live on the global object, outside Jest's module registry, so a test can start the
 * app again with fresh modules (a new process) on the same storage. `faults` makes reads fail or
 * holds a disk write; `writes` lists every write as it lands, in order.
 */
interface FakeStorage {
  disk: Map<string, string>;
  keystore: Map<string, string>;
  writes: string[];
  faults: {
    diskRead?: () => Promise<string | null>;
    diskWrite?: (key: string, value: string) => Promise<void> | undefined;
    keystoreRead?: () => Promise<string | null>;
    keystoreWrite?: () => Promise<void>;
  };
}

const holder = globalThis as typeof globalThis & { vornFakeStorage?: FakeStorage };
const shared: FakeStorage = (holder.vornFakeStorage ??= {
  disk: new Map(),
  keystore: new Map(),
  writes: [],
  faults: {},
});

export const { disk, keystore, writes, faults } = shared;

export function wipe(): void {
  disk.clear();
  keystore.clear();
  writes.length = 0;
  for (const fault of Object.keys(faults)) delete faults[fault as keyof typeof faults];
}

export const asyncStorageMock = {
  getItem: (key: string) => (faults.diskRead ? faults.diskRead() : Promise.resolve(disk.get(key) ?? null)),
  setItem: async (key: string, value: string) => {
    await faults.diskWrite?.(key, value);
    disk.set(key, value);
    writes.push(`disk ${key}`);
  },
  removeItem: async (key: string) => {
    disk.delete(key);
    writes.push(`disk remove ${key}`);
  },
};

export const secureStoreMock = {
  getItemAsync: (key: string) =>
    faults.keystoreRead ? faults.keystoreRead() : Promise.resolve(keystore.get(key) ?? null),
  setItemAsync: async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid keystore key ${key}`);
    // Values above 2048 bytes may be refused by the keystore.
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error(`Keystore value too large for ${key}`);
    await faults.keystoreWrite?.();
    keystore.set(key, value);
    writes.push(`keystore ${key}`);
  },
  deleteItemAsync: async (key: string) => {
    await faults.keystoreWrite?.();
    keystore.delete(key);
    writes.push(`keystore remove ${key}`);
  },
};
