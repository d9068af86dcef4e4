// The record base and the conversion of documents between app form and stored form.
//
// Every record type is declared by one field table (stored key, kind); the
// reading of a document, the typed accessors and the create function all
// follow from that table.
import { backend } from '../../backend';
import {
  type DocData,
  type DocSnapshot,
  DocumentReference,
  type DocValue,
  type FieldValue,
  GeoPoint,
  isFieldValue,
  type WriteData,
} from '../../ports';
import { type FieldKind, readField } from '../../shared/fields';
import { Color } from '../../../weft/color';
import { LatLng } from '../../../weft/lat_lng';
import { type Stream, streamOf } from '../../../weft/stream';
import { GeoPointExtension, LatLngExtension } from './schema_util';
import { type SharedStream, sharedStream } from './shared_stream';

// ---------------------------------------------------------------------------
// Field kinds
// ---------------------------------------------------------------------------

export { castToType, getDataList, type FieldKind } from '../../shared/fields';

/** What an accessor gives for each kind (unset text/number/flag/list read as their defaults). */
export interface KindValue {
  text: string;
  int: number;
  real: number;
  flag: boolean;
  date: Date | undefined;
  ref: DocumentReference | undefined;
  textList: string[];
}

/** What a create function accepts for each kind. */
export interface KindWriteValue {
  text: string;
  int: number;
  real: number;
  flag: boolean;
  date: Date | FieldValue;
  ref: DocumentReference;
  textList: string[];
}

/** A record's field table: accessor name -> [stored key, kind], in the record's reading order. */
export type FieldTable = { readonly [accessor: string]: readonly [string, FieldKind] };

export type RecordFields<S extends FieldTable> = { readonly [A in keyof S]: KindValue[S[A][1]] };

const DEFAULTS: { [K in FieldKind]: () => KindValue[K] } = {
  text: () => '',
  int: () => 0,
  real: () => 0,
  flag: () => false,
  date: () => undefined,
  ref: () => undefined,
  textList: () => [],
};

/** Calls `fn`; when it throws, reports the error to `onError` (if given) and gives null. */
export function safeGet<T>(fn: () => T, onError?: (e: unknown) => void): T | null {
  try {
    return fn();
  } catch (e) {
    onError?.(e);
    return null;
  }
}

// ---------------------------------------------------------------------------
// Document conversion
// ---------------------------------------------------------------------------

const UTIL_KEY = 'firestoreUtilData';

type PlainMap = { [key: string]: unknown };

function isPlainMap(v: unknown): v is PlainMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return (proto === Object.prototype || proto === null) && !isFieldValue(v);
}

/** A stored timestamp some engines hand over as an object with `toDate()`. */
function isTimestampLike(v: unknown): v is { toDate(): Date } {
  return typeof v === 'object' && v !== null && !(v instanceof Date) && typeof (v as { toDate?: unknown }).toDate === 'function';
}

/**
 * Rewrites the dotted keys of `map` into nested maps, in place, and returns the
 * same map: {"a.b": 1, "a.c.d": 2, a: {x: 0}} becomes {a: {x: 0, b: 1, c: {d: 2}}}.
 * The dotted entries win over existing entries of the same name; an existing
 * value that is not a map is replaced.
 */
export function mergeNestedFields<M extends PlainMap>(map: M): M {
  return hasDottedKey(map) ? mergeDotted(map) : map;
}

/** Whether a key of `map`, or of a map inside it, has a dot (stored documents almost never do). */
function hasDottedKey(map: PlainMap): boolean {
  for (const key in map) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    if (key.includes('.')) return true;
    const v = map[key];
    if (isPlainMap(v) && hasDottedKey(v)) return true;
  }
  return false;
}

function mergeDotted<M extends PlainMap>(map: M): M {
  const m = map as PlainMap;
  const groups = new Map<string, PlainMap>();
  for (const key of Object.keys(m)) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const head = key.slice(0, dot);
    let sub = groups.get(head);
    if (!sub) {
      sub = {};
      groups.set(head, sub);
    }
    sub[key.slice(dot + 1)] = m[key];
    delete m[key];
  }
  for (const [head, sub] of groups) {
    const existing = m[head];
    m[head] = { ...(isPlainMap(existing) ? existing : {}), ...mergeDotted(sub) };
  }
  for (const key of Object.keys(m)) {
    const v = m[key];
    if (isPlainMap(v)) m[key] = mergeDotted(v);
  }
  return map;
}

