// The embedded engine's commits against its device store: a save the device
// refuses fails the commit and changes nothing; tabs that share one store
// neither overdraw a balance nor lose counters, and hear of each other's
// commits. Each tab folds the market counters of its own commits, as the app does.
import { BroadcastChannel } from 'node:worker_threads';

import { setBackendForTests } from '../backend';
import { countInProcess, type EmbeddedCounters } from '../embedded/counters';
import { type CommitChannel, EmbeddedDocumentDatabase } from '../embedded/document_database';
import { type KeyValueStore, memoryStore } from '../embedded/kv_store';
import { joinMarket, type JoinPosition } from '../ledger';
import { type Backend, type DocData, type DocumentDatabase, DocumentReference, FieldValues, Query } from '../ports';
import { faultyStore } from '../testing/db_probe';
import { engineHelpers } from '../testing/test_backend';
import { eventually } from './contract/engines';

const userRef = new DocumentReference('user', 'u1');
const marketRef = new DocumentReference('PredictionMarket', 'm1');
const FUTURE = new Date(Date.now() + 7 * 86400e3);
const USER: DocData = { uid: 'u1', trader_ID: 'ORVM-abcde-1012026', predictions: 0, balance: 500 };
const MARKET: DocData = { marketEntryFee: 100, duration: FUTURE, isActive: true, totalYes: 0, totalNo: 0, Predictors: [] };

let tabs: EmbeddedCounters[] = [];
beforeEach(() => {
  tabs = [];
});

async function open(kv: KeyValueStore, channel?: CommitChannel) {
  const db = await EmbeddedDocumentDatabase.open(kv, { channel });
  tabs.push(countInProcess(db, db, { interval: 0 }));
  return db;
}

/** Waits for every tab's counters to fold what was committed. */
const folded = async () => {
  for (const t of tabs) await t.idle();
};

/** Starts a join on `db`: the ledger takes the database when it is called. */
function join(db: DocumentDatabase, position: JoinPosition = 'Yes') {
  setBackendForTests({ kind: 'embedded', db } as unknown as Backend);
  return joinMarket({ userRef, marketRef, position, quantity: 3 });
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const data = async (db: DocumentDatabase, ref: DocumentReference) => (await db.get(ref)).data;
const count = async (db: DocumentDatabase, collection: string) => (await db.getQuery(new Query(collection))).length;

afterAll(() => setBackendForTests(null));

describe('a save the device store refuses', () => {
  const transactionRef = new DocumentReference('Transactions', 't1');
  test.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ['a plain write', (db) => db.update(userRef, { balance: FieldValues.increment(-300) })],
    [
      'a batch',
      (db) => db.batch().update(userRef, { balance: FieldValues.increment(-300) }).set(transactionRef, { amount: 300 }).commit(),
    ],
    [
      'a transaction',
      (db) =>
        db.runTransaction(async (tx) => {
          const user = await tx.get(userRef);
          tx.update(userRef, { balance: (user.data!.balance as number) - 300 });
          tx.set(transactionRef, { amount: 300 });
        }),
    ],
  ])('fails %s and leaves memory, listeners and the store as they were', async (_what, write) => {
    const kv = faultyStore(memoryStore());
    const db = await open(kv);
    await db.set(userRef, USER);
    const seen: unknown[] = [];
    const stop = db.onDoc(userRef, (s) => seen.push(s.data?.balance));
    await settle();
    kv.failNextWrites(1);
    await expect(write(db)).rejects.toThrow('Injected failure of the device store');
    await settle();
    stop();
    expect(await data(db, userRef)).toEqual(USER);
    expect((await db.get(transactionRef)).exists).toBe(false);
    expect(seen).toEqual([500]);
    // A later commit saves itself only, and the store then holds what memory holds.
    await db.set(new DocumentReference('Companydata', 'c'), { volume: 1 });
    const reopened = await open(kv);
    expect(await engineHelpers(reopened).dump()).toEqual(await engineHelpers(db).dump());
    expect(await data(reopened, userRef)).toEqual(USER);
  });

  test('a join the device cannot save fails, with no debit left behind before or after a reload', async () => {
    const kv = faultyStore(memoryStore());
    const db = await open(kv);
    await db.set(userRef, USER);
    await db.set(marketRef, MARKET);
    kv.failNextWrites(1);
    await expect(join(db)).rejects.toThrow('Injected failure of the device store');
    for (const view of [db, await open(kv)]) {
      expect(await data(view, userRef)).toEqual(USER);
      expect(await data(view, marketRef)).toEqual(MARKET);
      expect([await count(view, 'Transactions'), await count(view, 'MarketTrade')]).toEqual([0, 0]);
    }
    // Once the device saves again, a join lands whole.
    expect(await join(db)).toMatchObject({ ok: true, total: 300 });
    await folded();
    const reloaded = await open(kv);
    expect(await data(reloaded, userRef)).toMatchObject({ balance: 200, predictions: 1 });
    expect(await data(reloaded, marketRef)).toMatchObject({ totalYes: 3, buyVolume: 300, volume: 300 });
    expect([await count(reloaded, 'Transactions'), await count(reloaded, 'MarketTrade')]).toEqual([1, 1]);
  });
});

