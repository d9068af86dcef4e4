// The embedded document store: documents in memory by collection, kept in the
// device store, with live documents and live queries.
//
// Every commit (a plain write, a batch, a transaction) lands in the device
// store before memory changes: a commit the device can't save fails and leaves
// memory as it was. Several tabs of one browser share the device store, so
// each stored document has a version, and a commit writes only if every
// document it wrote or read still has the version this tab knows, checked and
// written in one step of the store. A commit that finds a newer version loads
// it and works its writes out again on it (a transaction runs again). Commits
// of this tab run one at a time, in order; a channel to the other tabs, where
// there is one, tells them which documents changed, so their live queries
// follow.
//
// Live queries keep the ordered list of every matching document and change
// it in place when a document of their collection is written (a binary search
// per listener), so a write costs nothing for the queries of other
// collections and never re-reads a whole collection. Snapshots are delivered
// on a microtask after the write, never inside the write call.
//
// A list read a page at a time opens the same query again and again with a
// larger limit: the ordered matches of the last few queries are kept with the
// collection's generation (bumped by every change to it), so the next page
// reuses them instead of filtering and sorting the collection once more. An
// unchanged document gives the same snapshot object to every query, so the
// layers above can keep what they made of it.
import {
  DatabaseError,
  DocumentReference,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  Query,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';
import { strongRandomBytes } from '../../weft/strong_random';
import type { Expectation, KeyValueStore } from './kv_store';
import { compileQuery, type CompiledQuery } from './query_eval';
import { copyDoc, decodeDoc, encodeDoc } from './values';
import { applyWrite, prepareDelete, prepareSet, prepareUpdate, type PendingWrite } from './writes';

interface Entry {
  readonly id: string;
  readonly data: DocData;
}

/** How many orderings of matches (by query without its limit) are kept for queries opened again. */
const KEPT_ORDERINGS = 8;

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
  /**
   * Every matching document, in query order (the limit applies on delivery).
   * Shared with the kept ordering it came from until a change comes in: the
   * first change copies it (`ownsSorted`), so a list that opens a query a
   * page at a time does not copy the whole ordering for every page.
   */
  sorted: readonly Entry[];
  ownsSorted: boolean;
  /** The matching documents by id, made at the first change (null until then). */
  members: Map<string, Entry> | null;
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
/** How often one commit may find that another tab got there first before it gives up. */
const MAX_COMMIT_ATTEMPTS = 20;

/** A way to tell the other tabs of this browser about commits (a BroadcastChannel). */
export interface CommitChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface EmbeddedDatabaseOptions {
  /** Where the documents are kept in the store (default "orvane/db/"). */
  prefix?: string;
  /** Other tabs on the same store hear of this tab's commits through it, and it of theirs. */
  channel?: CommitChannel;
}

interface Change {
  readonly ref: DocumentReference;
  readonly before: Entry | undefined;
  readonly after: Entry | undefined;
}

/** A document as one of this tab's commits changed it: its data before and after (absent: there was none, or it is gone). */
export interface CommittedChange {
  readonly ref: DocumentReference;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
}

/** A transaction read a document that has changed since: it must run again. */
class Conflict extends Error {}

export class EmbeddedDocumentDatabase implements DocumentDatabase {
  private readonly collections = new Map<string, Map<string, Entry>>();
  /** The stored version of every document path this tab knows of (kept after deletion); 0 when none. */
  private readonly versions = new Map<string, number>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  /** Bumped by every change to a collection's documents. */
  private readonly generations = new Map<string, number>();
  /** The ordered matches of recent queries (keyed without their limit), with the generation they were made at. */
  private readonly orderings = new Map<string, { generation: number; sorted: readonly Entry[] }>();
  /** The snapshot of a stored entry, shared by every query that lists it. */
  private readonly snapshots = new WeakMap<Entry, Snapshot>();
  /** The commits and reloads of this tab, one after the other. */
  private queue: Promise<void> = Promise.resolve();
  private readonly versionPrefix: string;
  private readonly committedListeners = new Set<(changes: readonly CommittedChange[]) => void>();
  /** Transactions of this tab under way, and who waits for there to be none. */
  private openTransactions = 0;
  private quietWaiters: (() => void)[] = [];

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly prefix: string,
    private readonly channel: CommitChannel | undefined,
  ) {
    this.versionPrefix = `${prefix.replace(/\/$/, '')}-version/`;
  }

  /** Opens the store kept in `kv`. */
  static async open(kv: KeyValueStore, options: EmbeddedDatabaseOptions = {}): Promise<EmbeddedDocumentDatabase> {
    const db = new EmbeddedDocumentDatabase(kv, options.prefix ?? 'orvane/db/', options.channel);
    // Listening first: a commit another tab makes while this one reads is loaded after the read.
    if (db.channel) db.channel.onmessage = (event) => db.heard(event.data);
    await db.enqueue(() => db.readAll());
    return db;
  }

  private async readAll(): Promise<void> {
    // Versions before documents: a document read after its version is at least
    // as new, and a commit from a copy newer than its version only finds the
    // version changed and loads it again.
    for (const [key, value] of await this.kv.entries(this.versionPrefix)) {
      this.versions.set(key.slice(this.versionPrefix.length), parseVersion(value));
    }
    for (const [key, value] of await this.kv.entries(this.prefix)) {
      const rest = key.slice(this.prefix.length);
      const slash = rest.indexOf('/');
      if (slash <= 0) continue;
      try {
        this.place(rest.slice(0, slash), rest.slice(slash + 1), decodeDoc(value));
      } catch (e) {
        console.warn(`Skipping an unreadable stored document ${rest}`, e);
      }
    }
  }

  /** Puts a document in memory (or removes it, given null); gives the entry it replaced. */
  private place(collection: string, id: string, data: DocData | null): Entry | undefined {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    const before = docs.get(id);
    this.generations.set(collection, (this.generations.get(collection) ?? 0) + 1);
    if (data === null) docs.delete(id);
    else docs.set(id, { id, data });
    return before;
  }

  private entryOf(ref: DocumentReference): Entry | undefined {
    return this.collections.get(ref.collection)?.get(ref.id);
  }

  private versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  private docKey(path: string): string {
    return this.prefix + path;
  }

  private versionKey(path: string): string {
    return this.versionPrefix + path;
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
    return this.ordered(cq)
      .slice(0, cq.limit)
      .map((e) => this.snapshotOf(query.collection, e));
  }

  /** Every matching document in query order: the kept ordering itself, which the caller must copy before changing. */
  private ordered(cq: CompiledQuery): readonly Entry[] {
    const collection = cq.query.collection;
    const generation = this.generations.get(collection) ?? 0;
    const key = new Query(collection, cq.query.filters, cq.query.orders).key;
    const kept = this.orderings.get(key);
    if (kept && kept.generation === generation) {
      // Most recently used last.
      this.orderings.delete(key);
      this.orderings.set(key, kept);
      return kept.sorted;
    }
    const out: Entry[] = [];
    for (const e of this.collections.get(collection)?.values() ?? []) if (cq.matches(e.data)) out.push(e);
    out.sort(cq.compare);
    this.orderings.delete(key);
    this.orderings.set(key, { generation, sorted: out });
    if (this.orderings.size > KEPT_ORDERINGS) this.orderings.delete(this.orderings.keys().next().value!);
    return out;
  }

  private snapshotOf(collection: string, e: Entry): Snapshot {
    let snap = this.snapshots.get(e);
    if (!snap) this.snapshots.set(e, (snap = new Snapshot(new DocumentReference(collection, e.id), e)));
    return snap;
  }

  /** Ids of every document of a collection, for the operator tools. */
  listIds(collection: string): string[] {
    return [...(this.collections.get(collection)?.keys() ?? [])];
  }

  /** Names of the collections that hold documents now. */
  collectionNames(): string[] {
    return [...this.collections].filter(([, docs]) => docs.size > 0).map(([name]) => name);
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
    this.openTransactions++;
    try {
      return await this.transact(fn);
    } finally {
      if (--this.openTransactions === 0) {
        const waiters = this.quietWaiters;
        this.quietWaiters = [];
        waiters.forEach((go) => go());
      }
    }
  }

  /** Resolves when no transaction of this tab is under way (at once when none is). */
  whenNoTransactions(): Promise<void> {
    if (this.openTransactions === 0) return Promise.resolve();
    return new Promise((go) => this.quietWaiters.push(go));
  }

  private async transact<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      // Each attempt reads after this tab's commits already under way, not before them.
      await this.flushed();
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
      try {
        await this.commit(writes, reads);
        return result;
      } catch (e) {
        if (!(e instanceof Conflict)) throw e;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
        throw new DatabaseError('aborted', 'The transaction was contended too often; try again');
      }
      // Let the competing writers run before trying again (a short, random wait).
      const turns = Math.floor(Math.random() * 4 * attempt);
      for (let i = 0; i < turns; i++) await Promise.resolve();
    }
  }

  /** Runs `job` after every commit and reload queued before it. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Commits the writes as one, after the commits queued before them. With
   * `reads` (a transaction's), fails with a Conflict when one of those
   * documents is no longer at the version read.
   */
  private commit(writes: readonly PendingWrite[], reads?: ReadonlyMap<string, number>): Promise<void> {
    return this.enqueue(() => this.commitInTurn(writes, reads));
  }

  private async commitInTurn(writes: readonly PendingWrite[], reads: ReadonlyMap<string, number> | undefined): Promise<void> {
    if (!writes.length && !reads?.size) return;
    for (let attempt = 1; ; attempt++) {
      if (reads) for (const [path, v] of reads) if (this.versionOf(path) !== v) throw new Conflict();
      // Every document's new state is worked out first; a write that can't be made fails them all.
      const now = new Date();
      const staged = new Map<string, { ref: DocumentReference; data: DocData | null }>();
      for (const w of writes) {
        const path = w.ref.path;
        const current = staged.has(path) ? staged.get(path)!.data : (this.entryOf(w.ref)?.data ?? null);
        staged.set(path, { ref: w.ref, data: applyWrite(current, w, now) });
      }
      const expect: Expectation[] = [];
      const checked = new Set<string>([...staged.keys(), ...(reads?.keys() ?? [])]);
      for (const path of checked) expect.push([this.versionKey(path), versionText(this.versionOf(path))]);
      const set: [string, string][] = [];
      const remove: string[] = [];
      const landing: { path: string; ref: DocumentReference; data: DocData | null; version: number }[] = [];
      for (const [path, { ref, data }] of staged) {
        if (data === null && !this.entryOf(ref)) continue; // deleting what isn't there changes nothing
        const version = this.versionOf(path) + 1;
        if (data === null) remove.push(this.docKey(path));
        else set.push([this.docKey(path), encodeDoc(data)]);
        set.push([this.versionKey(path), String(version)]);
        landing.push({ path, ref, data, version });
      }
      // A failure of the device store rejects here, with memory untouched.
      const stale = await this.kv.writeIf(expect, set, remove);
      if (!stale.length) {
        const changed: Change[] = [];
        for (const { path, ref, data, version } of landing) {
          this.versions.set(path, version);
          const before = this.place(ref.collection, ref.id, data);
          changed.push({ ref, before, after: this.entryOf(ref) });
        }
        this.notify(changed);
        if (landing.length) this.announce(landing.map((l) => l.path));
        this.tellCommitted(changed);
        return;
      }
      // Another tab wrote some of these documents: take its versions, then try again on them.
      const paths = stale.map((key) => key.slice(this.versionPrefix.length));
      await this.load(paths);
      if (reads && paths.some((p) => reads.has(p))) throw new Conflict();
      if (attempt >= MAX_COMMIT_ATTEMPTS) {
        throw new DatabaseError('aborted', 'Other tabs kept changing these documents; try again');
      }
    }
  }

  /** Takes the stored state of these documents into memory, where it is newer than this tab's. */
  private async load(paths: readonly string[]): Promise<void> {
    if (!paths.length) return;
    const values = await this.kv.getMany([...paths.map((p) => this.versionKey(p)), ...paths.map((p) => this.docKey(p))]);
    const changed: Change[] = [];
    paths.forEach((path, i) => {
      const version = parseVersion(values[i]);
      if (version === this.versionOf(path)) return;
      const text = values[paths.length + i];
      let data: DocData | null = null;
      if (text !== null) {
        try {
          data = decodeDoc(text);
        } catch (e) {
          console.warn(`Skipping an unreadable stored document ${path}`, e);
        }
      }
      const slash = path.indexOf('/');
      const ref = new DocumentReference(path.slice(0, slash), path.slice(slash + 1));
      this.versions.set(path, version);
      const before = this.place(ref.collection, ref.id, data);
      changed.push({ ref, before, after: this.entryOf(ref) });
    });
    this.notify(changed);
  }

  /** Tells the other tabs which documents this commit changed. */
  private announce(paths: string[]): void {
    try {
      this.channel?.postMessage({ changed: paths });
    } catch (e) {
      console.warn('Could not tell the other tabs of a change', e);
    }
  }

  /** Another tab changed these documents: load them, in turn with this tab's commits. */
  private heard(message: unknown): void {
    const paths = (message as { changed?: unknown } | null)?.changed;
    if (!Array.isArray(paths)) return;
    const valid = paths.filter((p): p is string => typeof p === 'string' && p.indexOf('/') > 0);
    void this.enqueue(() => this.load(valid)).catch((e: unknown) => {
      console.warn('Could not load the documents another tab changed', e);
    });
  }

  /**
   * Hears every commit of this tab once it has landed (not the other tabs'
   * commits: they tell their own listeners): the documents it changed.
   */
  onCommitted(listener: (changes: readonly CommittedChange[]) => void): Unsubscribe {
    this.committedListeners.add(listener);
    return () => {
      this.committedListeners.delete(listener);
    };
  }

  private tellCommitted(changed: readonly Change[]): void {
    if (!this.committedListeners.size || !changed.length) return;
    const changes = changed.map((c) => ({ ref: c.ref, before: c.before && copyDoc(c.before.data), after: c.after && copyDoc(c.after.data) }));
    for (const l of this.committedListeners) deliver(() => l(changes));
  }

  /** Resolves once every commit and reload queued so far has ended. */
  flushed(): Promise<void> {
    return this.queue;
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
    const l: QueryListener = {
      cq,
      next,
      error,
      sorted: this.ordered(cq),
      ownsSorted: false,
      members: null,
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

  private notify(changed: readonly Change[]): void {
    for (const c of changed) {
      for (const l of this.docListeners.get(c.ref.path) ?? []) this.scheduleDoc(l);
      for (const l of this.queryListeners.get(c.ref.collection) ?? []) {
        l.members ??= new Map(l.sorted.map((e) => [e.id, e]));
        const old = l.members.get(c.ref.id);
        const nowMatches = c.after !== undefined && l.cq.matches(c.after.data);
        if (!old && !nowMatches) continue;
        const sorted = l.ownsSorted ? (l.sorted as Entry[]) : (l.sorted = l.sorted.slice());
        l.ownsSorted = true;
        if (old) {
          sorted.splice(this.position(l, old), 1);
          l.members.delete(old.id);
        }
        if (nowMatches && c.after) {
          sorted.splice(this.position(l, c.after), 0, c.after);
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
      deliver(() => l.next(visible.map((e) => this.snapshotOf(collection, e))));
    });
  }
}

function parseVersion(text: string | null | undefined): number {
  const v = text === null || text === undefined ? 0 : Number(text);
  return Number.isSafeInteger(v) && v > 0 ? v : 0;
}

/** The stored form of a version: absent for a document never written. */
function versionText(version: number): string | null {
  return version > 0 ? String(version) : null;
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (e) {
    // A failing listener must not stop the others.
    console.error('A document listener failed', e);
  }
}
