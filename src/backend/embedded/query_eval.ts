// Query evaluation of the embedded document store, with the hosted
// database's rules: a filter or an ordering never matches a document that
// lacks the field; results are ordered by the given fields, then by id.
import type { DocData, DocValue, Query } from '../ports';
import { compareStrings, compareValues, getPath, splitPath, valuesEqual } from './values';

export interface CompiledQuery {
  readonly query: Query;
  matches(data: DocData): boolean;
  /** Orders two matching documents. */
  compare(a: { id: string; data: DocData }, b: { id: string; data: DocData }): number;
  readonly limit: number | undefined;
}

export function compileQuery(query: Query): CompiledQuery {
  const filters = query.filters.map((f) => ({ path: splitPath(f.field), op: f.op, value: f.value }));
  const orders = query.orders.map((o) => ({ path: splitPath(o.field), sign: o.direction === 'desc' ? -1 : 1 }));
  const idSign = orders.length ? orders[orders.length - 1].sign : 1;
  const limit = query.limitCount !== undefined && query.limitCount >= 0 ? Math.floor(query.limitCount) : undefined;

  const matches = (data: DocData): boolean => {
    for (const f of filters) {
      const v = getPath(data, f.path);
      if (v === undefined) return false;
      if (f.op === '==') {
        if (!valuesEqual(v, f.value)) return false;
      } else if (!Array.isArray(v) || !v.some((x) => valuesEqual(x, f.value))) {
        return false;
      }
    }
    for (const o of orders) if (getPath(data, o.path) === undefined) return false;
    return true;
  };

  const compare = (a: { id: string; data: DocData }, b: { id: string; data: DocData }): number => {
    for (const o of orders) {
      const c = compareValues(getPath(a.data, o.path) as DocValue, getPath(b.data, o.path) as DocValue);
      if (c) return c * o.sign;
    }
    return compareStrings(a.id, b.id) * idSign;
  };

  return { query, matches, compare, limit };
}
