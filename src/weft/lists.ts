// List and map helpers: dividing a row's or column's children, dropping absent
// values.
import React from 'react';

export const ListDivideExt = {
  /** The (index, element) pairs in order. */
  enumerate<T>(list: readonly T[]): [number, T][] {
    return list.map((e, i) => [i, e]);
  },
  /** Each element followed by the separator, without one after the last. */
  divide<T, S>(list: readonly T[], separator: S): (T | S)[] {
    const out: (T | S)[] = [];
    list.forEach((e, i) => {
      if (i > 0) out.push(separator);
      out.push(e);
    });
    return out;
  },
  /** `divide` for children of a row or column: every item gets a key. */
  divideChildren(list: readonly React.ReactNode[], separator: React.ReactNode): React.ReactNode[] {
    const out: React.ReactNode[] = [];
    list.forEach((e, i) => {
      if (i > 0) out.push(React.createElement(React.Fragment, { key: `sep-${i}` }, separator));
      out.push(React.createElement(React.Fragment, { key: `item-${i}` }, e));
    });
    return out;
  },
  /** A new list with `item` first. */
  addToStart<T>(list: readonly T[], item: T): T[] {
    return [item, ...list];
  },
};

export const ListFilterExt = {
  /** The present values, in order. */
  withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((e): e is T => e !== null && e !== undefined);
  },
};

export const MapFilterExtensions = {
  /** Only the entries whose value is present, in their order. */
  withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
    const out: Record<string, V> = {};
    for (const [k, v] of Object.entries(map)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  },
};
