// The counters of the markets and of the company document, folded on the
// server: a trigger on each write of a market entry and of a wallet line, and
// a sweep every five minutes for what a fold that could not finish left
// behind. A failed trigger is delivered again (retry), which notes and folds
// again: nothing is counted twice.
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { MARKET_ENTRIES, WALLET_LINES } from '../../../src/backend/shared/counters';
import { adminStore } from '../store';
import { foldLeftoversOf, handleCountedWrite, writtenOf } from './handlers';

// A fold waits for its second and may fold again while entries keep coming.
const TRIGGER = { retry: true, timeoutSeconds: 120 } as const;

export const countMarketEntries = onDocumentWritten({ ...TRIGGER, document: `${MARKET_ENTRIES}/{tradeId}` }, async (event) => {
  const store = adminStore();
  const change = event.data;
  await handleCountedWrite(store, writtenOf(change && store.fromSnapshot(change.before), change && store.fromSnapshot(change.after)), event.id);
});

export const countWalletLines = onDocumentWritten({ ...TRIGGER, document: `${WALLET_LINES}/{transactionId}` }, async (event) => {
  const store = adminStore();
  const change = event.data;
  await handleCountedWrite(store, writtenOf(change && store.fromSnapshot(change.before), change && store.fromSnapshot(change.after)), event.id);
});

export const foldLeftoverCounters = onSchedule({ schedule: 'every 5 minutes', timeoutSeconds: 300 }, async (event) => {
  await foldLeftoversOf(adminStore(), `sweep-${event.scheduleTime}`);
});
