// The document database port over Cloud Firestore. It only translates: dates
// and timestamps, references, field values, queries and error codes.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  DocumentReference as FsReference,
  type DocumentSnapshot,
  type Firestore,
  FirestoreError,
  GeoPoint as FsGeoPoint,
  getDoc,
  getDocFromServer,
  getDocs,
  increment,
  limit as fsLimit,
  onSnapshot,
  orderBy,
  query as fsQuery,
  type QueryConstraint,
  runTransaction as fsRunTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import {
  DatabaseError,
  DocumentReference,
  GeoPoint,
  isFieldValue,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  type DocValue,
  type Query,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../ports';

/**
 * Carries the document port's calls to Firestore and the results back. Outgoing data, filter
 * values and references are converted to SDK types just before a call, and each snapshot is
 * converted back before the caller sees it. Promise calls run inside one wrapper that translates
 * errors, while listeners translate theirs in the error callback. Batches and transactions wrap
 * the SDK's own objects with the same conversions. The codes listed here are the ones that keep
 * their name in translation.
 */
const CODES = new Set(['not-found', 'aborted', 'invalid-argument', 'permission-denied', 'unavailable', 'failed-precondition']);

export function toDatabaseError(e: unknown): unknown {
  if (e instanceof FirestoreError || (typeof e === 'object' && e !== null && 'code' in e && typeof (e as { code: unknown }).code === 'string')) {
    const code = (e as { code: string }).code;
    const message = (e as { message?: string }).message ?? code;
    // A code outside the set, such as "resource-exhausted", becomes "unknown", but its message is
    // kept.
    return new DatabaseError((CODES.has(code) ? code : 'unknown') as DatabaseError['code'], message);
  }
  // Anything without a string code goes on unchanged, for example a plain Error thrown inside a
  // transaction callback.
  return e;
}

async function translated<T>(p: () => Promise<T>): Promise<T> {
  try {
    // Awaited here so that a rejection lands in the catch below.
    return await p();
  } catch (e) {
    throw toDatabaseError(e);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  // Instances of classes fail this test, so toFirestoreValue hands them to the SDK as they are
  // instead of taking them apart into entries.
  return proto === Object.prototype || proto === null;
}

/** App values to stored values: dates to timestamps, references, geo points and field values to the SDK's. */
export function toFirestoreValue(fs: Firestore, v: unknown): unknown {
  const out = (x: unknown) => toFirestoreValue(fs, x);
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v instanceof DocumentReference) return doc(fs, v.collection, v.id);
  // The SDK refuses a point out of range (invalid-argument), as the embedded engine does.
  if (v instanceof GeoPoint) return new FsGeoPoint(v.latitude, v.longitude);
  if (isFieldValue(v)) {
    switch (v.__fieldValue) {
      case 'increment':
        return increment(v.by);
      case 'arrayUnion':
        // Items are converted as well, since a Date must become a Timestamp to equal the stored
        // element.
        return arrayUnion(...v.items.map(out));
      case 'arrayRemove':
        return arrayRemove(...v.items.map(out));
      case 'serverTimestamp':
        return serverTimestamp();
      case 'delete':
        return deleteField();
    }
  }
  if (Array.isArray(v)) return v.map(out);
  if (isPlainObject(v)) {
    const o: Record<string, unknown> = {};
    // Undefined entries are left out of maps only; array items keep their positions.
    for (const [k, x] of Object.entries(v)) if (x !== undefined) o[k] = out(x);
    return o;
  }
  return v;
}

/** Stored values to app values: timestamps to dates, the SDK's references and geo points to ours. */
export function fromFirestoreValue(v: unknown): DocValue {
  // A Date holds whole milliseconds, so any finer part of the stored timestamp is lost here.
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof FsReference) return new DocumentReference(v.parent.id, v.id);
  if (v instanceof FsGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromFirestoreValue);
  // Must come after the class checks: timestamps, references and geo points are objects too and
  // would be broken up into plain maps.
  if (typeof v === 'object' && v !== null) {
    // Made in one step: V8 keeps a map of many keys made key by key in its slow form.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromFirestoreValue(x)]));
  }
  return v as DocValue;
}

export class FirestoreDocumentDatabase implements DocumentDatabase {
  constructor(readonly fs: Firestore) {}

  private ref(r: DocumentReference): FsReference {
    return doc(this.fs, r.collection, r.id);
  }

  private out(v: unknown): unknown {
    return toFirestoreValue(this.fs, v);
  }

  private data(d: WriteData): Record<string, unknown> {
    return this.out(d) as Record<string, unknown>;
  }

