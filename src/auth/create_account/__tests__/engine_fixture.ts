// The embedded engine in memory for these tests, seen through the probe with
// its switches that make the next commits (batches and transactions) fail as
// a lost connection would: before anything is written, or after the write
// landed with its answer lost.
// The unfinished sign-up kept on the device goes to a store of its own.
import { setBackendForTests } from '../../../backend/backend';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../../backend/embedded/embedded_backend';
import { memoryStore } from '../../../backend/embedded/kv_store';
import { type DocData, type DocumentDatabase, DocumentReference } from '../../../backend/ports';
import { probeDatabase } from '../../../backend/testing/db_probe';
import type { KeyValueStore } from '../../../weft/secure_storage';
import { setPendingSignupStoreForTests } from '../../../backend/pending_signup';

export interface EngineFixture {
  /** The embedded engine's backend, its documents seen through the probe. */
  backend: Omit<EmbeddedBackend, 'db'> & { db: DocumentDatabase };
  /** Commits (batches and transactions) attempted so far. */
  readonly commits: number;
  /** The next n commits fail and write nothing. */
  failNextCommits(n: number): void;
  /** The next n commits are written, but their callers hear a lost connection. */
  loseNextAcks(n: number): void;
  /** The next n transactions each wait until all n have started: n callers racing for the same documents. */
  holdTransactions(n: number): void;
  put(path: string, data: DocData): Promise<void>;
  data(path: string): Promise<DocData | undefined>;
  /** The documents of a collection, each with its id. */
  docsIn(collection: string): Promise<(DocData & { id: string })[]>;
  /** The device's secure store holding the unfinished sign-up. */
  device: KeyValueStore & { map: Map<string, string> };
}

const refOf = (path: string) => {
  const [collection, id] = path.split('/') as [string, string];
  return new DocumentReference(collection, id);
};

export function deviceStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    deleteItem: async (k) => void map.delete(k),
  };
}

export async function installEngine(): Promise<EngineFixture> {
  const embedded = await createEmbeddedBackend({ store: memoryStore(), seed: false, accounts: { iterations: 1 } });
  const probe = probeDatabase(embedded.db);
  const backend = { ...embedded, db: probe.db };
  setBackendForTests(backend);
  const device = deviceStore();
  setPendingSignupStoreForTests(device);
  const data = async (path: string) => (await embedded.db.get(refOf(path))).data;
  return {
    backend,
    get commits() {
      return probe.stats.atomicCommits;
    },
    failNextCommits: (n) => probe.failNextCommits(n),
    loseNextAcks: (n) => probe.loseNextAcks(n),
    holdTransactions: (n) => probe.holdTransactions(n),
    put: (path, d) => embedded.db.set(refOf(path), d),
    data,
    docsIn: async (collection) =>
      Promise.all(embedded.db.listIds(collection).map(async (id) => ({ ...(await data(`${collection}/${id}`))!, id }))),
    device,
  };
}
