// Document-store round trips per join: the ledger's one transaction against
// the same join made as four sequential awaited writes. Counts requests and
// rounds with a counting wrapper around the store; prints, asserts nothing.
//
//   node bench/join-roundtrips.mjs
import { appLoader } from './app_loader.mjs';

/**
 * Loads the app's modules through the transpiling loader and wraps an in-memory store in a probe
 * that becomes the app's backend. Seeding goes through the bare store, while both ways of joining
 * write through the probe to the same user and market. The counters are reset before each way,
 * then averaged over its joins.
 */
const { src } = appLoader();
const { setBackendForTests } = src('backend/backend.ts');
const { joinMarket } = src('backend/ledger.ts');
const { DocumentReference, FieldValues } = src('backend/ports.ts');
const { probeDatabase } = src('backend/testing/db_probe.ts');

async function makeStore() {
  const { EmbeddedDocumentDatabase } = src('backend/embedded/document_database.ts');
  const { memoryStore } = src('backend/embedded/kv_store.ts');
  return { name: 'embedded engine (in-memory key-value store)', db: await EmbeddedDocumentDatabase.open(memoryStore()) };
}

const userRef = new DocumentReference('user', 'bench-user');
const marketRef = new DocumentReference('PredictionMarket', 'bench-market');

async function seed(db) {
  // The balance must outlast the whole run: the four-write joins alone take 50 × 300 = 15,000.
  await db.set(userRef, { uid: 'bench-user', trader_ID: 'ORVM-bench-1012026', balance: 1e9, predictions: 0 });
  // The market's `duration` is a time one day ahead (86400e3 ms).
  await db.set(marketRef, { isActive: true, marketEntryFee: 100, duration: new Date(Date.now() + 86400e3), Predictors: [] });
}

/** The same join as four separate awaited writes, checked against a cached balance. */
async function fourWrites(db) {
  // Three entries at the seeded fee of 100, matching the quantity passed to `joinMarket`.
  const total = 300;
  await db.set(db.doc('Transactions'), { TransactionID: 'ORV-abcdef-1/1', userRef, amount: total, isTopup: false });
  await db.update(userRef, { predictions: FieldValues.increment(1), balance: FieldValues.increment(-total) });
  await db.update(marketRef, { totalYes: FieldValues.increment(3), buyVolume: FieldValues.increment(total), volume: FieldValues.increment(total) });
  await db.set(db.doc('MarketTrade'), { tradeid: 'ORV-abcdefgh', userRef, marketRef, qty: 3, totalAmount: total });
}

const { name, db } = await makeStore();
const probe = probeDatabase(db);
// `joinMarket` is handed no store, so the probed one must be installed before the first join.
setBackendForTests({ kind: 'embedded', db: probe.db });
await seed(db);

const JOINS = 50;
const rows = [];
for (const [label, run] of [
  ['joinMarket (one transaction)', () => joinMarket({ userRef, marketRef, position: 'Yes', quantity: 3 })],
  ['four sequential writes', () => fourWrites(probe.db)],
]) {
  probe.reset();
  for (let i = 0; i < JOINS; i++) {
    const out = await run();
    // A refused join would skew the averages, so it stops the run; `fourWrites` returns undefined,
    // hence the check on `out` first.
    if (out && out.ok === false) throw new Error(out.reason);
  }
  const s = probe.stats;
  // Totals become per-join averages: 100 rounds over 50 joins would show as 2.
  rows.push({ way: label, 'rounds/join': s.rounds / JOINS, 'requests/join': s.requests / JOINS, 'reads/join': s.reads / JOINS, 'commits/join': s.commits / JOINS, 'writes/join': s.writes / JOINS });
}
console.log(`Store: ${name}; ${JOINS} joins each`);
console.table(rows);