// A list takes the conversion of its first element: stored lists never mix kinds.
function fromStored(v: unknown): unknown {
  if (isTimestampLike(v)) return v.toDate();
  if (Array.isArray(v) && v.length > 0 && isTimestampLike(v[0])) return v.map((e) => (isTimestampLike(e) ? e.toDate() : e));
  if (v instanceof GeoPoint) return LatLngExtension.toLatLng(v);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof GeoPoint) return v.map((e) => (e instanceof GeoPoint ? LatLngExtension.toLatLng(e) : e));
  if (isPlainMap(v)) return mapFromFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0])) return v.map((e) => (isPlainMap(e) ? mapFromFirestore(e) : e));
  return v;
}

/**
 * Stored form -> app form: merges dotted keys (in place, so callers pass a map
 * they own), drops "firestoreUtilData", turns timestamps into date-times and
 * geo points into `LatLng`s, and converts nested maps recursively.
 */
export function mapFromFirestore(map: PlainMap): DocData {
  mergeNestedFields(map);
  // Made in one step: V8 keeps a map of many keys made key by key in its slow
  // form (a hash table, about six times the size).
  const out: [string, unknown][] = [];
  for (const [k, v] of Object.entries(map)) if (k !== UTIL_KEY) out.push([k, fromStored(v)]);
  return Object.fromEntries(out) as DocData;
}

function toStored(v: unknown): unknown {
  if (v instanceof LatLng) return GeoPointExtension.toGeoPoint(v);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof LatLng) return v.map((e) => (e instanceof LatLng ? GeoPointExtension.toGeoPoint(e) : e));
  if (v instanceof Color) return v.toCssString();
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof Color) return v.map((e) => (e instanceof Color ? e.toCssString() : e));
  if (isPlainMap(v)) return mapToFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0])) return v.map((e) => (isPlainMap(e) ? mapToFirestore(e) : e));
  return v;
}

/**
 * App form -> stored form: drops "firestoreUtilData", turns `LatLng`s into
 * geo points and colours into their CSS hexadecimal text ("#0737c6", "#fff"),
 * and converts nested maps; date-times, references and field values
 * (increment, array union/removal, server timestamp) pass unchanged.
 */
export function mapToFirestore(map: { [key: string]: unknown }): WriteData {
  const out: PlainMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (k === UTIL_KEY) continue;
    out[k] = toStored(v);
  }
  return out as WriteData;
}

