// Writes of the embedded document store: a write's data is checked and copied
// when it is given (later changes by the caller don't reach the store), and
// applied to a document when the write commits.
import { DatabaseError, isFieldValue, type DocData, type DocValue, type DocumentReference, type FieldValue, type WriteData } from '../ports';
import { checkFieldName, copyIn, isPlainMap, splitPath, valuesEqual, type DocMap, copyDoc, getPath } from './values';

/**
 * Turns the data of a write into a flat, ordered list of operations, each aimed at a field path,
 * and later replays that list on a document. The prepare functions reject bad references and data
 * with "invalid-argument" before anything is applied. applyWrite then takes the prepared write,
 * the current document and the commit time, and runs the operations in list order on an empty map
 * or a copy. That order carries meaning: a value replaces whatever is at its path, so transforms
 * inside it must follow it.
 */
type FieldOp =
  | { readonly path: readonly string[]; readonly kind: 'value'; readonly value: DocValue }
  | { readonly path: readonly string[]; readonly kind: 'map' }
  | { readonly path: readonly string[]; readonly kind: 'delete' }
  | { readonly path: readonly string[]; readonly kind: 'transform'; readonly fv: FieldValue };

export type WriteKind = 'set' | 'merge' | 'update' | 'delete';

/** One checked write to one document. */
export interface PendingWrite {
  readonly ref: DocumentReference;
  readonly kind: WriteKind;
  readonly ops: readonly FieldOp[];
}

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

function checkRef(ref: DocumentReference): void {
  // The type test comes first so that a non-string never reaches the string checks. An id such as
  // "a/b" is refused, as the slash separates collection and id.
  const ok = (s: unknown) => typeof s === 'string' && s.length > 0 && !s.includes('/') && s !== '.' && s !== '..';
  if (!ok(ref.collection) || !ok(ref.id)) throw invalid(`Invalid document reference "${String(ref.collection)}/${String(ref.id)}"`);
}

function copyFieldValue(fv: FieldValue, where: string): FieldValue {
  switch (fv.__fieldValue) {
    case 'increment':
      // NaN and the infinities are refused because a field that once took one in could never
      // return to a finite number by further increments.
      if (typeof fv.by !== 'number' || !Number.isFinite(fv.by)) throw invalid(`increment() needs a number (at "${where}")`);
      return fv;
    case 'arrayUnion':
    case 'arrayRemove':
      // The index goes into the path, so a bad third item of "tags" is reported at "tags[2]".
      return { __fieldValue: fv.__fieldValue, items: fv.items.map((x, i) => copyIn(x, `${where}[${i}]`, true)) };
    default:
      return fv;
  }
}

/** Splits a map into its plain data and the field values inside it (at their paths). */
function stripFieldValues(value: DocMap | WriteData, base: readonly string[], ops: FieldOp[], allowDelete: boolean): DocMap {
  const out: DocMap = {};
  for (const [k, v] of Object.entries(value)) {
    // An undefined entry counts as absent: it is dropped before its name is even checked.
    if (v === undefined) continue;
    const path = [...base, k];
    checkFieldName(k, path.join('.'));
    if (isFieldValue(v)) {
      if (v.__fieldValue === 'delete') {
        if (!allowDelete) throw invalid(`delete() is only allowed in update() or a merging set() (at "${path.join('.')}")`);
        continue;
      }
      // The key is left out of the plain map and queued with its full path: { stats: { n:
      // increment(1) } } gives { stats: {} } plus a transform at stats.n.
      ops.push({ path, kind: 'transform', fv: copyFieldValue(v, path.join('.')) });
    } else if (isPlainMap(v)) {
      out[k] = stripFieldValues(v as DocMap, path, ops, allowDelete);
    } else {
      out[k] = copyIn(v, path.join('.'));
    }
  }
  return out;
}

/**
 * Goes down to the leaves, so that keys the data doesn't mention survive the merge: { a: { b: 1 }
 * } becomes a map step at a and a value at a.b, and an existing a.c stays.
 */
function mergeOps(value: WriteData | DocMap, base: readonly string[], ops: FieldOp[]): void {
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    const path = [...base, k];
    checkFieldName(k, path.join('.'));
    if (isFieldValue(v)) {
      if (v.__fieldValue === 'delete') ops.push({ path, kind: 'delete' });
      else ops.push({ path, kind: 'transform', fv: copyFieldValue(v, path.join('.')) });
    } else if (isPlainMap(v)) {
      // Queued before the entries inside it, and needed for an empty map, which has no leaves: {
      // a: {} } must still make a a map.
      ops.push({ path, kind: 'map' });
      mergeOps(v as DocMap, path, ops);
    } else {
      ops.push({ path, kind: 'value', value: copyIn(v, path.join('.')) });
    }
  }
}

function checkData(data: unknown): asserts data is WriteData {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain map');
}

export function prepareSet(ref: DocumentReference, data: WriteData, merge: boolean): PendingWrite {
  checkRef(ref);
  checkData(data);
  const ops: FieldOp[] = [];
  if (merge) {
    mergeOps(data, [], ops);
    return { ref, kind: 'merge', ops };
  }
  const transforms: FieldOp[] = [];
  const plain = stripFieldValues(data, [], transforms, false);
  // The empty path stands for the whole document. It goes first, since it would wipe out transform
  // results written before it. Transforms then see only the new data, so increment(5) stores 5
  // whatever the document held.
  return { ref, kind: 'set', ops: [{ path: [], kind: 'value', value: plain }, ...transforms] };
}

