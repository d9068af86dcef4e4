// The document model shared by every engine of the document database: the
// app's embedded and Firestore engines, and the functions package's Admin SDK
// engine. Code under src/backend/shared/ is plain TypeScript that imports
// nothing outside this folder, so the functions package compiles it as it is.

/** A document reference: a top-level collection and a document id. */
export class DocumentReference {
  constructor(
    readonly collection: string,
    readonly id: string,
  ) {}

  /** "collection/id", the form stored in documents and in the app state. */
  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  isEqual(other: DocumentReference | null | undefined): boolean {
    return !!other && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }
}

/** A stored geographic point: latitude and longitude in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Within the ranges the database accepts: latitude -90..90, longitude -180..180. */
  get isValid(): boolean {
    return Number.isFinite(this.latitude) && Number.isFinite(this.longitude) && Math.abs(this.latitude) <= 90 && Math.abs(this.longitude) <= 180;
  }

  isEqual(other: GeoPoint | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** Placeholder values that the engine resolves when a write is applied. */
export type FieldValue =
  | { readonly __fieldValue: 'increment'; readonly by: number }
  | { readonly __fieldValue: 'arrayUnion'; readonly items: readonly unknown[] }
  | { readonly __fieldValue: 'arrayRemove'; readonly items: readonly unknown[] }
  | { readonly __fieldValue: 'serverTimestamp' }
  | { readonly __fieldValue: 'delete' };

export const FieldValues = {
  increment: (by: number): FieldValue => ({ __fieldValue: 'increment', by }),
  arrayUnion: (...items: unknown[]): FieldValue => ({ __fieldValue: 'arrayUnion', items }),
  arrayRemove: (...items: unknown[]): FieldValue => ({ __fieldValue: 'arrayRemove', items }),
  serverTimestamp: (): FieldValue => ({ __fieldValue: 'serverTimestamp' }),
  delete: (): FieldValue => ({ __fieldValue: 'delete' }),
};

export function isFieldValue(v: unknown): v is FieldValue {
  return typeof v === 'object' && v !== null && '__fieldValue' in v;
}

/**
 * Stored values as the app sees them: text, numbers, booleans, null,
 * date-times as `Date`, references as `DocumentReference`, geographic points
 * as `GeoPoint`, lists and maps.
 * Engines translate to and from their own representations.
 */
export type DocValue =
  | string
  | number
  | boolean
  | null
  | Date
  | DocumentReference
  | GeoPoint
  | DocValue[]
  | { [key: string]: DocValue };

export type DocData = { [key: string]: DocValue };

/** Write data: stored values or field-value placeholders (top level or dotted keys). */
export type WriteData = { [key: string]: DocValue | FieldValue | undefined };

export interface DocSnapshot {
  readonly ref: DocumentReference;
  /** Absent when the document does not exist. */
  readonly data: DocData | undefined;
  readonly exists: boolean;
}

export type WhereOp = '==' | 'array-contains';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: DocValue;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** An immutable query description over one top-level collection. */
export class Query {
  constructor(
    readonly collection: string,
    readonly filters: readonly QueryFilter[] = [],
    readonly orders: readonly QueryOrder[] = [],
    readonly limitCount?: number,
  ) {}

  where(field: string, op: WhereOp, value: DocValue): Query {
    return new Query(this.collection, [...this.filters, { field, op, value }], this.orders, this.limitCount);
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new Query(this.collection, this.filters, [...this.orders, { field, direction }], this.limitCount);
  }

  limit(n: number): Query {
    return new Query(this.collection, this.filters, this.orders, n);
  }

  /** A stable key, so live queries that ask the same thing can share one subscription. */
  get key(): string {
    const ser = (v: unknown): unknown =>
      v instanceof DocumentReference
        ? { $ref: v.path }
        : v instanceof Date
          ? { $date: v.getTime() }
          : v instanceof GeoPoint
            ? { $geo: [v.latitude, v.longitude] }
            : v;
    return JSON.stringify([
      this.collection,
      this.filters.map((f) => [f.field, f.op, ser(f.value)]),
      this.orders.map((o) => [o.field, o.direction]),
      this.limitCount ?? null,
    ]);
  }
}

export type Unsubscribe = () => void;

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** All writes or none. */
  commit(): Promise<void>;
}

export interface ReadOptions {
  /**
   * The commit is not held to the version read: the store checks at commit
   * what the operation relies on in this document (the hosted engine's
   * security rules read it again), so a write of other fields of it, such as
   * a market's counters, doesn't make the transaction run again. Engines that
   * check nothing at commit read it as any other transactional read.
   */
  checkedAtCommit?: boolean;
}

export interface Transaction {
  get(ref: DocumentReference, options?: ReadOptions): Promise<DocSnapshot>;
  /** Several documents in one request, where the engine can (else one by one). */
  getAll?(refs: readonly DocumentReference[]): Promise<DocSnapshot[]>;
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Transaction;
  update(ref: DocumentReference, data: WriteData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/**
 * The part of a document database that the shared money operations use:
 * one-shot reads and transactions. Every engine has it.
 */
export interface DocumentStore {
  /** A reference in a collection; a new random id when `id` is omitted. */
  doc(collection: string, id?: string): DocumentReference;
  get(ref: DocumentReference): Promise<DocSnapshot>;
  /** Several documents in one request, where the engine can (else one by one). */
  getAll?(refs: readonly DocumentReference[]): Promise<DocSnapshot[]>;
  /** Creates the document unless one is there, in one write; false when it was there. Engines without it use a transaction. */
  create?(ref: DocumentReference, data: WriteData): Promise<boolean>;
  getQuery(query: Query): Promise<DocSnapshot[]>;
  /**
   * Reads then writes atomically: every read must come before the writes; the
   * function may run again when a document it read changed before the commit.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

export interface DocumentDatabase extends DocumentStore {
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with code "not-found" when the document does not exist. Dotted keys address nested fields. */
  update(ref: DocumentReference, data: WriteData): Promise<void>;
  delete(ref: DocumentReference): Promise<void>;
  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe;
  onQuery(query: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe;
  batch(): WriteBatch;
}

/** Errors of the document database carry a code in the hosted service's terms. */
export class DatabaseError extends Error {
  constructor(
    readonly code: 'not-found' | 'aborted' | 'invalid-argument' | 'permission-denied' | 'unavailable' | 'failed-precondition' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

