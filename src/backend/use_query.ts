// React hooks over the data layer's streams. Live queries and documents are
// shared streams, so widgets that open the same query or document share one
// database listener, and a widget that opens it later shows the latest value
// at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { type DocumentReference, Query } from './ports';
import { documentStream, type FirestoreRecord, type RecordType } from './schema/util/firestore_util';
import { isSharedStream } from './schema/util/shared_stream';
import type { Stream } from '../weft/stream';

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function latestOf<T>(s: Stream<T> | null): T | undefined {
  return isSharedStream(s) ? s.latest() : undefined;
}

/**
 * Subscribes to the stream while mounted and gives its latest value
 * (`undefined` until the first one). The stream is made again when `deps` change;
 * `null` means nothing to follow yet.
 */
export function useStream<T>(makeStream: () => Stream<T> | null, deps: readonly unknown[]): T | undefined {
  const memo = useRef<{ deps: readonly unknown[]; stream: Stream<T> | null } | null>(null);
  if (!memo.current || !sameDeps(memo.current.deps, deps)) memo.current = { deps, stream: makeStream() };
  const stream = memo.current.stream;
  const [state, setState] = useState<{ stream: Stream<T> | null; value: T | undefined }>(() => ({
    stream,
    value: latestOf(stream),
  }));
  useEffect(() => {
    if (!stream) return;
    // A shared stream hands its latest value at once: the one shown already changes nothing.
    const sub = stream.subscribe((value) => setState((s) => (s.stream === stream && Object.is(s.value, value) ? s : { stream, value })));
    return () => sub.unsubscribe();
  }, [stream]);
  return state.stream === stream ? state.value : latestOf(stream);
}

/** A live list of records: `useLiveQuery(() => queryTalksPostRecord({ queryBuilder }), [category])`. */
export function useLiveQuery<R>(makeQuery: () => Stream<R[]> | null, deps: readonly unknown[]): R[] | undefined {
  return useStream(makeQuery, deps);
}

/**
 * A live list from a query builder that may be null: null lists nothing (an
 * empty list, and no query is opened). The query is followed by what it asks,
 * so a new builder function for the same query keeps the open one.
 */
export function useBuiltQuery<R>(
  collection: string,
  open: (options: { queryBuilder: (q: Query) => Query }) => Stream<R[]>,
  queryBuilder: ((q: Query) => Query) | null,
): R[] | undefined {
  const key = queryBuilder ? queryBuilder(new Query(collection)).key : 'none';
  const list = useLiveQuery(() => (queryBuilder ? open({ queryBuilder }) : null), [key]);
  return queryBuilder === null ? [] : list;
}

/** How many records a paged list asks for at first, and how many more each time its end comes near. */
export const PAGE_SIZE = 20;

export interface PagedList<R> {
  /** The records so far, in the query's order (`undefined` until the first page arrives). */
  items: R[] | undefined;
  /** True once the query gave fewer records than it was asked for: the whole list is there. */
  complete: boolean;
  /** Asks for one more page (nothing while the list is complete or the next page is on its way). */
  loadMore(): void;
}

/**
 * A live list from a query builder, read a page at a time: the query is asked
 * for `pageSize` records, and `loadMore` raises its limit by a page. The
 * records are the first ones of the same query without a limit, in its order;
 * while a larger page is on its way the records so far stay. Null lists
 * nothing (an empty, complete list; no query is opened); a new query starts
 * again at one page.
 */
export function usePagedQuery<R>(
  collection: string,
  open: (options: { queryBuilder: (q: Query) => Query; limit: number }) => Stream<R[]>,
  queryBuilder: ((q: Query) => Query) | null,
  pageSize: number = PAGE_SIZE,
): PagedList<R> {
  const key = queryBuilder ? queryBuilder(new Query(collection)).key : 'none';
  const [pages, setPages] = useState({ key, count: 1 });
  const count = pages.key === key ? pages.count : 1;
  const limit = count * pageSize;
  const list = useLiveQuery(() => (queryBuilder ? open({ queryBuilder, limit }) : null), [key, limit]);
  // The records of the last page that arrived for this query, shown while a larger one comes.
  const shown = useRef<{ key: string; limit: number; items: R[] } | null>(null);
  if (list !== undefined) shown.current = { key, limit, items: list };
  const last = shown.current?.key === key ? shown.current : null;
  const items = list ?? last?.items;
  const arrivedLimit = list !== undefined ? limit : last?.limit;
  const complete = queryBuilder === null || (items !== undefined && arrivedLimit !== undefined && items.length < arrivedLimit);
  const waiting = list === undefined;
  const loadMore = useCallback(() => {
    if (complete || waiting) return;
    setPages((p) => ({ key, count: (p.key === key ? p.count : 1) + 1 }));
  }, [complete, waiting, key]);
  return { items: queryBuilder === null ? [] : items, complete, loadMore };
}

/** The first record of a live query (`singleRecord` queries), or `undefined` while loading or when none. */
export function useLiveSingleRecord<R>(makeQuery: () => Stream<R[]> | null, deps: readonly unknown[]): { loaded: boolean; record: R | undefined } {
  const list = useStream(makeQuery, deps);
  return { loaded: list !== undefined, record: list?.[0] };
}

/** The live record of one document (`undefined` until it arrives, or without a reference). */
export function useDocument<R extends FirestoreRecord>(
  type: RecordType<R>,
  ref: DocumentReference | null | undefined,
): R | undefined {
  const path = ref?.path;
  return useStream(() => (ref ? documentStream(type, ref) : null), [type, path]);
}
