// Live reads refused as a hosted database's security rules refuse them, for
// tests and the test build: while a collection is refused, its open live
// documents and queries get the error and stop (a refused listener hears
// nothing more), and new ones get the error at once instead of a snapshot.
// Everything else passes straight through to the database below.
import type { DocumentDatabase, Unsubscribe } from '../ports';

export interface LiveReadRefusals {
  db: DocumentDatabase;
  /** Refuses the collection's live reads with `error`, the open ones included. */
  refuseLiveReads(collection: string, error: unknown): void;
  /** New live reads of the collection work again (refused ones stay stopped). */
  allowLiveReads(collection: string): void;
}

interface Open {
  readonly collection: string;
  fail(e: unknown): void;
}

export function refusableLiveReads(inner: DocumentDatabase): LiveReadRefusals {
  const refused = new Map<string, unknown>();
  const open = new Set<Open>();

  const live = (collection: string, start: () => Unsubscribe, error?: (e: unknown) => void): Unsubscribe => {
    let active = true;
    let stop: Unsubscribe | null = null;
    const l: Open = {
      collection,
      fail(e) {
        if (!active) return;
        active = false;
        open.delete(l);
        stop?.();
        stop = null;
        error?.(e);
      },
    };
    if (refused.has(collection)) {
      // As the hosted database does, the refusal comes after the call has returned.
      const e = refused.get(collection);
      queueMicrotask(() => l.fail(e));
      return () => {
        active = false;
      };
    }
    open.add(l);
    stop = start();
    return () => {
      active = false;
      open.delete(l);
      stop?.();
      stop = null;
    };
  };

  const db: DocumentDatabase = {
    doc: (c, id) => inner.doc(c, id),
    get: (ref) => inner.get(ref),
    set: (ref, data, options) => inner.set(ref, data, options),
    update: (ref, data) => inner.update(ref, data),
    delete: (ref) => inner.delete(ref),
    getQuery: (q) => inner.getQuery(q),
    batch: () => inner.batch(),
    runTransaction: (fn) => inner.runTransaction(fn),
    onDoc: (ref, next, error) => live(ref.collection, () => inner.onDoc(ref, next, error), error),
    onQuery: (q, next, error) => live(q.collection, () => inner.onQuery(q, next, error), error),
  };

  return {
    db,
    refuseLiveReads(collection, error) {
      refused.set(collection, error);
      for (const l of [...open]) if (l.collection === collection) l.fail(error);
    },
    allowLiveReads(collection) {
      refused.delete(collection);
    },
  };
}
