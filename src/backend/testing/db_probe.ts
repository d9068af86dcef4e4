// A wrapper around any DocumentDatabase for tests and the round-trip
// benchmark. It counts the calls reaching the store and the network rounds
// they take (calls in flight together share a round), counts live listeners,
// can make the n-th write fail, make commits fail or lose their answer as a
// lost connection would, hold transactions until several have started, send
// an error to live queries or refuse them as security rules would, and can slow every call down by a few turns of the event loop, so that concurrent callers
// interleave as they would over a network.
import type { KeyValueStore } from '../embedded/kv_store';
import { refusableLiveReads } from './refusals';
import {
  DatabaseError,
  type DocumentDatabase,
  type DocumentReference,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';

export interface ProbeStats {
  /** Requests sent to the store: reads, plain writes, commits. */
  requests: number;
  /** Rounds: a round starts when a request starts while none is in flight. */
  rounds: number;
  reads: number;
  commits: number;
  /** Single document writes, inside batches and transactions too. */
  writes: number;
  /** Live documents and queries opened. */
  listenersOpened: number;
  /** Batch commits and transactions asked for (a transaction counts once, however often it runs). */
  atomicCommits: number;
}

export interface ProbeOptions {
  /**
   * Turns of the event loop's microtask queue that every read and commit
   * waits before it reaches the store (and a transaction waits again before
   * its commit). 0, the default, passes calls straight through.
   */
  latency?: number;
}

export interface Probe {
  db: DocumentDatabase;
  stats: ProbeStats;
  /** Live documents and queries open now. */
  readonly openListeners: number;
  reset(): void;
  /** The n-th write from now (1-based) fails; 0 turns it off. */
  failAtWrite(n: number): void;
  /** The next n atomic commits (batches and transactions) fail with a lost connection and write nothing. */
  failNextCommits(n: number): void;
  /** The next n atomic commits are written, but their callers hear a lost connection. */
  loseNextAcks(n: number): void;
  /** The next n transactions each wait until all n have started: n callers racing for the same documents. */
  holdTransactions(n: number): void;
  /** Sends `error` to every live query of the collection open now; the queries stay open. */
  failQueries(collection: string, error: unknown): void;
  /**
   * Refuses the collection's live documents and queries with `error`, as
   * security rules refuse a read: the open ones get it and stop, new ones get
   * it at once, until `allowLiveReads`.
   */
  refuseLiveReads(collection: string, error: unknown): void;
  allowLiveReads(collection: string): void;
  /** Changes the latency (see ProbeOptions). */
  setLatency(turns: number): void;
}

const ZERO_STATS: ProbeStats = { requests: 0, rounds: 0, reads: 0, commits: 0, writes: 0, listenersOpened: 0, atomicCommits: 0 };

const lostConnection = () => new DatabaseError('unavailable', 'The connection was lost');

export function probeDatabase(store: DocumentDatabase, options: ProbeOptions = {}): Probe {
  const refusals = refusableLiveReads(store);
  const inner = refusals.db;
  const stats: ProbeStats = { ...ZERO_STATS };
  let inFlight = 0;
  let failAt = 0;
  let writeIndex = 0;
  let latency = options.latency ?? 0;
  const docListeners = new Set<object>();
  const queryListeners = new Set<{ collection: string; error?: (e: unknown) => void }>();
  let failingCommits = 0;
  let losingAcks = 0;
  let held: { left: number; waiting: (() => void)[] } | null = null;

  /** Runs one atomic commit under the lost-connection switches (with none set, exactly as it would run). */
  const atomic = <T>(commit: () => Promise<T>): Promise<T> => {
    stats.atomicCommits++;
    if (failingCommits > 0) {
      failingCommits--;
      return Promise.reject(lostConnection());
    }
    if (losingAcks === 0) return commit();
    losingAcks--;
    return commit().then(() => Promise.reject(lostConnection()));
  };
  /** Holds a transaction until the held number of them have started. */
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

  const delay = async (): Promise<void> => {
    for (let i = 0; i < latency; i++) await Promise.resolve();
  };

  const begin = (kind: 'read' | 'commit'): (() => void) => {
    stats.requests++;
    if (kind === 'read') stats.reads++;
    else stats.commits++;
    if (inFlight === 0) stats.rounds++;
    inFlight++;
    let done = false;
    return () => {
      if (!done) inFlight--;
      done = true;
    };
  };
  const track = async <T>(kind: 'read' | 'commit', p: () => Promise<T>): Promise<T> => {
    const end = begin(kind);
    try {
      await delay();
      return await p();
    } finally {
      end();
    }
  };
  /** Counts one write; throws when it is the one chosen to fail. */
  const write = (ref: DocumentReference): void => {
    stats.writes++;
    writeIndex++;
    if (failAt > 0 && writeIndex === failAt) {
      throw new DatabaseError('unavailable', `Injected failure at write ${writeIndex} (${ref.path})`);
    }
  };
  const listen = <L extends object>(set: Set<L>, l: L, open: () => Unsubscribe): Unsubscribe => {
    stats.listenersOpened++;
    set.add(l);
    const stop = open();
    return () => {
      set.delete(l);
      stop();
    };
  };

  const db: DocumentDatabase = {
    doc: (c, id) => inner.doc(c, id),
    get: (ref) => track('read', () => inner.get(ref)),
    getQuery: (q) => track('read', () => inner.getQuery(q)),
    onDoc: (ref, next, error) => listen(docListeners, {}, () => inner.onDoc(ref, next, error)),
    onQuery: (q, next, error) => listen(queryListeners, { collection: q.collection, error }, () => inner.onQuery(q, next, error)),
    set: (ref, data, options) =>
      track('commit', async () => {
        write(ref);
        return inner.set(ref, data, options);
      }),
    update: (ref, data) =>
      track('commit', async () => {
        write(ref);
        return inner.update(ref, data);
      }),
    delete: (ref) =>
      track('commit', async () => {
        write(ref);
        return inner.delete(ref);
      }),
    batch(): WriteBatch {
      const b = inner.batch();
      let failure: unknown = null;
      const guard = (ref: DocumentReference, op: () => void) => {
        try {
          write(ref);
          op();
        } catch (e) {
          failure = failure ?? e;
        }
      };
      const wrapped: WriteBatch = {
        set: (ref, data: WriteData, options) => (guard(ref, () => b.set(ref, data, options)), wrapped),
        update: (ref, data) => (guard(ref, () => b.update(ref, data)), wrapped),
        delete: (ref) => (guard(ref, () => b.delete(ref)), wrapped),
        commit: () =>
          atomic(() =>
            track('commit', async () => {
              if (failure) throw failure;
              return b.commit();
            }),
          ),
      };
      return wrapped;
    },
    runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      const wait = barrier();
      return wait ? wait.then(() => atomic(() => runTransaction(fn))) : atomic(() => runTransaction(fn));
    },
  };

  function runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let endCommit: (() => void) | null = null;
    const finishCommit = () => {
      endCommit?.();
      endCommit = null;
    };
    const run = inner.runTransaction(async (itx) => {
      finishCommit(); // a retry: the previous attempt's commit came back refused
      const tx: Transaction = {
        get: (ref, options) => track('read', () => itx.get(ref, options)),
        ...(itx.getAll ? { getAll: (refs: readonly DocumentReference[]) => track('read', () => itx.getAll!(refs)) } : {}),
        set: (ref, data, options) => (write(ref), itx.set(ref, data, options), tx),
        update: (ref, data) => (write(ref), itx.update(ref, data), tx),
        delete: (ref) => (write(ref), itx.delete(ref), tx),
      };
      const result = await fn(tx);
      endCommit = begin('commit');
      await delay();
      return result;
    });
    return run.finally(finishCommit);
  }

  return {
    db,
    stats,
    get openListeners() {
      return docListeners.size + queryListeners.size;
    },
    reset() {
      Object.assign(stats, ZERO_STATS);
      writeIndex = 0;
    },
    failAtWrite(n: number) {
      failAt = n;
      writeIndex = 0;
    },
    failNextCommits(n: number) {
      failingCommits = n;
    },
    loseNextAcks(n: number) {
      losingAcks = n;
    },
    holdTransactions(n: number) {
      held = { left: n, waiting: [] };
    },
    failQueries(collection: string, error: unknown) {
      for (const l of [...queryListeners]) if (l.collection === collection) l.error?.(error);
    },
    refuseLiveReads: (collection, error) => refusals.refuseLiveReads(collection, error),
    allowLiveReads: (collection) => refusals.allowLiveReads(collection),
    setLatency(turns: number) {
      latency = turns;
    },
  };
}

/** A device store under the embedded engine that can refuse writes, as a full or failing disk would. */
export interface FaultyStore extends KeyValueStore {
  /** The next `n` writes (conditional ones included) fail; 0 turns it off. */
  failNextWrites(n: number): void;
  /** Writes that reached the store below. */
  readonly writes: number;
}

export function faultyStore(inner: KeyValueStore): FaultyStore {
  let failing = 0;
  let writes = 0;
  const refuse = () => {
    if (failing <= 0) return false;
    failing--;
    return true;
  };
  const refusal = () => Promise.reject(new Error('Injected failure of the device store'));
  return {
    entries: (prefix) => inner.entries(prefix),
    get: (key) => inner.get(key),
    getMany: (keys) => inner.getMany(keys),
    write: (set, remove) => (refuse() ? refusal() : (writes++, inner.write(set, remove))),
    writeIf: (expect, set, remove) => (refuse() ? refusal() : (writes++, inner.writeIf(expect, set, remove))),
    failNextWrites(n) {
      failing = n;
    },
    get writes() {
      return writes;
    },
  };
}
