// Where the embedded engine keeps its data on the device: IndexedDB in a
// browser (room for large collections), AsyncStorage elsewhere. Keys are
// plain texts; values are JSON texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  /** Every entry whose key starts with `prefix`. */
  entries(prefix: string): Promise<[string, string][]>;
  get(key: string): Promise<string | null>;
  /** Writes and removals of one call land together, in order. */
  write(set: [string, string][], remove: string[]): Promise<void>;
}

export function asyncStorageStore(): KeyValueStore {
  return {
    async entries(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      if (!keys.length) return [];
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.filter((p): p is [string, string] => typeof p[1] === 'string');
    },
    get: (key) => AsyncStorage.getItem(key),
    async write(set, remove) {
      if (set.length) await AsyncStorage.multiSet(set);
      if (remove.length) await AsyncStorage.multiRemove(remove);
    },
  };
}

const DB_NAME = 'orvane-embedded';
const STORE = 'kv';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export function indexedDbStore(idb: IDBFactory): KeyValueStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }));
  return {
    async entries(prefix) {
      const db = await open();
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
      return keys.map((k, i) => [String(k), String(values[i])] as [string, string]);
    },
    async get(key) {
      const db = await open();
      const v = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
      return typeof v === 'string' ? v : null;
    },
    async write(set, remove) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const [k, v] of set) store.put(v, k);
      for (const k of remove) store.delete(k);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

/** A store in memory only, for tests that want a clean slate. */
export function memoryStore(initial?: Map<string, string>): KeyValueStore & { readonly map: Map<string, string> } {
  const map = initial ?? new Map<string, string>();
  return {
    map,
    async entries(prefix) {
      return [...map.entries()].filter(([k]) => k.startsWith(prefix));
    },
    async get(key) {
      return map.get(key) ?? null;
    },
    async write(set, remove) {
      for (const [k, v] of set) map.set(k, v);
      for (const k of remove) map.delete(k);
    },
  };
}

/**
 * The device store: IndexedDB when the platform has it (and lets it open, which
 * some private browser windows don't), AsyncStorage otherwise.
 */
export function deviceStore(): KeyValueStore {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb || typeof IDBKeyRange === 'undefined') return asyncStorageStore();
  return withFallback(indexedDbStore(idb), asyncStorageStore);
}

/** Uses `primary` unless its first use fails; then `fallback` for good. */
export function withFallback(primary: KeyValueStore, fallback: () => KeyValueStore): KeyValueStore {
  let chosen: Promise<KeyValueStore> | null = null;
  const pick = () =>
    (chosen ??= primary.get('orvane/probe').then(
      () => primary,
      (e: unknown) => {
        console.warn('IndexedDB is not available here; keeping data in local storage instead', e);
        return fallback();
      },
    ));
  return {
    entries: async (prefix) => (await pick()).entries(prefix),
    get: async (key) => (await pick()).get(key),
    write: async (set, remove) => (await pick()).write(set, remove),
  };
}