describe('tabs sharing one store', () => {
  /** Two tabs on one store, the second opened after the first has written the user and the market. */
  async function twoTabs(channels: [CommitChannel, CommitChannel] | [] = []) {
    const kv = memoryStore();
    const a = await open(kv, channels[0]);
    await a.set(userRef, USER);
    await a.set(marketRef, MARKET);
    const b = await open(kv, channels[1]);
    return { kv, a, b };
  }

  test.each([
    ['one after the other', false],
    ['at once', true],
  ])('with a balance for one entry, joins from two tabs %s give one entry', async (_when, together) => {
    const { kv, a, b } = await twoTabs();
    const outcomes = together ? await Promise.all([join(a), join(b, 'No')]) : [await join(a), await join(b, 'No')];
    await folded();
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok)).toEqual([{ ok: false, refusal: 'balance' }]);
    // Both tabs hold the user as stored; a reload finds the whole entry, counted once. (The market is
    // written by the fold of the tab that made the entry: with no channel between them, the other tab
    // sees it after a reload.)
    const reloaded = await open(kv);
    for (const view of [a, b, reloaded]) expect(await data(view, userRef)).toMatchObject({ balance: 200, predictions: 1 });
    expect([await count(reloaded, 'Transactions'), await count(reloaded, 'MarketTrade')]).toEqual([1, 1]);
    const market = (await data(reloaded, marketRef))!;
    expect((market.totalYes as number) + (market.totalNo as number)).toBe(3);
    expect(market.volume).toBe(300);
  });

  test('counters raised from two tabs are all kept after a reload', async () => {
    const { kv, a, b } = await twoTabs();
    await a.update(marketRef, { totalYes: FieldValues.increment(3), Predictors: FieldValues.arrayUnion('ORVM-a') });
    await b.update(marketRef, { totalYes: FieldValues.increment(4), Predictors: FieldValues.arrayUnion('ORVM-b') });
    await a.batch().update(marketRef, { totalNo: FieldValues.increment(2) }).commit();
    const expected = { totalYes: 7, totalNo: 2, Predictors: ['ORVM-a', 'ORVM-b'] };
    expect(await data(await open(kv), marketRef)).toMatchObject(expected);
    expect(await data(a, marketRef)).toMatchObject(expected);
  });

  test('a document deleted in one tab is not brought back by the other', async () => {
    const { kv, a, b } = await twoTabs();
    await a.delete(userRef);
    await expect(b.update(userRef, { balance: FieldValues.increment(1) })).rejects.toMatchObject({ code: 'not-found' });
    expect((await b.get(userRef)).exists).toBe(false);
    expect((await (await open(kv)).get(userRef)).exists).toBe(false);
  });

  test('a tab hears of the other tab\u2019s commits through the channel, and its live queries follow', async () => {
    const channels = [new BroadcastChannel('orvane-test-tabs'), new BroadcastChannel('orvane-test-tabs')];
    try {
      const { a, b } = await twoTabs(channels as unknown as [CommitChannel, CommitChannel]);
      const seen: unknown[] = [];
      const stop = b.onQuery(new Query('PredictionMarket').where('isActive', '==', true), (docs) =>
        seen.push(docs[0]?.data?.totalYes),
      );
      await a.update(marketRef, { totalYes: FieldValues.increment(3) });
      await eventually(() => seen.includes(3));
      expect(await data(b, marketRef)).toMatchObject({ totalYes: 3 });
      stop();
    } finally {
      for (const c of channels) c.close();
    }
  });
});
