// React hooks over the data layer's streams. Live queries and documents are
// shared streams, so widgets that open the same query or document share one
// database listener, and a widget that opens it later shows the latest value
// (or the error) at once. Each hook gives the data with the stream's error and
// a retry, so a view can show a failure in place of loading for ever.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Query } from './ports';
import { isSharedStream } from './schema/util/shared_stream';
import type { Stream } from '../weft/stream';

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function latestOf<T>(s: Stream<T> | null): T | undefined {
  return isSharedStream(s) ? s.latest() : undefined;
}

function failureOf<T>(s: Stream<T> | null): Error | null {
  const f = isSharedStream(s) ? s.failure() : null;
  return f ? asError(f.error) : null;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** What a live hook gives: the latest value and the stream's error, with a way to try again. */
export interface Live<T> {
  /** The latest value: `undefined` until the first one arrives; an error after it keeps it. */
  data: T | undefined;
  /** The stream's error while no value has followed it; null when there is none. */
  error: Error | null;
  /** After an error: opens the stream again (for every widget that shares it). */
  retry(): void;
}

const noRetry = () => {};

/**
 * Subscribes to the stream while mounted and gives its latest value
 * (`undefined` until the first one) and its error. The stream is made again
 * when `deps` change; `null` means nothing to follow yet.
 */
export function useStream<T>(makeStream: () => Stream<T> | null, deps: readonly unknown[]): Live<T> {
  const memo = useRef<{ deps: readonly unknown[]; stream: Stream<T> | null } | null>(null);
  if (!memo.current || !sameDeps(memo.current.deps, deps)) memo.current = { deps, stream: makeStream() };
  const stream = memo.current.stream;
  const [state, setState] = useState<{ stream: Stream<T> | null; value: T | undefined; error: Error | null }>(() => ({
    stream,
    value: latestOf(stream),
    error: failureOf(stream),
  }));
  // A stream of its own (not shared) is tried again by subscribing again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!stream) return;
    // A shared stream hands its latest value at once: the one shown already changes nothing.
    const sub = stream.subscribe(
      (value) => setState((s) => (s.stream === stream && Object.is(s.value, value) && s.error === null ? s : { stream, value, error: null })),
      (e) => setState((s) => ({ stream, value: s.stream === stream ? s.value : latestOf(stream), error: asError(e) })),
    );
    return () => sub.unsubscribe();
  }, [stream, attempt]);
  const retry = useCallback(() => {
    if (!stream) return;
    setState((s) => (s.stream === stream ? { ...s, error: null } : s));
    if (isSharedStream(stream)) stream.retry();
    else setAttempt((a) => a + 1);
  }, [stream]);
  if (state.stream === stream) return { data: state.value, error: state.error, retry };
  return { data: latestOf(stream), error: failureOf(stream), retry };
}

/** A live list of records: `useLiveQuery(() => queryTalksPostRecord({ queryBuilder }), [category])`. */
export function useLiveQuery<R>(makeQuery: () => Stream<R[]> | null, deps: readonly unknown[]): Live<R[]> {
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
): Live<R[]> {
  const key = queryBuilder ? queryBuilder(new Query(collection)).key : 'none';
  const live = useLiveQuery(() => (queryBuilder ? open({ queryBuilder }) : null), [key]);
  return queryBuilder === null ? { data: [], error: null, retry: noRetry } : live;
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
  /** The query's error (the records so far stay); null when there is none. */
  error: Error | null;
  /** After an error: opens the query again. */
  retry(): void;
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
  const { data: list, error, retry } = useLiveQuery(() => (queryBuilder ? open({ queryBuilder, limit }) : null), [key, limit]);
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
  if (queryBuilder === null) return { items: [], complete, loadMore, error: null, retry: noRetry };
  return { items, complete, loadMore, error, retry };
}

/** A live record as the record views use it. */
export interface LiveRecord<R> {
  /** True once the query has answered. */
  loaded: boolean;
  /** Its first record; `undefined` while loading or when there is none. */
  record: R | undefined;
  /** The query's error while no answer has followed it; null when there is none. */
  error: Error | null;
  /** After an error: opens the query again. */
  retry(): void;
}

/** The first record of a live query (`singleRecord` queries), or `undefined` while loading or when none. */
export function useLiveSingleRecord<R>(makeQuery: () => Stream<R[]> | null, deps: readonly unknown[]): LiveRecord<R> {
  const { data, error, retry } = useStream(makeQuery, deps);
  return { loaded: data !== undefined, record: data?.[0], error, retry };
}
