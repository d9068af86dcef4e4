// The embedded engine's counters: with no server, the market and company
// counters are folded in the app itself, by the same shared code the
// functions run on a hosted deployment, after each of this tab's commits that
// writes a market entry or a wallet line.
import { type CounterStore, inProcessFolds, type InProcessFolds, MARKET_ENTRIES, WALLET_LINES } from '../shared/counters';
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
  // A fold writes the market that joins read: it waits for the joins under way, so it never makes them run again.
  const folds = inProcessFolds(store, { interval: options.interval, beforeFold: () => engine.whenNoTransactions() });
  const stop = engine.onCommitted((changes) => {
    for (const c of changes) if (c.ref.collection === MARKET_ENTRIES || c.ref.collection === WALLET_LINES) folds.written(c);
  });
  // What an earlier session noted but could not fold.
  folds.leftovers();
  return { ...folds, stop };
}
