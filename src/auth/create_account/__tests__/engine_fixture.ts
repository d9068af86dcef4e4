// The embedded engine in memory for these tests, with switches that make the
// next commits (batches and transactions) fail as a lost connection would:
// before anything is written, or after the write landed with its answer lost.
// The unfinished sign-up kept on the device goes to a store of its own.
import { setBackendForTests } from '../../../backend/backend';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../../backend/embedded/embedded_backend';
import { memoryStore } from '../../../backend/embedded/kv_store';
import { DatabaseError, type DocData, DocumentReference } from '../../../backend/ports';
import type { KeyValueStore } from '../../../weft/secure_storage';
import { setPendingSignupStoreForTests } from '../pending_signup';

export interface EngineFixture {
  backend: EmbeddedBackend;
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

const lost = () => new DatabaseError('unavailable', 'The connection was lost');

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
  const backend = await createEmbeddedBackend({ store: memoryStore(), seed: false, accounts: { iterations: 1 } });
  let failing = 0;
  let losing = 0;
  let commits = 0;
  /** Runs one commit under the switches. */
  const guarded = async <T>(commit: () => Promise<T>): Promise<T> => {
    commits++;
    if (failing > 0) {
      failing--;
      throw lost();
    }
    const result = await commit();
    if (losing > 0) {
      losing--;
      throw lost();
    }
    return result;
  };
  const realBatch = backend.db.batch.bind(backend.db);
  backend.db.batch = () => {
    const b = realBatch();
    const commit = b.commit;
    b.commit = () => guarded(commit);
    return b;
  };
  const realTransaction = backend.db.runTransaction.bind(backend.db);
  let held: { left: number; waiting: (() => void)[] } | null = null;
  const barrier = (): Promise<void> | void => {
    const h = held;
    if (!h) return;
    h.left--;
    if (h.left === 0) {
      held = null;
      h.waiting.forEach((go) => go());
      return;
    }
    return new Promise<void>((go) => h.waiting.push(go));
  };
  backend.db.runTransaction = async (fn) => {
    await barrier();
    return guarded(() => realTransaction(fn));
  };
  setBackendForTests(backend);
  const device = deviceStore();
  setPendingSignupStoreForTests(device);
  const data = async (path: string) => (await backend.db.get(refOf(path))).data;
  return {
    backend,
    get commits() {
      return commits;
    },
    failNextCommits: (n) => void (failing = n),
    loseNextAcks: (n) => void (losing = n),
    holdTransactions: (n) => void (held = { left: n, waiting: [] }),
    put: (path, d) => backend.db.set(refOf(path), d),
    data,
    docsIn: async (collection) =>
      Promise.all(backend.db.listIds(collection).map(async (id) => ({ ...(await data(`${collection}/${id}`))!, id }))),
    device,
  };
}
