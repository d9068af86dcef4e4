// Shared live streams: listeners of the same key share one source subscription.
// The source is opened by the first listener and closed when the last one
// leaves; a listener that joins later gets the latest value at once, and the
// source's error too while no value has come after it.
import type { Stream, Subscription } from '../../../weft/stream';

export interface SharedStream<T> extends Stream<T> {
  /** The latest value delivered by the shared source, if any listener has one open. */
  latest(): T | undefined;
  /** The source's last error, while no value has followed it (null when there is none). */
  failure(): { error: unknown } | null;
  /**
   * After an error: closes the source and opens it again for every listener
   * (the latest value stays until the new source gives one). Does nothing
   * while the source has not failed or nobody listens.
   */
  retry(): void;
}

interface Listener {
  next: (v: unknown) => void;
  error?: (e: unknown) => void;
}

interface Entry {
  listeners: Set<Listener>;
  source: Subscription | null;
  /** Counts the sources opened, so a closed one's late deliveries are ignored. */
  generation: number;
  hasValue: boolean;
  value: unknown;
  failure: { error: unknown } | null;
}

const entries = new Map<string, Entry>();

/** Opens a (new) source for the entry; what an older source still delivers is dropped. */
function connect(key: string, entry: Entry, open: () => Stream<unknown>): void {
  const generation = ++entry.generation;
  const current = () => entries.get(key) === entry && entry.generation === generation;
  const sub = open().subscribe(
    (v) => {
      if (!current()) return;
      entry.hasValue = true;
      entry.value = v;
      entry.failure = null;
      for (const l of [...entry.listeners]) l.next(v);
    },
    (e) => {
      if (!current()) return;
      entry.failure = { error: e };
      for (const l of [...entry.listeners]) l.error?.(e);
    },
  );
  // The source may have been closed by a listener leaving during its first delivery.
  if (current()) entry.source = sub;
  else sub.unsubscribe();
}

export function sharedStream<T>(key: string, open: () => Stream<T>): SharedStream<T> {
  return {
    latest() {
      const e = entries.get(key);
      return e?.hasValue ? (e.value as T) : undefined;
    },
    failure() {
      return entries.get(key)?.failure ?? null;
    },
    retry() {
      const e = entries.get(key);
      if (!e?.failure) return;
      const old = e.source;
      e.source = null;
      e.failure = null;
      old?.unsubscribe();
      connect(key, e, open);
    },
    subscribe(next, error) {
      let entry = entries.get(key);
      const listener: Listener = { next: (v) => next(v as T), error };
      if (!entry) {
        const created: Entry = { listeners: new Set([listener]), source: null, generation: 0, hasValue: false, value: undefined, failure: null };
        entries.set(key, created);
        entry = created;
        connect(key, created, open);
      } else {
        entry.listeners.add(listener);
        if (entry.hasValue) listener.next(entry.value);
        if (entry.failure) listener.error?.(entry.failure.error);
      }
      const mine = entry;
      let active = true;
      return {
        unsubscribe() {
          if (!active) return;
          active = false;
          mine.listeners.delete(listener);
          if (mine.listeners.size === 0 && entries.get(key) === mine) {
            entries.delete(key);
            mine.source?.unsubscribe();
          }
        },
      };
    },
  };
}

/** How many shared sources are open (for tests and diagnostics). */
export function openSharedStreams(): number {
  return entries.size;
}

export function isSharedStream<T>(s: Stream<T> | null | undefined): s is SharedStream<T> {
  return !!s && typeof (s as Partial<SharedStream<T>>).latest === 'function';
}
