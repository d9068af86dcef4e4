// The app-wide state object: the pending top-up (payment reference, amount and
// the pending "Transactions" record), each kept in memory and written through
// to the secure store, and the cache of the bank-list request.
//
// Values are set with plain property assignment (`appState.amount = 2500`):
// the setter changes the value in memory at once and starts the store write
// without waiting. Nothing here notifies listeners.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { ApiCallResponse } from './backend/api_requests/api_manager';
import { DocumentReference } from './backend/ports';
import { StringDocRef } from './backend/schema/util/firestore_util';
import { config } from './config';
import { FutureRequestManager } from './weft/request_manager';
import { type KeyValueStore, platformSecureStore, SecureStorage, secureStoreLock } from './weft/secure_storage';

export const TRANSACTION_REF_KEY = 'wf_transactionRef';
export const AMOUNT_KEY = 'wf_amount';
export const TRANSACTION_REFERENCE_KEY = 'wf_TransactionReference';

const TRANSACTIONS = 'Transactions';

/**
 * The reference a stored path names, when it is exactly "Transactions/<id>"
 * with a plain document id; anything else is refused.
 */
export function transactionRefFromPath(path: string): DocumentReference | undefined {
  const m = /^Transactions\/([^/]+)$/.exec(path);
  if (!m) return undefined;
  const id = m[1];
  if (id === '.' || id === '..' || /^__.*__$/.test(id) || /[\u0000-\u001f\u007f]/.test(id) || id.length > 1500) return undefined;
  return StringDocRef.ref(path);
}

async function safeInitAsync(load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch {
    // A value that cannot be loaded keeps its default.
  }
}

export class WFAppState {
  private static _instance: WFAppState | null = null;

  static instance(): WFAppState {
    return (WFAppState._instance ??= new WFAppState());
  }

  /** Tests start from a fresh state object. */
  static resetForTests(): void {
    WFAppState._instance = null;
  }

  secureStorage: SecureStorage | undefined = undefined;

  private _transactionRef = '';
  private _amount = 0;
  private _TransactionReference: DocumentReference | undefined = undefined;

  private readonly _bankNumbersManager = new FutureRequestManager<ApiCallResponse>(10, (r) => !r.isSuccessful);

  /** Opens the secure store (the platform's unless one is given) and loads the three values, each on its own. */
  async initializePersistedState(store?: KeyValueStore): Promise<void> {
    const storage = new SecureStorage(store ?? platformSecureStore());
    this.secureStorage = storage;
    await safeInitAsync(async () => {
      const v = await storage.getString(TRANSACTION_REF_KEY);
      if (v !== null && v !== undefined) this._transactionRef = v;
    });
    await safeInitAsync(async () => {
      const v = await storage.getDouble(AMOUNT_KEY);
      // An amount that is not a finite number (a tampered "NaN" or "Infinity") keeps the default.
      if (v !== undefined && Number.isFinite(v)) this._amount = v;
    });
    await safeInitAsync(async () => {
      const path = await storage.getString(TRANSACTION_REFERENCE_KEY);
      if (path === null || path === undefined) return;
      const ref = transactionRefFromPath(path);
      if (ref) this._TransactionReference = ref;
      else console.warn(`Dropped a stored transaction path that names no "Transactions" document: ${JSON.stringify(path)}`);
    });
    exposeForTestBuild(this);
  }

  /** The pending payment's reference ("" when none). */
  get transactionRef(): string {
    return this._transactionRef;
  }
  set transactionRef(value: string) {
    this._transactionRef = value;
    this.started(this.secureStorage?.setString(TRANSACTION_REF_KEY, value));
  }

  /** The pending top-up's amount in naira. */
  get amount(): number {
    return this._amount;
  }
  set amount(value: number) {
    this._amount = value;
    this.started(this.secureStorage?.setDouble(AMOUNT_KEY, value));
  }

  /** The pending "Transactions" record. */
  get TransactionReference(): DocumentReference | undefined {
    return this._TransactionReference;
  }
  set TransactionReference(value: DocumentReference | undefined) {
    this._TransactionReference = value;
    if (value) this.started(this.secureStorage?.setString(TRANSACTION_REFERENCE_KEY, value.path));
    else this.started(this.secureStorage?.remove(TRANSACTION_REFERENCE_KEY));
  }

  /** Forgets the payment reference, in memory and (in its turn after earlier writes) in the store. */
  deleteTransactionRef(): void {
    this._transactionRef = '';
    this.started(this.secureStorage?.remove(TRANSACTION_REF_KEY));
  }

  /**
   * The bank list, asked once per run: every caller shares the first
   * successful answer. A failed answer is not kept, so the next call asks again.
   */
  bankNumbers({ requestFn }: { requestFn: () => Promise<ApiCallResponse> }): Promise<ApiCallResponse> {
    return this._bankNumbersManager.performRequest({ requestFn });
  }

  clearBankNumbersCache(): void {
    this._bankNumbersManager.clear();
  }

  /** Settles once every store change started so far has finished. */
  whenStoreIdle(): Promise<void> {
    return secureStoreLock.whenIdle();
  }

  /** Store changes are not awaited; their failures leave the stored value old. */
  private started(write: Promise<void> | undefined): void {
    write?.catch(() => undefined);
  }

  // The app state never notifies; pages that watch it read it at build time.
  subscribe = (_l: () => void): (() => void) => () => {};
  getVersion = (): number => 0;
}

/** The test build lets browser tests write and read the pending payment. */
function exposeForTestBuild(state: WFAppState): void {
  if (!config.testBuild || Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as unknown as { __orvaneAppState?: unknown }).__orvaneAppState = {
    read: () => ({
      transactionRef: state.transactionRef,
      amount: state.amount,
      TransactionReference: state.TransactionReference?.path ?? null,
    }),
    setPending: (transactionRef: string, amount: number, transactionId: string | null) => {
      state.amount = amount;
      state.transactionRef = transactionRef;
      state.TransactionReference = transactionId ? new DocumentReference(TRANSACTIONS, transactionId) : undefined;
      return state.whenStoreIdle();
    },
  };
}

export const AppStateContext = createContext<WFAppState | null>(null);

/** Pages that watch the app state (it never notifies). */
export function useAppState(): WFAppState {
  const s = useContext(AppStateContext) ?? WFAppState.instance();
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  return s;
}
