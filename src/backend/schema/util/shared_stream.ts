// Shared live streams: listeners of the same key share one source subscription.
// The source is opened by the first listener and closed when the last one
// leaves; a listener that joins later gets the latest value at once.
import type { Stream, Subscription } from '../../../weft/stream';

export interface SharedStream<T> extends Stream<T> {
  /** The latest value delivered by the shared source, if any listener has one open. */
  latest(): T | undefined;
}

interface Entry {
  listeners: Set<(v: unknown) => void>;
  source: Subscription | null;
  hasValue: boolean;
  value: unknown;
}

const entries = new Map<string, Entry>();

export function sharedStream<T>(key: string, open: () => Stream<T>): SharedStream<T> {
  return {
    latest() {
      const e = entries.get(key);
      return e?.hasValue ? (e.value as T) : undefined;
    },
    subscribe(next) {
      let entry = entries.get(key);
      const listener = (v: unknown) => next(v as T);
      if (!entry) {
        const created: Entry = { listeners: new Set([listener]), source: null, hasValue: false, value: undefined };
        entries.set(key, created);
        entry = created;
        const sub = open().subscribe((v) => {
          if (entries.get(key) !== created) return;
          created.hasValue = true;
          created.value = v;
          for (const l of [...created.listeners]) l(v);
        });
        // The source may have been closed by a listener leaving during its first delivery.
        if (entries.get(key) === created) created.source = sub;
        else sub.unsubscribe();
      } else {
        entry.listeners.add(listener);
        if (entry.hasValue) listener(entry.value);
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
