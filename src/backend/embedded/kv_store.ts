// Where the embedded engine keeps its data on the device: IndexedDB in a
// browser (room for large collections), AsyncStorage elsewhere. Keys are
// plain texts; values are JSON texts. Several tabs of one browser share the
// store, so a conditional write checks and writes in one step that no other
// tab can come between.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** An expected value of a key; null: the key is absent. */
export type Expectation = [key: string, value: string | null];

export interface KeyValueStore {
  /** Every entry whose key starts with `prefix`. */
  entries(prefix: string): Promise<[string, string][]>;
  get(key: string): Promise<string | null>;
  /** The values of the keys as they stood together at one moment (null: absent). */
  getMany(keys: string[]): Promise<(string | null)[]>;
  /** Writes and removals of one call land together, in order. */
  write(set: [string, string][], remove: string[]): Promise<void>;
  /**
   * Writes only when every key of `expect` holds its expected value, checked
   * and written in one step against every other user of the store. Resolves
   * the keys that differed (nothing written), or an empty list once written.
   */
  writeIf(expect: Expectation[], set: [string, string][], remove: string[]): Promise<string[]>;
}

const differing = (expect: Expectation[], current: (string | null)[]): string[] =>
  expect.filter(([, value], i) => current[i] !== value).map(([key]) => key);

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };
const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `fn` alone among the holders of the lock `name`: across the tabs of a
 * browser where it has the Web Locks API, within this process otherwise.
 */
function exclusive<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (locks && typeof locks.request === 'function') return locks.request(name, fn);
  const run = (tails.get(name) ?? Promise.resolve()).then(fn, fn);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => tails.get(name) === tail && tails.delete(name));
  return run;
}

function asyncStorageStore(): KeyValueStore {
  const getMany = async (keys: string[]) => {
    if (!keys.length) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map((p) => (typeof p[1] === 'string' ? p[1] : null));
  };
  const write = async (set: [string, string][], remove: string[]) => {
    if (set.length) await AsyncStorage.multiSet(set);
    if (remove.length) await AsyncStorage.multiRemove(remove);
  };
  return {
    async entries(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      if (!keys.length) return [];
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.filter((p): p is [string, string] => typeof p[1] === 'string');
    },
    get: (key) => AsyncStorage.getItem(key),
    getMany,
    write,
    // AsyncStorage has no transactions: the check and the write hold one lock.
    writeIf: (expect, set, remove) =>
      exclusive('orvane-async-storage', async () => {
        const stale = differing(expect, await getMany(expect.map(([k]) => k)));
        if (!stale.length) await write(set, remove);
        return stale;
      }),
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

function indexedDbStore(idb: IDBFactory): KeyValueStore {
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
  const writeIf = async (expect: Expectation[], set: [string, string][], remove: string[]): Promise<string[]> => {
    const db = await open();
    // A read-write transaction runs alone among those of every tab on this
    // store, so nothing can come between the check and the write.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const current: (string | null)[] = new Array(expect.length).fill(null);
    let stale: string[] = [];
    const apply = () => {
      stale = differing(expect, current);
      if (stale.length) return;
      for (const [k, v] of set) store.put(v, k);
      for (const k of remove) store.delete(k);
    };
    let waiting = expect.length;
    if (!waiting) apply();
    expect.forEach(([key], i) => {
      const r = store.get(key);
      r.onsuccess = () => {
        current[i] = typeof r.result === 'string' ? r.result : null;
        if (--waiting === 0) apply();
      };
    });
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('The device store refused the write'));
    });
    return stale;
  };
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
    async getMany(keys) {
      if (!keys.length) return [];
      const db = await open();
      // One read-only transaction: every value as of the same moment.
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const values = await Promise.all(keys.map((k) => request(store.get(k))));
      return values.map((v) => (typeof v === 'string' ? v : null));
    },
    async write(set, remove) {
      await writeIf([], set, remove);
    },
    writeIf,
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
    async getMany(keys) {
      return keys.map((k) => map.get(k) ?? null);
    },
    async write(set, remove) {
      for (const [k, v] of set) map.set(k, v);
      for (const k of remove) map.delete(k);
    },
    async writeIf(expect, set, remove) {
      const stale = differing(expect, expect.map(([k]) => map.get(k) ?? null));
      if (stale.length) return stale;
      for (const [k, v] of set) map.set(k, v);
      for (const k of remove) map.delete(k);
      return [];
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
    getMany: async (keys) => (await pick()).getMany(keys),
    write: async (set, remove) => (await pick()).write(set, remove),
    writeIf: async (expect, set, remove) => (await pick()).writeIf(expect, set, remove),
  };
}
