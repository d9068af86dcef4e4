// A small in-memory document database for unit tests of the data layer. It
// keeps documents as stored values, applies field values, answers equality and
// array-contains filters with ordering and limits, and counts its listeners.
import {
  DatabaseError,
  isFieldValue,
  Query,
  type DocData,
  type DocSnapshot,
  DocumentReference,
  type DocValue,
  type DocumentDatabase,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';

/**
 * Dates compare by time and references by path; a reference never equals a plain value. Other maps
 * and arrays compare by identity, so two with equal contents count as different.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof DocumentReference || b instanceof DocumentReference)
    return a instanceof DocumentReference && b instanceof DocumentReference && a.path === b.path;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/**
 * Orders two field values after turning dates into milliseconds and references into paths. Missing
 * and null values come before the rest.
 */
function compare(a: unknown, b: unknown): number {
  const norm = (v: unknown) => (v instanceof Date ? v.getTime() : v instanceof DocumentReference ? v.path : v);
  const x = norm(a) as number | string | undefined;
  const y = norm(b) as number | string | undefined;
  if (x === y) return 0;
  if (x === undefined || x === null) return -1;
  if (y === undefined || y === null) return 1;
  return x < y ? -1 : 1;
}

/**
 * Deep copy of maps and arrays. Dates and references are passed through as they are, since copying
 * their entries into a plain object would lose their class and with it the `instanceof` checks
 * above.
 */
function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as T;
  if (v && typeof v === 'object' && !(v instanceof Date) && !(v instanceof DocumentReference)) {
    const out: { [k: string]: unknown } = {};
    for (const [k, x] of Object.entries(v)) out[k] = clone(x);
    return out as T;
  }
  return v;
}

/**
 * Edits `target` in place, so callers hand in a fresh or cloned document. With `dotted`, the key
 * 'a.b' means field b inside map a; without it, 'a.b' is one field name. `update` passes true and
 * `set` false.
 */
function applyWrite(target: DocData, data: WriteData, dotted: boolean): void {
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const path = dotted ? key.split('.') : [key];
    let obj = target as { [k: string]: DocValue };
    // Walks down to the map holding the last segment. Anything on the way that isn't a map is
    // replaced by an empty one: updating 'stats.wins' to 1 on { stats: 5 } gives { stats: { wins:
    // 1 } }.
    for (const seg of path.slice(0, -1)) {
      const cur = obj[seg];
      if (!cur || typeof cur !== 'object' || Array.isArray(cur) || cur instanceof Date || cur instanceof DocumentReference) obj[seg] = {};
      obj = obj[seg] as { [k: string]: DocValue };
    }
    const last = path[path.length - 1];
    if (isFieldValue(value)) {
      const old = obj[last];
      switch (value.__fieldValue) {
        case 'increment':
          obj[last] = (typeof old === 'number' ? old : 0) + value.by;
          break;
        case 'arrayUnion': {
          const list = Array.isArray(old) ? [...old] : [];
          for (const item of value.items) if (!list.some((e) => same(e, item))) list.push(item as DocValue);
          obj[last] = list;
          break;
        }
        case 'arrayRemove':
          obj[last] = (Array.isArray(old) ? old : []).filter((e) => !value.items.some((i) => same(e, i)));
          break;
        case 'serverTimestamp':
          obj[last] = new Date();
          break;
        case 'delete':
          delete obj[last];
          break;
      }
    } else {
      // Copied so that the caller can go on changing its own object without changing the stored
      // document.
      obj[last] = clone(value);
    }
  }
}

export class MemoryDb implements DocumentDatabase {
  /**
   * Collection name to document id to fields.
   */
  private readonly docs = new Map<string, Map<string, DocData>>();
  private readonly docListeners = new Set<{ ref: DocumentReference; next: (s: DocSnapshot) => void }>();
  private readonly queryListeners = new Set<{ query: Query; next: (d: DocSnapshot[]) => void; error?: (e: unknown) => void }>();
  private nextId = 1;
  /** Engine subscriptions opened so far (documents and queries). */
  subscriptionsOpened = 0;
  /** Queries read once, in order. */
  readonly onceQueries: Query[] = [];

  get openListeners(): number {
    return this.docListeners.size + this.queryListeners.size;
  }

  /** Stores raw data as is (to plant documents of any shape). */
  put(collection: string, id: string, data: { [key: string]: unknown }): DocumentReference {
    // Replaces the whole document. The data doesn't go through `applyWrite`, so field-value
    // placeholders aren't interpreted and undefined fields are kept.
    this.coll(collection).set(id, clone(data) as DocData);
    this.notify();
    return new DocumentReference(collection, id);
  }

  /**
   * Returns the stored object itself, not a copy, so changing it changes the database without
   * telling listeners. Code inside the class clones it before editing or handing it out.
   */
  raw(ref: DocumentReference): DocData | undefined {
    return this.docs.get(ref.collection)?.get(ref.id);
  }

  /** Sends an error to every live query of the collection. */
  failQueries(collection: string, error: unknown): void {
    // The listeners stay registered and go on receiving results after the error.
    for (const l of this.queryListeners) if (l.query.collection === collection) l.error?.(error);
  }

  /**
   * Creates the collection on first use, so callers needn't handle an unknown name; `raw` looks
   * without creating.
   */
  private coll(name: string): Map<string, DocData> {
    let c = this.docs.get(name);
    if (!c) {
      c = new Map();
      this.docs.set(name, c);
    }
    return c;
  }

