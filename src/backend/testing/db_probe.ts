// A wrapper around any DocumentDatabase that counts the calls reaching the
// store and the network rounds they take (calls in flight together share a
// round), and can make the n-th write fail, for fault-injection tests and the
// round-trip benchmark.
import {
  DatabaseError,
  type DocumentDatabase,
  type DocumentReference,
  type Transaction,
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
}

export interface Probe {
  db: DocumentDatabase;
  stats: ProbeStats;
  reset(): void;
  /** The n-th write from now (1-based) fails; 0 turns it off. */
  failAtWrite(n: number): void;
}

export function probeDatabase(inner: DocumentDatabase): Probe {
  const stats: ProbeStats = { requests: 0, rounds: 0, reads: 0, commits: 0, writes: 0 };
  let inFlight = 0;
  let failAt = 0;
  let writeIndex = 0;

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

  const db: DocumentDatabase = {
    doc: (c, id) => inner.doc(c, id),
    get: (ref) => track('read', () => inner.get(ref)),
    getQuery: (q) => track('read', () => inner.getQuery(q)),
    onDoc: (ref, next, error) => inner.onDoc(ref, next, error),
    onQuery: (q, next, error) => inner.onQuery(q, next, error),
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
          track('commit', async () => {
            if (failure) throw failure;
            return b.commit();
          }),
      };
      return wrapped;
    },
    runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      let endCommit: (() => void) | null = null;
      const finishCommit = () => {
        endCommit?.();
        endCommit = null;
      };
      const run = inner.runTransaction(async (itx) => {
        finishCommit(); // a retry: the previous attempt's commit came back refused
        const tx: Transaction = {
          get: (ref) => track('read', () => itx.get(ref)),
          set: (ref, data, options) => (write(ref), itx.set(ref, data, options), tx),
          update: (ref, data) => (write(ref), itx.update(ref, data), tx),
          delete: (ref) => (write(ref), itx.delete(ref), tx),
        };
        const result = await fn(tx);
        endCommit = begin('commit');
        return result;
      });
      return run.finally(finishCommit);
    },
  };

  return {
    db,
    stats,
    reset() {
      Object.assign(stats, { requests: 0, rounds: 0, reads: 0, commits: 0, writes: 0 });
      writeIndex = 0;
    },
    failAtWrite(n: number) {
      failAt = n;
      writeIndex = 0;
    },
  };
}
