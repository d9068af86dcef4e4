// The backend ports. Pages and the data layer talk to these interfaces only;
// each port has a hosted engine and an embedded local engine (see backend.ts).

// ---------------------------------------------------------------------------
// Document database
// ---------------------------------------------------------------------------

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

export interface Transaction {
  get(ref: DocumentReference): Promise<DocSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Transaction;
  update(ref: DocumentReference, data: WriteData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface DocumentDatabase {
  /** A reference in a collection; a new random id when `id` is omitted. */
  doc(collection: string, id?: string): DocumentReference;
  get(ref: DocumentReference): Promise<DocSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with code "not-found" when the document does not exist. Dotted keys address nested fields. */
  update(ref: DocumentReference, data: WriteData): Promise<void>;
  delete(ref: DocumentReference): Promise<void>;
  onDoc(ref: DocumentReference, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe;
  getQuery(query: Query): Promise<DocSnapshot[]>;
  onQuery(query: Query, next: (docs: DocSnapshot[]) => void, error?: (e: unknown) => void): Unsubscribe;
  batch(): WriteBatch;
  /**
   * Reads then writes atomically: every read must come before the writes; the
   * function may run again when a document it read changed before the commit.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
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

// ---------------------------------------------------------------------------
// Account service
// ---------------------------------------------------------------------------

export interface AuthUserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
}

/** Account-service errors use the hosted service's codes ("auth/email-already-in-use", ...). */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export interface AccountService {
  currentUser(): AuthUserInfo | null;
  /** Called with the current user (or null) soon after subscribing, then on every change. */
  onUserChanged(next: (user: AuthUserInfo | null) => void): Unsubscribe;
  /** Called with the current ID token (or null) soon after subscribing, then on every change. */
  onIdTokenChanged(next: (token: string | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<AuthUserInfo>;
  createAccount(email: string, password: string): Promise<AuthUserInfo>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; rejects when it could not (e.g. "auth/requires-recent-login"). */
  deleteCurrentUser(): Promise<void>;
  reauthenticate(password: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Object storage
// ---------------------------------------------------------------------------

export interface ObjectStorage {
  initialize(): Promise<void>;
  /** Uploads without overwriting (cache control "3600"); rejects when the object exists or the upload fails. */
  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  publicUrl(bucket: string, path: string): string;
}

// ---------------------------------------------------------------------------
// Push
// ---------------------------------------------------------------------------

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushClient {
  setLogLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

// ---------------------------------------------------------------------------

export interface Backend {
  readonly kind: 'embedded' | 'hosted';
  readonly db: DocumentDatabase;
  readonly auth: AccountService;
  readonly storage: ObjectStorage;
  readonly push: PushClient;
}
