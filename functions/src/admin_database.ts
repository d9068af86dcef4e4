// The document database over the Admin SDK: the same port the app's engines
// implement, so the shared operations run on the server as they do in the
// app. It only translates: dates and timestamps, references, field values,
// queries and error codes. The Admin SDK is trusted: the security rules don't
// apply to it.
import {
  DocumentReference as AdminReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  GeoPoint as AdminGeoPoint,
  type Query as AdminQuery,
  Timestamp,
} from 'firebase-admin/firestore';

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
} from '../../src/backend/shared/documents';

// The gRPC status codes the Admin SDK reports, in the port's terms.
const GRPC_CODES: Record<number, DatabaseError['code']> = {
  3: 'invalid-argument',
  5: 'not-found',
  7: 'permission-denied',
  9: 'failed-precondition',
  10: 'aborted',
  14: 'unavailable',
};

/**
 * Errors of the port pass unchanged, so one thrown inside a transaction isn't wrapped a second
 * time. Numeric codes go through the table: 10 becomes 'aborted', 13 has no entry and becomes
 * 'unknown'. Text codes are kept when they are among the known ones. A value without a code, such
 * as a plain error thrown by the caller's own function, comes back as it is.
 */
export function toDatabaseError(e: unknown): unknown {
  if (e instanceof DatabaseError) return e;
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    const message = (e as { message?: string }).message ?? String(code);
    if (typeof code === 'number') return new DatabaseError(GRPC_CODES[code] ?? 'unknown', message);
    if (typeof code === 'string') {
      const known = ['not-found', 'aborted', 'invalid-argument', 'permission-denied', 'unavailable', 'failed-precondition'];
      return new DatabaseError((known.includes(code) ? code : 'unknown') as DatabaseError['code'], message);
    }
  }
  return e;
}

/**
 * Takes a function and not a promise, so an exception thrown while arguments are being converted
 * is translated too. The await before returning is needed: without it a rejection would leave this
 * function past the catch.
 */