  private in(v: unknown): DocValue {
    return fromFirestoreValue(v);
  }

  private snap(s: DocumentSnapshot): DocSnapshot {
    // Until the server confirms a write, its server timestamps would read as null in local
    // snapshots; "estimate" fills in a local guess instead.
    const raw = s.data({ serverTimestamps: 'estimate' });
    return {
      ref: new DocumentReference(s.ref.parent.id, s.id),
      exists: s.exists(),
      data: raw === undefined ? undefined : (this.in(raw) as DocData),
    };
  }

  private query(q: Query) {
    const constraints: QueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, this.out(f.value))),
      ...q.orders.map((o) => orderBy(o.field, o.direction)),
    ];
    // The SDK's limit refuses zero and negative numbers. getQuery and onQuery answer those
    // themselves before coming here.
    if (q.limitCount !== undefined && q.limitCount > 0) constraints.push(fsLimit(q.limitCount));
    return fsQuery(collection(this.fs, q.collection), ...constraints);
  }

  doc(collectionName: string, id?: string): DocumentReference {
    // Without an id the SDK makes up a random one locally; nothing is written or read.
    const r = id === undefined ? doc(collection(this.fs, collectionName)) : doc(this.fs, collectionName, id);
    return new DocumentReference(collectionName, r.id);
  }

  get(r: DocumentReference): Promise<DocSnapshot> {
    return translated(async () => this.snap(await getDoc(this.ref(r))));
  }

  set(r: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
    return translated(() => setDoc(this.ref(r), this.data(data), { merge: !!options?.merge }));
  }

  update(r: DocumentReference, data: WriteData): Promise<void> {
    // updateDoc reads dots in top-level keys as field paths, so "a.b" changes b inside a.
    return translated(() => updateDoc(this.ref(r), this.data(data)));
  }

  delete(r: DocumentReference): Promise<void> {
    return translated(() => deleteDoc(this.ref(r)));
  }

  onDoc(r: DocumentReference, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe {
    // Listener failures come through the callback, not a promise, so the wrapper can't catch them.
    // Without an error handler they are dropped.
    return onSnapshot(
      this.ref(r),
      (s) => next(this.snap(s)),
      (e) => error?.(toDatabaseError(e)),
    );
  }

  async getQuery(q: Query): Promise<DocSnapshot[]> {
    // A limit of zero or less means an empty result, given without asking Firestore.
    if (q.limitCount !== undefined && q.limitCount <= 0) return [];
    return translated(async () => (await getDocs(this.query(q))).docs.map((s) => this.snap(s)));
  }

  onQuery(q: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe {
    if (q.limitCount !== undefined && q.limitCount <= 0) {
      let active = true;
      // Delivered in a microtask, so the caller already holds the unsubscribe function when next
      // runs. Unsubscribing before then cancels the call.
      queueMicrotask(() => active && next([]));
      return () => {
        active = false;
      };
    }
    return onSnapshot(
      this.query(q),
      (s) => next(s.docs.map((d) => this.snap(d))),
      (e) => error?.(toDatabaseError(e)),
    );
  }

  batch(): WriteBatch {
    const b = writeBatch(this.fs);
    const port: WriteBatch = {
      // The comma expression queues the write and returns the port, so calls can be chained.
      // Nothing is sent before commit.
      set: (r, data, options) => (b.set(this.ref(r), this.data(data), { merge: !!options?.merge }), port),
      update: (r, data) => (b.update(this.ref(r), this.data(data)), port),
      delete: (r) => (b.delete(this.ref(r)), port),
      commit: () => translated(() => b.commit()),
    };
    return port;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // On a conflict the SDK runs the callback again, up to five attempts in all, so fn must not
    // have effects outside tx that can't be repeated.
    return translated(() =>
      fsRunTransaction(
        this.fs,
        (t) => {
          // Built anew for each attempt, because it wraps that attempt's own SDK transaction.
          // Reads through t.get must come before the first write, or the SDK refuses them.
          const tx: Transaction = {
            // A document the security rules check at commit is read fresh but kept out of the commit's preconditions.
            get: async (r, options) => this.snap(options?.checkedAtCommit ? await getDocFromServer(this.ref(r)) : await t.get(this.ref(r))),
            set: (r, data, options) => (t.set(this.ref(r), this.data(data), { merge: !!options?.merge }), tx),
            update: (r, data) => (t.update(this.ref(r), this.data(data)), tx),
            delete: (r) => (t.delete(this.ref(r)), tx),
          };
          return fn(tx);
        },
        { maxAttempts: 5 },
      ),
    );
  }
}