/** Top-level keys of an update are field paths: "a.b" changes b inside the map a. */
export function prepareUpdate(ref: DocumentReference, data: WriteData): PendingWrite {
  checkRef(ref);
  checkData(data);
  const ops: FieldOp[] = [];
  for (const [key, v] of Object.entries(data)) {
    if (v === undefined) continue;
    // Only top-level keys are split; keys of nested maps are checked as single names.
    const path = splitPath(key);
    for (const part of path) checkFieldName(part, key);
    if (isFieldValue(v)) {
      if (v.__fieldValue === 'delete') ops.push({ path, kind: 'delete' });
      else ops.push({ path, kind: 'transform', fv: copyFieldValue(v, key) });
    } else if (isPlainMap(v)) {
      const nested: FieldOp[] = [];
      // Unlike a merge, a map given here replaces the old one whole. With { a: { n: increment(2) }
      // }, a first becomes {} and then a.n becomes 2, even if it was 10 before.
      const plain = stripFieldValues(v as DocMap, path, nested, false);
      ops.push({ path, kind: 'value', value: plain }, ...nested);
    } else {
      ops.push({ path, kind: 'value', value: copyIn(v, key) });
    }
  }
  return { ref, kind: 'update', ops };
}

export function prepareDelete(ref: DocumentReference): PendingWrite {
  checkRef(ref);
  return { ref, kind: 'delete', ops: [] };
}

// ---------------------------------------------------------------------------

function parentOf(doc: DocMap, path: readonly string[]): DocMap {
  let cur = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const next = cur[path[i]];
    if (isPlainMap(next)) cur = next;
    else {
      // A missing or non-map value on the way gives way to an empty map: for path a.b, { a: 5 }
      // turns into { a: {} }. This changes the document passed in, so callers hand over their own
      // copy.
      const fresh: DocMap = {};
      cur[path[i]] = fresh;
      cur = fresh;
    }
  }
  return cur;
}

function applyTransform(old: DocValue | undefined, fv: FieldValue, now: Date): DocValue | undefined {
  switch (fv.__fieldValue) {
    case 'increment':
      // A missing or non-number value counts as zero.
      return typeof old === 'number' ? old + fv.by : fv.by;
    case 'arrayUnion': {
      const out: DocValue[] = Array.isArray(old) ? [...old] : [];
      for (const item of fv.items as DocValue[]) {
        // Compares with the items just added too, so [1] with the items 2, 2 becomes [1, 2].
        // Duplicates already in the old array stay.
        if (!out.some((x) => valuesEqual(x, item))) out.push(copyIn(item, '', true));
      }
      return out;
    }
    case 'arrayRemove': {
      // Removing from a missing or non-array field still writes an empty array.
      if (!Array.isArray(old)) return [];
      const items = fv.items as DocValue[];
      return old.filter((x) => !items.some((item) => valuesEqual(x, item)));
    }
    case 'serverTimestamp':
      // Each field gets its own Date, so changing one can't alter another, while all hold the same
      // instant.
      return new Date(now.getTime());
    case 'delete':
      return undefined;
  }
}

/**
 * The document after a write, or `null` when the write deletes it. `current`
 * is not changed. Fails with "not-found" for an update of a missing document.
 */
export function applyWrite(current: DocData | null, w: PendingWrite, now: Date): DocData | null {
  if (w.kind === 'delete') return null;
  if (w.kind === 'update' && current === null) {
    throw new DatabaseError('not-found', `No document to update: ${w.ref.path}`);
  }
  // A merge into a missing document starts empty, as a set does; only an update needs the document
  // to exist.
  let doc: DocMap = w.kind === 'set' || current === null ? {} : copyDoc(current);
  for (const op of w.ops) {
    if (op.path.length === 0) {
      // Copied because later operations change doc in place, and the prepared write must stay as
      // it was.
      if (op.kind === 'value') doc = copyDoc(op.value as DocData);
      continue;
    }
    const last = op.path[op.path.length - 1];
    switch (op.kind) {
      case 'value':
        parentOf(doc, op.path)[last] = copyIn(op.value, '');
        break;
      case 'map': {
        const parent = parentOf(doc, op.path);
        if (!isPlainMap(parent[last])) parent[last] = {};
        break;
      }
      case 'delete': {
        const parentPath = op.path.slice(0, -1);
        // Looks the parent up instead of calling parentOf, so deleting a.b from a document without
        // a doesn't create an empty a.
        const parent = parentPath.length ? getPath(doc, parentPath) : doc;
        if (isPlainMap(parent)) delete parent[last];
        break;
      }
      case 'transform': {
        // The old value is read before parentOf runs, as that may replace a value on the way.
        const next = applyTransform(getPath(doc, op.path), op.fv, now);
        if (next !== undefined) parentOf(doc, op.path)[last] = next;
        break;
      }
    }
  }
  return doc;
}
