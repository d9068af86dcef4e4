// A backend for unit and component tests: the embedded document engine over a
// fresh in-memory store (or the one given), seen through the probe (counted listeners, injected
// failures, optional latency), with simple stand-ins for the account service
// and object storage. Installed with `setBackendForTests`.
import { setBackendForTests } from '../backend';
import { countInProcess, type EmbeddedCounters } from '../embedded/counters';
import { EmbeddedDocumentDatabase } from '../embedded/document_database';
import { embeddedPayments } from '../embedded/payments';
import { type KeyValueStore, memoryStore } from '../embedded/kv_store';
import {
  type AccountService,
  type Backend,
  type DocData,
  type DocumentDatabase,
  DocumentReference,
  type ObjectStorage,
  Query,
} from '../ports';
import { probeDatabase, type Probe, type ProbeOptions } from './db_probe';

export interface TestBackend {
  backend: Backend;
  /** What the app uses: the engine through the probe. */
  db: DocumentDatabase;
  probe: Probe;
  /** The engine itself (writes made here bypass the probe). */
  engine: EmbeddedDocumentDatabase;
  /** Stores a document as given (any shape, even one no record can read). */
  put(collection: string, id: string, data: DocData): Promise<DocumentReference>;
  /** The stored data of a document ("collection/id" or a reference), absent when there is none. */
  data(at: string | DocumentReference): Promise<DocData | undefined>;
  /** Every stored document by path. */
  dump(): Promise<Record<string, DocData>>;
  /**
   * The market and company counters, folded in-process through the probe as
   * the embedded engine folds them (right away, not a second apart);
   * `await t.counters.idle()` waits for the folds of what was committed.
   */
  counters: EmbeddedCounters;
}

export const refOf = (path: string): DocumentReference => {
  const slash = path.indexOf('/');
  return new DocumentReference(path.slice(0, slash), path.slice(slash + 1));
};

/** Helpers over an engine, for tests that install their own backend. */
export function engineHelpers(engine: EmbeddedDocumentDatabase): Pick<TestBackend, 'put' | 'data' | 'dump'> {
  return {
    async put(collection, id, data) {
      const ref = new DocumentReference(collection, id);
      await engine.set(ref, data);
      return ref;
    },
    async data(at) {
      return (await engine.get(typeof at === 'string' ? refOf(at) : at)).data;
    },
    async dump() {
      const out: Record<string, DocData> = {};
      for (const c of engine.collectionNames().sort()) {
        for (const d of await engine.getQuery(new Query(c))) out[d.ref.path] = d.data!;
      }
      return out;
    },
  };
}

const signedOut: AccountService = {
  currentUser: () => null,
  onUserChanged: (next) => (next(null), () => {}),
  onIdTokenChanged: (next) => (next(null), () => {}),
  signIn: async () => Promise.reject(new Error('no accounts')),
  createAccount: async () => Promise.reject(new Error('no accounts')),
  signOut: async () => {},
  deleteCurrentUser: async () => {},
  reauthenticate: async () => {},
};

export async function installTestBackend(
  parts: { auth?: AccountService; storage?: ObjectStorage; probe?: ProbeOptions; store?: KeyValueStore } = {},
): Promise<TestBackend> {
  const engine = await EmbeddedDocumentDatabase.open(parts.store ?? memoryStore());
  const probe = probeDatabase(engine, parts.probe);
  const counters = countInProcess(engine, probe.db, { interval: 0 });
  const backend: Backend = {
    kind: 'embedded',
    db: probe.db,
    auth: parts.auth ?? signedOut,
    storage: parts.storage ?? {
      initialize: async () => {},
      upload: async () => {},
      publicUrl: (bucket, path) => `mem://${bucket}/${path}`,
    },
    push: { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false },
    payments: embeddedPayments,
  };
  setBackendForTests(backend);
  return { backend, db: probe.db, probe, engine, counters, ...engineHelpers(engine) };
}
