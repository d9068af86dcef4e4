// The embedded document store: documents in memory by collection, written
// through to the device store, with live documents and live queries.
//
// Live queries keep the ordered list of every matching document and change
// it in place when a document of their collection is written (a binary search
// per listener), so a write costs nothing for the queries of other
// collections and never re-reads a whole collection. Snapshots are delivered
// on a microtask after the write, never inside the write call.
import {
  DatabaseError,
  DocumentReference,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  type Query,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';
import { strongRandomBytes } from '../../weft/strong_random';
import type { KeyValueStore } from './kv_store';
import { compileQuery, type CompiledQuery } from './query_eval';
import { copyDoc, decodeDoc, encodeDoc } from './values';
import { applyWrite, prepareDelete, prepareSet, prepareUpdate, type PendingWrite } from './writes';

interface Entry {
  readonly id: string;
  readonly data: DocData;
  readonly version: number;
}

class Snapshot implements DocSnapshot {
  private copy: DocData | undefined;
  constructor(
    readonly ref: DocumentReference,
    private readonly entry: Entry | undefined,
  ) {}
  get exists(): boolean {
    return this.entry !== undefined;
  }
  /** A copy of its own for each snapshot, made on first use. */
  get data(): DocData | undefined {
    if (!this.entry) return undefined;
    return (this.copy ??= copyDoc(this.entry.data));
  }
}

interface DocListener {
  readonly ref: DocumentReference;
  readonly next: (snap: DocSnapshot) => void;
  readonly error?: (e: unknown) => void;
  active: boolean;
  pending: boolean;
  delivered: boolean;
  last: Entry | undefined;
}

interface QueryListener {
  readonly cq: CompiledQuery;
  readonly next: (docs: DocSnapshot[]) => void;
  readonly error?: (e: unknown) => void;
  /** Every matching document, in query order (the limit applies on delivery). */
  readonly sorted: Entry[];
  readonly members: Map<string, Entry>;
  active: boolean;
  pending: boolean;
  last: Entry[] | null;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length = 20): string {
  const bytes = strongRandomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += ID_CHARS[bytes[i] % ID_CHARS.length];
  return out;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

export class EmbeddedDocumentDatabase implements DocumentDatabase {
  private readonly collections = new Map<string, Map<string, Entry>>();
  /** Last write number of every document path ever written (kept after deletion). */
  private readonly versions = new Map<string, number>();
  private seq = 0;
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<string>();
  private flushChain: Promise<void> = Promise.resolve();
  private nextFlush: Promise<void> | null = null;

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly prefix: string,
  ) {}

  /** Opens the store kept under `prefix` in `kv`. */
  static async open(kv: KeyValueStore, prefix = 'orvane/db/'): Promise<EmbeddedDocumentDatabase> {
    const db = new EmbeddedDocumentDatabase(kv, prefix);
    for (const [key, value] of await kv.entries(prefix)) {
      const rest = key.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash <= 0) continue;
      try {
        db.put(rest.slice(0, slash), rest.slice(slash + 1), decodeDoc(value));
      } catch (e) {
        console.warn(`Skipping an unreadable stored document ${rest}`, e);
      }
    }
    return db;
  }

  private put(collection: string, id: string, data: DocData): void {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    const version = ++this.seq;
    docs.set(id, { id, data, version });
    this.versions.set(`${collection}/${id}`, version);
  }

  private entryOf(ref: DocumentReference): Entry | undefined {
    return this.collections.get(ref.collection)?.get(ref.id);
  }

  private versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  // -------------------------------------------------------------------------
  // Reads

  doc(collection: string, id?: string): DocumentReference {
    return new DocumentReference(collection, id ?? randomId());
  }

  async get(ref: DocumentReference): Promise<DocSnapshot> {
    return new Snapshot(ref, this.entryOf(ref));
  }

  async getQuery(query: Query): Promise<DocSnapshot[]> {
    const cq = compileQuery(query);
    return this.evaluate(cq)
      .slice(0, cq.limit)
      .map((e) => new Snapshot(new DocumentReference(query.collection, e.id), e));
  }

  private evaluate(cq: CompiledQuery): Entry[] {
    const out: Entry[] = [];
    for (const e of this.collections.get(cq.query.collection)?.values() ?? []) if (cq.matches(e.data)) out.push(e);
    return out.sort(cq.compare);
  }

  /** Ids of every document of a collection, for the operator tools. */
  listIds(collection: string): string[] {
    return [...(this.collections.get(collection)?.keys() ?? [])];
  }

  isEmpty(): boolean {
    for (const docs of this.collections.values()) if (docs.size) return false;
    return true;
  }

  // -------------------------------------------------------------------------
  // Writes

  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
    return this.commitNow(() => [prepareSet(ref, data, !!options?.merge)]);
  }

  update(ref: DocumentReference, data: WriteData): Promise<void> {
    return this.commitNow(() => [prepareUpdate(ref, data)]);
  }

  delete(ref: DocumentReference): Promise<void> {
    return this.commitNow(() => [prepareDelete(ref)]);
  }

  private commitNow(prepare: () => PendingWrite[]): Promise<void> {
    try {
      return this.commit(prepare());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  batch(): WriteBatch {
    const writes: PendingWrite[] = [];
    let committed = false;
    const check = () => {
      if (committed) throw new DatabaseError('failed-precondition', 'A write batch can no longer be used after commit()');
    };
    const b: WriteBatch = {
      set: (ref, data, options) => (check(), writes.push(prepareSet(ref, data, !!options?.merge)), b),
      update: (ref, data) => (check(), writes.push(prepareUpdate(ref, data)), b),
      delete: (ref) => (check(), writes.push(prepareDelete(ref)), b),
      commit: () => {
        try {
          check();
          committed = true;
          return this.commit(writes);
        } catch (e) {
          return Promise.reject(e);
        }
      },
    };
    return b;
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: PendingWrite[] = [];
      let open = true;
      const writable = () => {
        if (!open) throw new DatabaseError('failed-precondition', 'The transaction has already ended');
      };
      const tx: Transaction = {
        get: async (ref) => {
          writable();
          if (writes.length) {
            throw new DatabaseError('invalid-argument', 'Every read of a transaction must come before its writes');
          }
          const snap = new Snapshot(ref, this.entryOf(ref));
          const version = this.versionOf(ref.path);
          const seen = reads.get(ref.path);
          // A document that changed between two reads of one attempt can't commit.
          reads.set(ref.path, seen !== undefined && seen !== version ? -1 : version);
          return snap;
        },
        set: (ref, data, options) => (writable(), writes.push(prepareSet(ref, data, !!options?.merge)), tx),
        update: (ref, data) => (writable(), writes.push(prepareUpdate(ref, data)), tx),
        delete: (ref) => (writable(), writes.push(prepareDelete(ref)), tx),
      };
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        open = false;
      }
      const unchanged = [...reads].every(([path, v]) => this.versionOf(path) === v);
      if (unchanged) {
        await this.commit(writes);
        return result;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DatabaseError('aborted', 'The transaction was contended too often; try again');
      }
      // Let the competing writers run before trying again (a short, random wait).
      const turns = Math.floor(Math.random() * 4 * attempt);
      for (let i = 0; i < turns; i++) await Promise.resolve();
    }
  }

  /**
   * Applies the writes as one: every document's new state is worked out first,
   * and only when all succeed does any of them land. Resolves once the change
   * is on the device.
   */
  private commit(writes: readonly PendingWrite[]): Promise<void> {
    const now = new Date();
    const staged = new Map<string, { ref: DocumentReference; data: DocData | null }>();
    for (const w of writes) {
      const path = w.ref.path;
      const current = staged.has(path) ? staged.get(path)!.data : (this.entryOf(w.ref)?.data ?? null);
      staged.set(path, { ref: w.ref, data: applyWrite(current, w, now) });
    }
    const changed: { ref: DocumentReference; before: Entry | undefined; after: Entry | undefined }[] = [];
    for (const [path, { ref, data }] of staged) {
      const before = this.entryOf(ref);
      if (!before && data === null) continue;
      const version = ++this.seq;
      this.versions.set(path, version);
      let docs = this.collections.get(ref.collection);
      if (!docs) this.collections.set(ref.collection, (docs = new Map()));
      let after: Entry | undefined;
      if (data === null) docs.delete(ref.id);
      else docs.set(ref.id, (after = { id: ref.id, data, version }));
      this.dirty.add(path);
      changed.push({ ref, before, after });
    }
    if (!changed.length) return Promise.resolve();
    this.notify(changed);
    return this.persist();
  }

  private persist(): Promise<void> {
    if (!this.nextFlush) {
      const flush = this.flushChain.then(async () => {
        this.nextFlush = null;
        const set: [string, string][] = [];
        const remove: string[] = [];
        for (const path of this.dirty) {
          const slash = path.indexOf('/');
          const entry = this.collections.get(path.slice(0, slash))?.get(path.slice(slash + 1));
          if (entry) set.push([this.prefix + path, encodeDoc(entry.data)]);
          else remove.push(this.prefix + path);
        }
        this.dirty.clear();
        await this.kv.write(set, remove);
      });
      this.nextFlush = flush.catch((e: unknown) => {
        console.warn('Could not save documents on this device', e);
      });
      this.flushChain = this.nextFlush;
    }
    return this.nextFlush;
  }

  /** Resolves once every write so far is on the device. */
  flushed(): Promise<void> {
    return this.flushChain;
  }

  // -------------------------------------------------------------------------
  // Live documents and queries

  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe {
    const l: DocListener = { ref, next, error, active: true, pending: false, delivered: false, last: undefined };
    let set = this.docListeners.get(ref.path);
    if (!set) this.docListeners.set(ref.path, (set = new Set()));
    set.add(l);
    this.scheduleDoc(l);
    return () => {
      l.active = false;
      const s = this.docListeners.get(ref.path);
      s?.delete(l);
      if (s && !s.size) this.docListeners.delete(ref.path);
    };
  }

  onQuery(query: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe {
    let cq: CompiledQuery;
    try {
      cq = compileQuery(query);
    } catch (e) {
      let active = true;
      queueMicrotask(() => active && error?.(e));
      return () => {
        active = false;
      };
    }
    const sorted = this.evaluate(cq);
    const l: QueryListener = {
      cq,
      next,
      error,
      sorted,
      members: new Map(sorted.map((e) => [e.id, e])),
      active: true,
      pending: false,
      last: null,
    };
    let set = this.queryListeners.get(query.collection);
    if (!set) this.queryListeners.set(query.collection, (set = new Set()));
    set.add(l);
    this.scheduleQuery(l);
    return () => {
      l.active = false;
      const s = this.queryListeners.get(query.collection);
      s?.delete(l);
      if (s && !s.size) this.queryListeners.delete(query.collection);
    };
  }

  private notify(changed: readonly { ref: DocumentReference; before: Entry | undefined; after: Entry | undefined }[]): void {
    for (const c of changed) {
      for (const l of this.docListeners.get(c.ref.path) ?? []) this.scheduleDoc(l);
      for (const l of this.queryListeners.get(c.ref.collection) ?? []) {
        const old = l.members.get(c.ref.id);
        const nowMatches = c.after !== undefined && l.cq.matches(c.after.data);
        if (!old && !nowMatches) continue;
        if (old) {
          l.sorted.splice(this.position(l, old), 1);
          l.members.delete(old.id);
        }
        if (nowMatches && c.after) {
          l.sorted.splice(this.position(l, c.after), 0, c.after);
          l.members.set(c.after.id, c.after);
        }
        this.scheduleQuery(l);
      }
    }
  }

  /** Where `e` stands (or would stand) in the listener's ordered list. */
  private position(l: QueryListener, e: Entry): number {
    let lo = 0;
    let hi = l.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (l.cq.compare(l.sorted[mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private scheduleDoc(l: DocListener): void {
    if (l.pending) return;
    l.pending = true;
    queueMicrotask(() => {
      l.pending = false;
      if (!l.active) return;
      const entry = this.entryOf(l.ref);
      if (l.delivered && entry === l.last) return;
      l.delivered = true;
      l.last = entry;
      deliver(() => l.next(new Snapshot(l.ref, entry)));
    });
  }

  private scheduleQuery(l: QueryListener): void {
    if (l.pending) return;
    l.pending = true;
    queueMicrotask(() => {
      l.pending = false;
      if (!l.active) return;
      const visible = l.cq.limit === undefined ? l.sorted.slice() : l.sorted.slice(0, l.cq.limit);
      if (l.last && l.last.length === visible.length && l.last.every((e, i) => e === visible[i])) return;
      l.last = visible;
      const collection = l.cq.query.collection;
      deliver(() => l.next(visible.map((e) => new Snapshot(new DocumentReference(collection, e.id), e))));
    });
  }
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (e) {
    // A failing listener must not stop the others.
    console.error('A document listener failed', e);
  }
}
