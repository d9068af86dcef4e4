// The embedded engine's counters: with no server, the market and company
// counters are folded in the app itself, by the same shared code the
// functions run on a hosted deployment, after each of this tab's commits that
// writes a market entry or a wallet line.
//
// The folds' code is fetched with the first such commit (or at start when an
// earlier session left shares to fold): browsing markets needs none of it.
// What is committed meanwhile waits, in order, and a failed download is tried
// again by the next change or `idle()`.
import type { CounterStore, InProcessFolds, WrittenDoc } from '../shared/counters';
import { COUNTED_SHARES, MARKET_ENTRIES, WALLET_LINES } from '../shared/counter_names';
import { Query } from '../ports';
import type { EmbeddedDocumentDatabase } from './document_database';

export interface EmbeddedCounters extends InProcessFolds {
  stop(): void;
}

/**
 * Folds the counters of what `engine` commits, reading and writing through
 * `store` (the engine itself, or a wrapper of it in tests); `interval` is the
 * least time between two folds of one document (0 folds right away).
 */
export function countInProcess(engine: EmbeddedDocumentDatabase, store: CounterStore = engine, options: { interval?: number } = {}): EmbeddedCounters {
  let folds: InProcessFolds | null = null;
  let loading: Promise<void> | null = null;
  // What was asked for before the folds' code came, in order.
  const waiting: ({ kind: 'written'; doc: WrittenDoc } | { kind: 'leftovers' })[] = [];

  type Ask = (typeof waiting)[number];
  const apply = (f: InProcessFolds, w: Ask) => (w.kind === 'written' ? f.written(w.doc) : f.leftovers());
  const drain = (f: InProcessFolds) => {
    for (const w of waiting.splice(0)) apply(f, w);
  };
  const load = (): Promise<void> => {
    if (folds) return Promise.resolve();
    loading ??= import('../shared/counters').then(
      (m) => {
        // A fold writes the market that joins read: it waits for the joins under way, so it never makes them run again.
        folds = m.inProcessFolds(store, { interval: options.interval, beforeFold: () => engine.whenNoTransactions() });
        drain(folds);
      },
      (e: unknown) => {
        loading = null;
        console.warn('Could not load the counters; they are folded with the next change', e);
      },
    );
    return loading;
  };
  const ask = (w: Ask) => {
    if (folds) return apply(folds, w);
    waiting.push(w);
    void load();
  };

  const stop = engine.onCommitted((changes) => {
    for (const c of changes) if (c.ref.collection === MARKET_ENTRIES || c.ref.collection === WALLET_LINES) ask({ kind: 'written', doc: c });
  });
  // What an earlier session noted but could not fold.
  const lookedForLeftovers = store.getQuery(new Query(COUNTED_SHARES).where('pending', '==', true).limit(1)).then(
    (pending) => {
      if (pending.length > 0) ask({ kind: 'leftovers' });
    },
    (e: unknown) => console.warn('Could not look for counters left to fold', e),
  );

  return {
    written: (doc) => ask({ kind: 'written', doc }),
    leftovers: () => ask({ kind: 'leftovers' }),
    async idle() {
      await lookedForLeftovers;
      while (!folds && waiting.length > 0) {
        await load();
        if (!folds) return; // The download failed: what waits is folded with the next change.
      }
      await folds?.idle();
    },
    stop,
  };
}
