// An in-memory document store with the semantics the app relies on:
// atomic batches, optimistic transactions that run again when a document
// they read changed before the commit, and the field-value placeholders.
// Every call yields to the event loop's microtasks, so concurrent callers
// interleave as they would over a network.
import {
  DatabaseError,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  DocumentReference,
  type DocValue,
  isFieldValue,
  type Query,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';

/**
 * A document as stored; `version` rises by one with each commit that writes it, and a missing
 * document counts as version 0 when transactions compare.
 */
interface Stored {
  data: DocData;
  version: number;
}

/**
 * One queued write. Direct calls, batches and transactions all turn into a list of these, so
 * `applyAll` is the only place where documents change.
 */
type Write =
  | { kind: 'set'; ref: DocumentReference; data: WriteData; merge: boolean }
  | { kind: 'update'; ref: DocumentReference; data: WriteData }
  | { kind: 'delete'; ref: DocumentReference };

/**
 * Gives up three microtask turns. Reads and commits await it before touching the map, which is
 * what lets two concurrent callers overlap at all; without it a transaction would rarely find its
 * reads outdated.
 */
const yieldToOthers = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

let idCounter = 0;

/**
 * Works out the new value of one field from its current one; undefined means the field goes away.
 * An increment on a missing or non-numeric field counts from 0, so adding 5 to nothing stores 5.
 */
function applyValue(current: DocValue | undefined, v: WriteData[string]): DocValue | undefined {
  if (!isFieldValue(v)) return v as DocValue | undefined;
  switch (v.__fieldValue) {
    case 'increment':
      return (typeof current === 'number' ? current : 0) + v.by;
    case 'arrayUnion': {
      const list = Array.isArray(current) ? [...current] : [];
      for (const item of v.items) if (!list.some((x) => same(x, item))) list.push(item as DocValue);
      return list;
    }
    case 'arrayRemove':
      return Array.isArray(current) ? current.filter((x) => !v.items.some((item) => same(x, item))) : [];
    case 'serverTimestamp':
      return new Date();
    case 'delete':
      return undefined;
  }
}

/**
 * Dates and references need their own tests; everything else is compared by its JSON text, so two
 * separate maps or arrays with the same content in the same order are equal.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof DocumentReference && b instanceof DocumentReference) return a.isEqual(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Builds a new object and leaves `base` untouched, which `applyAll` relies on to give up halfway
 * without harm. Keys are taken literally as top-level field names, dots included.
 */
function applyFields(base: DocData, data: WriteData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(data)) {
    // An undefined value leaves the stored field as it is; only the delete placeholder removes
    // one.
    if (v === undefined) continue;
    const next = applyValue(out[k], v);
    if (next === undefined) delete out[k];
    else out[k] = next;
  }
  return out;
}

export class MemoryDatabase implements DocumentDatabase {
  private docs = new Map<string, Stored>();
  private docListeners = new Map<string, Set<(s: DocSnapshot) => void>>();
  private queryListeners = new Set<{ q: Query; next: (d: DocSnapshot[]) => void }>();

  doc(collection: string, id?: string): DocumentReference {
    // The counter belongs to the module, so it keeps rising across databases, and the random tail
    // makes ids differ from one run to the next.
    return new DocumentReference(collection, id ?? `mem${(++idCounter).toString(36)}${Math.random().toString(36).slice(2, 10)}`);
  }

  private snapshot(ref: DocumentReference): DocSnapshot {
    const s = this.docs.get(ref.path);
    // The top level is copied, so a reader who reassigns a field of the snapshot doesn't alter the
    // store; nested maps and arrays are still shared with it.
    return { ref, data: s ? { ...s.data } : undefined, exists: !!s };
  }

  /** Plain JSON-like view of every document, for comparing whole states in tests. */
  dump(): Record<string, DocData> {
    // These are the stored objects themselves. A later write replaces a document's object instead
    // of editing it, so an earlier dump keeps showing the earlier state.
    return Object.fromEntries([...this.docs.entries()].map(([p, s]) => [p, s.data]));
  }

  async get(ref: DocumentReference): Promise<DocSnapshot> {
    await yieldToOthers();
    return this.snapshot(ref);
  }