  private snap(ref: DocumentReference): DocSnapshot {
    const data = this.raw(ref);
    return { ref, data: data ? clone(data) : undefined, exists: !!data };
  }

  /**
   * Filters, sorts, then limits, in that order, so the limit counts only matching rows and takes
   * the first ones in sort order.
   */
  private run(query: Query): DocSnapshot[] {
    let rows = [...this.coll(query.collection).entries()].map(([id, data]) => ({ id, data }));
    for (const f of query.filters) {
      rows = rows.filter(({ data }) =>
        f.op === '==' ? same(data[f.field], f.value) : Array.isArray(data[f.field]) && (data[f.field] as unknown[]).some((e) => same(e, f.value)),
      );
    }
    // Goes from the last order to the first; the stable sort then lets the first order decide and
    // the later ones break ties. Rows lacking an ordered field are dropped, while a null value
    // stays and sorts first when ascending.
    for (const o of [...query.orders].reverse()) {
      rows = rows.filter(({ data }) => data[o.field] !== undefined);
      rows.sort((a, b) => compare(a.data[o.field], b.data[o.field]) * (o.direction === 'desc' ? -1 : 1));
    }
    if (query.limitCount !== undefined) rows = rows.slice(0, query.limitCount);
    return rows.map(({ id }) => this.snap(new DocumentReference(query.collection, id)));
  }

  /**
   * Runs after each write and calls every listener, whichever document changed, so a test may see
   * repeated identical snapshots. The sets are copied first, so a listener added by a callback
   * isn't called within the same round.
   */
  private notify(): void {
    for (const l of [...this.docListeners]) l.next(this.snap(l.ref));
    for (const l of [...this.queryListeners]) l.next(this.run(l.query));
  }

  doc(collection: string, id?: string): DocumentReference {
    // Ids count up per database (auto1, auto2), so a test can predict them.
    return new DocumentReference(collection, id ?? `auto${this.nextId++}`);
  }

  async get(ref: DocumentReference): Promise<DocSnapshot> {
    // Reads at the moment of the call, with no waiting, so a write made right afterwards doesn't
    // show in the result.
    return this.snap(ref);
  }

  async set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
    // Merging starts from a clone of the stored fields, or from an empty document when there is
    // none; otherwise the old fields are dropped. `set` therefore never fails for a missing
    // document, unlike `update`.
    const target: DocData = options?.merge ? clone(this.raw(ref) ?? {}) : {};
    applyWrite(target, data, false);
    this.coll(ref.collection).set(ref.id, target);
    this.notify();
  }

  async update(ref: DocumentReference, data: WriteData): Promise<void> {
    const old = this.raw(ref);
    if (!old) throw new DatabaseError('not-found', `No document to update: ${ref.path}`);
    // Edits a clone and stores it as a new object, leaving the old one unchanged for anyone who
    // got it from `raw`.
    const target = clone(old);
    applyWrite(target, data, true);
    this.coll(ref.collection).set(ref.id, target);
    this.notify();
  }

  async delete(ref: DocumentReference): Promise<void> {
    // Deleting a document that doesn't exist is no error, and listeners are still called.
    this.coll(ref.collection).delete(ref.id);
    this.notify();
  }

  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void): Unsubscribe {
    const l = { ref, next };
    this.docListeners.add(l);
    this.subscriptionsOpened++;
    // Delivers the first snapshot after `onDoc` has returned, unless the listener was removed by
    // then. The state is read at that later moment, so it includes writes made in between.
    void Promise.resolve().then(() => this.docListeners.has(l) && next(this.snap(ref)));
    return () => this.docListeners.delete(l);
  }

  async getQuery(query: Query): Promise<DocSnapshot[]> {
    // Only one-time reads are recorded here; live queries show up in `subscriptionsOpened`
    // instead.
    this.onceQueries.push(query);
    return this.run(query);
  }

  onQuery(query: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe {
    const l = { query, next, error };
    this.queryListeners.add(l);
    this.subscriptionsOpened++;
    void Promise.resolve().then(() => this.queryListeners.has(l) && next(this.run(query)));
    return () => this.queryListeners.delete(l);
  }

  batch(): WriteBatch {
    // Each operation is kept as a function and runs at `commit`, in the order queued. It goes
    // through the public methods, so every operation calls the listeners on its own.
    const ops: (() => Promise<void>)[] = [];
    const b: WriteBatch = {
      set: (ref, data, options) => (ops.push(() => this.set(ref, data, options)), b),
      update: (ref, data) => (ops.push(() => this.update(ref, data)), b),
      delete: (ref) => (ops.push(() => this.delete(ref)), b),
      commit: async () => {
        for (const op of ops) await op();
      },
    };
    return b;
  }

  /**
   * Runs `fn` once, with no check for conflicts. Reads go straight to the store and don't see
   * writes queued in the same transaction; those run after `fn` resolves, so an error thrown by
   * `fn` leaves the store as it was.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const ops: (() => Promise<void>)[] = [];
    const tx: Transaction = {
      get: (ref) => this.get(ref),
      set: (ref, data, options) => (ops.push(() => this.set(ref, data, options)), tx),
      update: (ref, data) => (ops.push(() => this.update(ref, data)), tx),
      delete: (ref) => (ops.push(() => this.delete(ref)), tx),
    };
    const result = await fn(tx);
    for (const op of ops) await op();
    return result;
  }
}

export { Query };
