// The collections of the counters (see counters.ts), in a module of their own:
// the embedded engine watches its commits for the counted records without
// loading the folds until one is written.

/** What of each counted record its target counts: one document per record, written only by the folds. */
export const COUNTED_SHARES = 'countedShares';
/** Who folds a target in which second. */
export const FOLD_SLOTS = 'foldSlots';
/** The users whose trader IDs a market lists, one document each, written only by the folds. */
export const COUNTED_TRADERS = 'countedTraders';

export const MARKET_ENTRIES = 'MarketTrade';
export const WALLET_LINES = 'Transactions';
