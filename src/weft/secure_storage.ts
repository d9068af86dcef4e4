// The secure key-value store of the app state, and the one lock that puts
// every change of it in a row, in the order requested.
//
// On Android and iOS the store is expo-secure-store (the platform keychain).
// On the web it is the browser's localStorage, which is NOT secret: anyone
// with the browser profile can read it. The app keeps nothing secret there
// (a pending payment's reference, amount and transaction path).
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

class NativeSecureStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

class BrowserStore implements KeyValueStore {
  private get storage(): Storage {
    const s = (globalThis as { localStorage?: Storage }).localStorage;
    if (!s) throw new Error('No browser storage');
    return s;
  }
  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The platform's store: the keychain on a phone, localStorage in a browser. */
export function platformSecureStore(): KeyValueStore {
  return Platform.OS === 'web' ? new BrowserStore() : new NativeSecureStore();
}

/** Runs tasks one after another, in the order they were handed in; a failing task does not stop the row. */
class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Settles once every task handed in so far has finished. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/** The one lock of the process for changes of the secure store. */
export const secureStoreLock = new AsyncLock();

/** Reads a stored real: absent when missing, blank or not a number. */
function parseStoredDouble(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/** The shortest decimal text that reads back to the same real; a whole number keeps ".0" (2000 -> "2000.0"). */
function storedDoubleText(value: number): string {
  const s = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(s) ? `${s}.0` : s;
}

/** The store operations the app state uses: writes and removals both pass the lock. */
export class SecureStorage {
  constructor(
    readonly store: KeyValueStore,
    private readonly lock: AsyncLock = secureStoreLock,
  ) {}

  getString(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  async getDouble(key: string): Promise<number | undefined> {
    return parseStoredDouble(await this.store.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeSync(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.writeSync(key, storedDoubleText(value));
  }

  writeSync(key: string, value: string): Promise<void> {
    return this.lock.synchronized(() => this.store.setItem(key, value));
  }

  /** Deletes the key, in its place in the row of writes. */
  remove(key: string): Promise<void> {
    return this.lock.synchronized(() => this.store.deleteItem(key));
  }
}