async function translated<T>(p: () => Promise<T>): Promise<T> {
  try {
    return await p();
  } catch (e) {
    throw toDatabaseError(e);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  // Class instances have another prototype and fail this test, so out and in hand unfamiliar ones
  // on whole instead of copying their fields into a map.
  return proto === Object.prototype || proto === null;
}

export class AdminDocumentDatabase implements DocumentDatabase {
  constructor(readonly fs: Firestore) {}

  private ref(r: DocumentReference): AdminReference {
    return this.fs.collection(r.collection).doc(r.id);
  }

  /** App values to stored values: dates to timestamps, references, geo points and field values to the SDK's. */
  private out(v: unknown): unknown {
    if (v instanceof Date) return Timestamp.fromDate(v);
    if (v instanceof DocumentReference) return this.ref(v);
    // The SDK refuses a point out of range, as the app's engines do.
    if (v instanceof GeoPoint) return new AdminGeoPoint(v.latitude, v.longitude);
    // Tested ahead of plain objects, so that a field value can't be stored as an ordinary map.
    // Items of arrayUnion and arrayRemove are converted one by one, because the store compares
    // whole elements and a reference must have its stored form to match.
    if (isFieldValue(v)) {
      switch (v.__fieldValue) {
        case 'increment':
          return FieldValue.increment(v.by);
        case 'arrayUnion':
          return FieldValue.arrayUnion(...v.items.map((x) => this.out(x)));
        case 'arrayRemove':
          return FieldValue.arrayRemove(...v.items.map((x) => this.out(x)));
        case 'serverTimestamp':
          return FieldValue.serverTimestamp();
        case 'delete':
          return FieldValue.delete();
      }
    }
    if (Array.isArray(v)) return v.map((x) => this.out(x));
    if (isPlainObject(v)) {
      const o: Record<string, unknown> = {};
      // A field set to undefined is left out, as the SDK by default refuses undefined: { a: 1, b:
      // undefined } writes a alone. In a merge or an update b therefore keeps its stored value;
      // removing it takes the delete field value.
      for (const [k, x] of Object.entries(v)) if (x !== undefined) o[k] = this.out(x);
      return o;
    }
    return v;
  }

  private data(d: WriteData): Record<string, unknown> {
    return this.out(d) as Record<string, unknown>;
  }

  /** Stored values to app values: timestamps to dates, the SDK's references and geo points to ours. */
  private in(v: unknown): DocValue {
    if (v instanceof Timestamp) return v.toDate();
    if (v instanceof AdminReference) return new DocumentReference(v.parent.id, v.id);
    if (v instanceof AdminGeoPoint) return new GeoPoint(v.latitude, v.longitude);
    if (Array.isArray(v)) return v.map((x) => this.in(x));
    if (isPlainObject(v)) {
      const o: { [k: string]: DocValue } = {};
      for (const [k, x] of Object.entries(v)) o[k] = this.in(x);
      return o;
    }
    return v as DocValue;
  }

  private snap(s: DocumentSnapshot): DocSnapshot {
    const raw = s.data();
    return { ref: new DocumentReference(s.ref.parent.id, s.id), exists: s.exists, data: raw === undefined ? undefined : (this.in(raw) as DocData) };
  }

  /** A snapshot the Admin SDK gave (a trigger's event, a listener's change), in the port's terms. */
  fromSnapshot(s: DocumentSnapshot): DocSnapshot {
    return this.snap(s);
  }

  private query(q: Query) {
    let out: AdminQuery = this.fs.collection(q.collection);
    // Filter values are converted like written data; a userRef filter, for instance, needs the
    // SDK's reference to match the stored one. Each call returns a new query, hence the
    // reassignment.
    for (const f of q.filters) out = out.where(f.field, f.op, this.out(f.value));
    for (const o of q.orders) out = out.orderBy(o.field, o.direction);
    if (q.limitCount !== undefined) out = out.limit(q.limitCount);
    return out;
  }

  doc(collection: string, id?: string): DocumentReference {
    return new DocumentReference(collection, id ?? this.fs.collection(collection).doc().id);
  }

  get(ref: DocumentReference): Promise<DocSnapshot> {
    return translated(async () => this.snap(await this.ref(ref).get()));
  }

  getAll(refs: readonly DocumentReference[]): Promise<DocSnapshot[]> {
    // The SDK's getAll needs at least one reference, so an empty list is answered without a call.
    return translated(async () => (refs.length ? (await this.fs.getAll(...refs.map((r) => this.ref(r)))).map((s) => this.snap(s)) : []));
  }

  /**
   * Answers false when the document already exists, so of several callers racing to create it, one
   * gets true. Code 6 is caught here because the table has no entry for it and it would come out
   * as 'unknown'.
   */
  async create(ref: DocumentReference, data: WriteData): Promise<boolean> {
    try {
      await this.ref(ref).create(this.data(data));
      return true;
    } catch (e) {
      // gRPC 6: ALREADY_EXISTS.
      if (typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 6) return false;
      throw toDatabaseError(e);
    }
  }

  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void> {
    return translated(async () => {
      await this.ref(ref).set(this.data(data), { merge: options?.merge ?? false });
    });
  }

  update(ref: DocumentReference, data: WriteData): Promise<void> {
    return translated(async () => {
      // Fails with 'not-found' on a missing document, where set would create it.
      await this.ref(ref).update(this.data(data));
    });
  }

  delete(ref: DocumentReference): Promise<void> {
    return translated(async () => {
      await this.ref(ref).delete();
    });
  }

  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe {
    return this.ref(ref).onSnapshot(
      (s) => next(this.snap(s)),
      (e) => error?.(toDatabaseError(e)),
    );
  }

  getQuery(query: Query): Promise<DocSnapshot[]> {
    return translated(async () => (await this.query(query).get()).docs.map((d) => this.snap(d)));
  }

  onQuery(query: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe {
    return this.query(query).onSnapshot(
      (s) => next(s.docs.map((d) => this.snap(d))),
      (e) => error?.(toDatabaseError(e)),
    );
  }

  batch(): WriteBatch {
    const b = this.fs.batch();
    // Each chained method returns the wrapper and not the SDK's batch, so the calls that follow
    // keep converting. Nothing is sent before commit, which applies all the writes or none.
    const wrapped: WriteBatch = {
      set: (ref, data, options) => (b.set(this.ref(ref), this.data(data), { merge: options?.merge ?? false }), wrapped),
      update: (ref, data) => (b.update(this.ref(ref), this.data(data)), wrapped),
      delete: (ref) => (b.delete(this.ref(ref)), wrapped),
      commit: () =>
        translated(async () => {
          await b.commit();
        }),
    };
    return wrapped;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return translated(() =>
      this.fs.runTransaction(async (t) => {
        const tx: Transaction = {
          get: async (ref) => this.snap(await t.get(this.ref(ref))),
          getAll: async (refs) => (refs.length ? (await t.getAll(...refs.map((r) => this.ref(r)))).map((s) => this.snap(s)) : []),
          set: (ref, data, options) => (t.set(this.ref(ref), this.data(data), { merge: options?.merge ?? false }), tx),
          update: (ref, data) => (t.update(this.ref(ref), this.data(data)), tx),
          delete: (ref) => (t.delete(this.ref(ref)), tx),
        };
        // The SDK may run fn again on contention, so fn should have no effects outside tx, and it
        // must read before it writes. Errors of the SDK pass through here untranslated, leaving it
        // their original codes to decide on a retry; translation happens once, outside.
        return fn(tx);
      }),
    );
  }
}