/** Entries whose value is null or undefined are left out. */
export function withoutNulls<V>(map: { [key: string]: V | null | undefined }): { [key: string]: V } {
  const out: { [key: string]: V } = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** A stored document path ("collection/id") back to its reference. */
export const StringDocRef = {
  ref(path: string): DocumentReference {
    const parts = path.split('/');
    if (parts.length !== 2 || !parts[0] || !parts[1]) throw new TypeError(`Not a document path: "${path}"`);
    return new DocumentReference(parts[0], parts[1]);
  },
};

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** The base of every record: the document reference and the converted data. */
export abstract class FirestoreRecord {
  constructor(
    readonly reference: DocumentReference,
    readonly data: DocData,
  ) {}

  /** Equal when of exactly the same record type and for the same document path. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  /** The hash of the document path text. */
  get hashCode(): number {
    let h = 0;
    const p = this.reference.path;
    for (let i = 0; i < p.length; i++) h = (Math.imul(31, h) + p.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    const name = (this.constructor as { recordName?: string }).recordName ?? 'FirestoreRecord';
    return `${name}(reference: ${this.reference.path}, data: ${dataText(this.data)})`;
  }
}

function dataText(v: unknown): string {
  if (v instanceof DocumentReference) return v.path;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(dataText).join(', ')}]`;
  if (isPlainMap(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${dataText(x)}`)
      .join(', ')}}`;
  return String(v);
}

/**
 * The values a just-written map leaves in the document, as far as the client
 * knows them: a server timestamp reads as the local time; increments and list
 * changes depend on the stored document and are left out.
 */
function writtenValues(data: WriteData): PlainMap {
  const out: PlainMap = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    if (isFieldValue(v)) {
      if (v.__fieldValue === 'serverTimestamp') out[k] = new Date();
      continue;
    }
    out[k] = v;
  }
  return out;
}

/** A record type: its constructor and the class-level operations every record has. */
export interface RecordType<R extends FirestoreRecord> {
  new (reference: DocumentReference, data: DocData): R;
  readonly collection: string;
  readonly recordName: string;
}

/** Builds a record from a snapshot; a missing document is a TypeError like an unreadable one. */
function recordFromSnapshot<R extends FirestoreRecord>(type: RecordType<R>, snap: DocSnapshot): R {
  if (!snap.exists || !snap.data) throw new TypeError(`Document ${snap.ref.path} does not exist`);
  return new type(snap.ref, mapFromFirestore({ ...snap.data }));
}

/**
 * Declares a record type from its field table. The returned class reads every
 * key of the table, in order, when a record is made (a wrong kind throws a
 * TypeError and no record exists) and has one typed accessor per entry.
 */
export function defineRecord<S extends FieldTable>(recordName: string, collection: string, fields: S) {
  const entries = Object.entries(fields);
  class Base extends FirestoreRecord {
    static readonly collection = collection;
    static readonly recordName = recordName;
    static readonly fields = fields;
    private readonly values: { [accessor: string]: unknown };

    constructor(reference: DocumentReference, data: DocData) {
      super(reference, data);
      // One entry per field, made in one step (a record keeps them in V8's fast form).
      this.values = Object.fromEntries(entries.map(([accessor, [key, kind]]) => [accessor, readField(key, kind, data[key])]));
    }

    static fromSnapshot<R extends FirestoreRecord>(this: RecordType<R>, snap: DocSnapshot): R {
      return recordFromSnapshot(this, snap);
    }

    /** A record from a map just written (a create function's output) and the reference it went to. */
    static getDocumentFromData<R extends FirestoreRecord>(this: RecordType<R>, data: WriteData, reference: DocumentReference): R {
      return new this(reference, mapFromFirestore(writtenValues(data)));
    }

    /** The live record of one document (shared by every listener of the same document). */
    static getDocument<R extends FirestoreRecord>(this: RecordType<R>, ref: DocumentReference): Stream<R> {
      return documentStream(this, ref);
    }

    static async getDocumentOnce<R extends FirestoreRecord>(this: RecordType<R>, ref: DocumentReference): Promise<R> {
      return recordFromSnapshot(this, await backend().db.get(ref));
    }
  }
  for (const [accessor, [, kind]] of entries) {
    const fallback = DEFAULTS[kind];
    Object.defineProperty(Base.prototype, accessor, {
      get(this: Base) {
        const v = (this as unknown as { values: { [a: string]: unknown } }).values[accessor];
        return v === undefined ? fallback() : v;
      },
      enumerable: false,
      configurable: false,
    });
  }
  return Base as unknown as Omit<typeof Base, 'prototype'> & {
    new (reference: DocumentReference, data: DocData): Base & RecordFields<S>;
    prototype: Base & RecordFields<S>;
  };
}

/** The parameters of a create function: one optional value per writable accessor. */
export type CreateParams<S extends FieldTable, W extends keyof S> = {
  [A in W]?: KindWriteValue[S[A][1]] | null;
};

/**
 * Makes a record's create function: the map holds, in table order, only the
 * keys given a value, plus the fixed values; it serves both set and update.
 */
export function createFunction<S extends FieldTable, W extends keyof S & string>(
  fields: S,
  writable: readonly W[],
  fixed: { [key: string]: DocValue } = {},
): (params?: CreateParams<S, W>) => WriteData {
  const allowed = new Set<string>(writable);
  const fixedKeys = new Set(Object.keys(fixed));
  return (params = {}) => {
    const map: { [key: string]: unknown } = {};
    const given = params as { [a: string]: unknown };
    for (const [accessor, [key]] of Object.entries(fields)) {
      if (fixedKeys.has(key)) map[key] = fixed[key];
      else if (allowed.has(accessor)) map[key] = given[accessor];
    }
    return mapToFirestore(withoutNulls(map));
  };
}

// ---------------------------------------------------------------------------
// Live documents
// ---------------------------------------------------------------------------

/**
 * The live record of one document, shared by every listener of the same
 * document. An error is logged and passed to the listeners' error callbacks.
 */
export function documentStream<R extends FirestoreRecord>(type: RecordType<R>, ref: DocumentReference): SharedStream<R> {
  return sharedStream(`doc:${type.recordName}:${ref.path}`, () =>
    streamOf<R>((next, error) =>
      backend().db.onDoc(
        ref,
        (snap) => {
          const rec = safeGet(
            () => recordFromSnapshot(type, snap),
            (e) => logDebug(`Error serializing doc ${ref.path}:\n${String(e)}`),
          );
          if (rec) next(rec);
        },
        (e) => {
          logDebug(`Error querying ${ref.path}: ${String(e)}`);
          error(e);
        },
      ),
    ),
  );
}

/** The data layer's debug log. */
export function logDebug(line: string): void {
  console.log(line);
}