  async set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
    await this.commitWrites([{ kind: 'set', ref, data, merge: !!options?.merge }]);
  }

  async update(ref: DocumentReference, data: WriteData): Promise<void> {
    await this.commitWrites([{ kind: 'update', ref, data }]);
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.commitWrites([{ kind: 'delete', ref }]);
  }

  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void): Unsubscribe {
    const set = this.docListeners.get(ref.path) ?? new Set();
    this.docListeners.set(ref.path, set);
    set.add(next);
    // The first snapshot comes after `onDoc` has returned, so the caller already holds its
    // unsubscribe function. The check skips the call when the listener was removed in between.
    queueMicrotask(() => set.has(next) && next(this.snapshot(ref)));
    return () => set.delete(next);
  }

  async getQuery(q: Query): Promise<DocSnapshot[]> {
    await yieldToOthers();
    return this.runQuery(q);
  }

  onQuery(q: Query, next: (docs: DocSnapshot[]) => void): Unsubscribe {
    const l = { q, next };
    this.queryListeners.add(l);
    queueMicrotask(() => this.queryListeners.has(l) && next(this.runQuery(q)));
    return () => this.queryListeners.delete(l);
  }

  private runQuery(q: Query): DocSnapshot[] {
    let rows = [...this.docs.entries()]
      .filter(([p]) => p.startsWith(`${q.collection}/`))
      .map(([p]) => this.snapshot(new DocumentReference(q.collection, p.slice(q.collection.length + 1))));
    for (const f of q.filters) {
      rows = rows.filter((r) => {
        const v = r.data?.[f.field];
        return f.op === '==' ? same(v, f.value) : Array.isArray(v) && v.some((x) => same(x, f.value));
      });
    }
    // Sorting by the last order first works because the sort is stable: with orders [a, b], rows
    // are sorted by b, then by a, and rows with equal a keep their b order. Rows without the field
    // stay in the result, first when ascending and last when descending.
    for (const o of [...q.orders].reverse()) {
      const key = (r: DocSnapshot) => {
        const v = r.data?.[o.field];
        return v instanceof Date ? v.getTime() : (v as number | string | undefined);
      };
      rows.sort((a, b) => {
        const x = key(a);
        const y = key(b);
        const c = x === y ? 0 : x === undefined ? -1 : y === undefined ? 1 : x < y ? -1 : 1;
        return o.direction === 'asc' ? c : -c;
      });
    }
    return q.limitCount !== undefined ? rows.slice(0, q.limitCount) : rows;
  }

  batch(): WriteBatch {
    // Nothing is checked while queueing; an update of a missing document is reported by `commit`.
    const writes: Write[] = [];
    const b: WriteBatch = {
      set: (ref, data, options) => (writes.push({ kind: 'set', ref, data, merge: !!options?.merge }), b),
      update: (ref, data) => (writes.push({ kind: 'update', ref, data }), b),
      delete: (ref) => (writes.push({ kind: 'delete', ref }), b),
      commit: () => this.commitWrites(writes),
    };
    return b;
  }

  /**
   * Optimistic run: `fn` reads, its writes are queued, and they are applied only if every document
   * read still has the version seen. A document read at version 3 and now at 4 makes `fn` run
   * again from the start, up to five times, so `fn` must tolerate being repeated. An error thrown
   * by `fn` ends the loop with nothing written.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const readVersions = new Map<string, number>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (ref) => {
          if (writes.length) throw new DatabaseError('invalid-argument', 'Every read must come before the writes');
          await yieldToOthers();
          // The version and the snapshot are taken with no await between them, so they describe
          // the same state.
          readVersions.set(ref.path, this.docs.get(ref.path)?.version ?? 0);
          return this.snapshot(ref);
        },
        set: (ref, data, options) => (writes.push({ kind: 'set', ref, data, merge: !!options?.merge }), tx),
        update: (ref, data) => (writes.push({ kind: 'update', ref, data }), tx),
        delete: (ref) => (writes.push({ kind: 'delete', ref }), tx),
      };
      const result = await fn(tx);
      await yieldToOthers();
      // From this check to the end of `applyAll` nothing awaits, so no other commit can slip in
      // between the comparison and the writes.
      const stale = [...readVersions].some(([p, v]) => (this.docs.get(p)?.version ?? 0) !== v);
      if (stale) continue;
      this.applyAll(writes);
      return result;
    }
    throw new DatabaseError('aborted', 'Too much contention on these documents');
  }

  private async commitWrites(writes: Write[]): Promise<void> {
    await yieldToOthers();
    this.applyAll(writes);
  }

  /** Applies every write or, when one cannot be made, none. */
  private applyAll(writes: Write[]): void {
    // Results are collected here first, null marking a deletion, and reach the store only once
    // every write has succeeded. Later writes see earlier ones: setting n to 1 and then
    // incrementing it by 2 in one batch stores 3, and updating a document deleted earlier in the
    // batch fails.
    const staged = new Map<string, DocData | null>();
    const current = (ref: DocumentReference): DocData | undefined => {
      if (staged.has(ref.path)) return staged.get(ref.path) ?? undefined;
      return this.docs.get(ref.path)?.data;
    };
    for (const w of writes) {
      const cur = current(w.ref);
      if (w.kind === 'delete') staged.set(w.ref.path, null);
      else if (w.kind === 'update') {
        if (!cur) throw new DatabaseError('not-found', `No document to update: ${w.ref.path}`);
        staged.set(w.ref.path, applyFields(cur, w.data));
      } else staged.set(w.ref.path, applyFields(w.merge && cur ? cur : {}, w.data));
    }
    for (const [path, data] of staged) {
      // One commit raises the version once per document, however many of its writes touched it.
      const version = (this.docs.get(path)?.version ?? 0) + 1;
      if (data) this.docs.set(path, { data, version });
      else this.docs.delete(path);
    }
    // Listeners are told after all documents are stored, so none of them sees half a commit.
    this.notify([...staged.keys()]);
  }

  private notify(paths: string[]): void {
    for (const p of paths) {
      const [collection, id] = p.split('/');
      for (const l of this.docListeners.get(p) ?? []) l(this.snapshot(new DocumentReference(collection, id)));
    }
    for (const l of this.queryListeners) {
      // A live query runs again when any document of its collection was written, even if its own
      // result stays the same.
      if (paths.some((p) => p.startsWith(`${l.q.collection}/`))) l.next(this.runQuery(l.q));
    }
  }
}
