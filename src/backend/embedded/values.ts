// Stored values of the embedded document store: copying in and out, equality,
// the cross-kind ordering of the hosted database, field paths and the tagged
// JSON form used on disk.
import { DatabaseError, DocumentReference, GeoPoint, isFieldValue, type DocData, type DocValue } from '../ports';

export type DocMap = { [key: string]: DocValue };

export function isPlainMap(v: unknown): v is DocMap {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of a value written by the app, checked against the kinds the
 * store holds. `undefined` map entries are dropped; anything else that is not
 * a stored kind is refused.
 */
/**
 * Refuses a field name the hosted database keeps for itself: one that starts
 * and ends with "__" ("__proto__" among them, which as a key assigned in
 * JavaScript would reach a map's prototype rather than the map).
 */
export function checkFieldName(name: string, where: string): void {
  if (name.length >= 4 && name.startsWith('__') && name.endsWith('__')) {
    throw invalid(`the field name "${name}" is reserved (at "${where}")`);
  }
}

export function copyIn(v: unknown, where: string, insideArray = false): DocValue {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`an invalid date at "${where}"`);
    return new Date(v.getTime());
  }
  if (v instanceof DocumentReference) return new DocumentReference(v.collection, v.id);
  if (v instanceof GeoPoint) {
    if (!v.isValid) throw invalid(`a geo point out of range at "${where}" (latitude -90..90, longitude -180..180)`);
    return new GeoPoint(v.latitude, v.longitude);
  }
  if (Array.isArray(v)) {
    if (insideArray) throw invalid(`nested arrays are not supported (at "${where}")`);
    return v.map((item, i) => {
      if (item === undefined) throw invalid(`undefined in an array at "${where}[${i}]"`);
      if (isFieldValue(item)) throw invalid(`a field value inside an array at "${where}"`);
      return copyIn(item, `${where}[${i}]`, true);
    });
  }
  if (isPlainMap(v)) {
    const out: [string, DocValue][] = [];
    for (const [k, item] of Object.entries(v)) {
      if (item === undefined) continue;
      checkFieldName(k, where ? `${where}.${k}` : k);
      if (isFieldValue(item)) throw invalid(`a field value can't be stored as data at "${where}.${k}"`);
      out.push([k, copyIn(item, where ? `${where}.${k}` : k)]);
    }
    return Object.fromEntries(out);
  }
  throw invalid(`unsupported value of kind ${typeof v} at "${where}"`);
}

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', `Invalid data: ${message}`);
}

/**
 * A new map with `f` of each of the entries of `m`, made in one step: V8
 * keeps a map of many keys made key by key in its slow form (a hash table,
 * about six times the size), and the copy keeps a "__proto__" key as data.
 */
function mapEntries<V, W>(m: { [k: string]: V }, f: (v: V) => W): { [k: string]: W } {
  return Object.fromEntries(Object.entries(m).map(([k, x]) => [k, f(x)]));
}

/** A deep copy of a stored value (stored values are already checked). */
function copyValue<T extends DocValue>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (v instanceof DocumentReference || v instanceof GeoPoint) return v;
  if (Array.isArray(v)) return v.map((x) => copyValue(x)) as T;
  return mapEntries(v as DocMap, copyValue) as T;
}

export function copyDoc(d: DocData): DocData {
  return copyValue(d as DocValue) as DocData;
}

// ---------------------------------------------------------------------------
// Kinds, equality and ordering
// ---------------------------------------------------------------------------

/** The hosted database's order of kinds: null, booleans, numbers, dates, texts, references, geo points, lists, maps. */
function kindRank(v: DocValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Date) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof DocumentReference) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

/** Texts compare by Unicode code point (the hosted database compares UTF-8 bytes, which is the same order). */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate (a code point above U+FFFF) sorts after every BMP character.
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: DocValue, b: DocValue): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case 4:
      return compareStrings(a as string, b as string);
    case 6: {
      const x = a as DocumentReference;
      const y = b as DocumentReference;
      return compareStrings(x.collection, y.collection) || compareStrings(x.id, y.id);
    }
    case 7: {
      // By latitude, then longitude.
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as DocValue[];
      const y = b as DocValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    default: {
      const x = a as DocMap;
      const y = b as DocMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c) return c;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

/** Equality as the hosted database sees it (1 equals 1.0; NaN equals NaN in filters). */
export function valuesEqual(a: DocValue, b: DocValue): boolean {
  return compareValues(a, b) === 0;
}

export { compareStrings };

// ---------------------------------------------------------------------------
// Field paths ("a.b.c" addresses nested maps)
// ---------------------------------------------------------------------------

export function splitPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '')) throw invalid(`the field path "${path}" has an empty segment`);
  return parts;
}

/** The value at a field path, or `undefined` when some segment is missing. */
export function getPath(data: DocMap | undefined, parts: readonly string[]): DocValue | undefined {
  let cur: DocValue | undefined = data;
  for (const p of parts) {
    if (!isPlainMap(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur;
}

// ---------------------------------------------------------------------------
// The tagged JSON form on disk
// ---------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function encodeValue(v: DocValue): Json {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'number' && !Number.isFinite(v)) return { $t: 'n', v: String(v) };
    return v;
  }
  if (v instanceof Date) return { $t: 'd', v: v.getTime() };
  if (v instanceof DocumentReference) return { $t: 'r', c: v.collection, i: v.id };
  if (v instanceof GeoPoint) return { $t: 'g', la: v.latitude, lo: v.longitude };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: { [k: string]: Json } = {};
  for (const [k, x] of Object.entries(v)) out[k] = encodeValue(x);
  return '$t' in v ? { $t: 'm', v: out } : out;
}

/**
 * The value of freshly parsed JSON, decoded in place: its lists and maps
 * become the document's own (only the tagged values are replaced), so a
 * store read at start-up leaves no second copy of every document behind as
 * garbage. `j` must be the parser's own output, used nowhere else.
 */
function decodeValue(j: Json): DocValue {
  if (j === null || typeof j !== 'object') return j;
  if (Array.isArray(j)) {
    for (let i = 0; i < j.length; i++) j[i] = decodeValue(j[i]!) as Json;
    return j as DocValue[];
  }
  if ('$t' in j) {
    switch (j.$t) {
      case 'd':
        return new Date(j.v as number);
      case 'r':
        return new DocumentReference(j.c as string, j.i as string);
      case 'g':
        return new GeoPoint(j.la as number, j.lo as number);
      case 'n':
        return Number(j.v);
      case 'm':
        return decodeMap(j.v as { [k: string]: Json });
    }
  }
  return decodeMap(j);
}

/** A parsed map decoded in place (its own keys only: a "__proto__" key the parser made stays data). */
function decodeMap(j: { [k: string]: Json }): DocMap {
  for (const k of Object.keys(j)) j[k] = decodeValue(j[k]!) as Json;
  return j as DocMap;
}

export function encodeDoc(d: DocData): string {
  return JSON.stringify(encodeValue(d));
}

export function decodeDoc(s: string): DocData {
  const v = decodeValue(JSON.parse(s) as Json);
  if (!isPlainMap(v)) throw new Error('A stored document is not a map');
  return v;
}
