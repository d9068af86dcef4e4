import { setBackendForTests } from '../backend';
import {
  chooseBalance,
  joinMarket,
  type JoinMarketInput,
  parseQuantity,
  QUANTITY_NOT_WHOLE,
  QUANTITY_REQUIRED,
} from '../ledger';
import { EmbeddedDocumentDatabase } from '../embedded/document_database';
import { memoryStore } from '../embedded/kv_store';
import { type Backend, type DocData, type DocumentDatabase, DocumentReference, Query } from '../ports';
import { probeDatabase, type Probe } from '../testing/db_probe';
import { MemoryDatabase } from '../testing/memory_database';

const NOW = new Date(2026, 11, 16, 14, 5, 0); // 16 December, local time
const END = new Date(2026, 11, 31, 12, 0, 0);
const userRef = new DocumentReference('user', 'u1');
const marketRef = new DocumentReference('PredictionMarket', 'm1');

let mem: DocumentDatabase;
let probe: Probe;

const COLLECTIONS = ['user', 'PredictionMarket', 'Transactions', 'MarketTrade'];

/** Every document the join can touch, by path. */
async function dump(): Promise<Record<string, DocData>> {
  const out: Record<string, DocData> = {};
  for (const c of COLLECTIONS) for (const d of await mem.getQuery(new Query(c))) out[d.ref.path] = d.data!;
  return out;
}

/** The base documents with the given keys changed; a key given as undefined is left out. */
async function seed(user: DocData, market: Partial<DocData> = {}): Promise<void> {
  const withChanges = (base: DocData, over: Partial<DocData>) =>
    Object.fromEntries(Object.entries({ ...base, ...over }).filter(([, v]) => v !== undefined)) as DocData;
  await mem.set(userRef, { uid: 'u1', trader_ID: 'ORVM-abcde-12162026', predictions: 0, ...user });
  const base: DocData = {
    MarketID: 'MKT-1',
    market_Question: 'Will it rain?',
    marketEntryFee: 100,
    duration: END,
    isActive: true,
    totalYes: 0,
    totalNo: 0,
    buyVolume: 0,
    sellVolume: 0,
    volume: 0,
    Predictors: [],
  };
  await mem.set(marketRef, withChanges(base, market));
}

function input(over: Partial<JoinMarketInput> = {}): JoinMarketInput {
  return {
    userRef,
    marketRef,
    position: 'Yes',
    quantity: 3,
    entryPrice: 100,
    marketID: 'MKT-1',
    endTime: END,
    marketQuestion: 'Will it rain?',
    isTestMarket: false,
    now: () => NOW,
    ...over,
  };
}

const docsIn = async (collection: string) => (await mem.getQuery(new Query(collection))).map((d) => d.data!);
const user = async () => (await mem.get(userRef)).data!;
const market = async () => (await mem.get(marketRef)).data!;

async function useStore(open: () => Promise<DocumentDatabase>) {
  mem = await open();
  probe = probeDatabase(mem);
  setBackendForTests({ kind: 'embedded', db: probe.db } as unknown as Backend);
}

afterAll(() => setBackendForTests(null));

describe('parseQuantity', () => {
  test.each([
    ['', QUANTITY_REQUIRED],
    ['3.5', QUANTITY_NOT_WHOLE],
    ['3,5', QUANTITY_NOT_WHOLE],
    ['0', QUANTITY_NOT_WHOLE],
    ['00', QUANTITY_NOT_WHOLE],
    ['-5', QUANTITY_NOT_WHOLE],
    ['+5', QUANTITY_NOT_WHOLE],
    ['3abc', QUANTITY_NOT_WHOLE],
    [' 3', QUANTITY_NOT_WHOLE],
    ['1e3', QUANTITY_NOT_WHOLE],
    ['99999999999999999999', QUANTITY_NOT_WHOLE],
  ])('refuses %j with %j', (text, message) => {
    expect(parseQuantity(text)).toEqual({ ok: false, message });
  });

  test.each([
    ['1', 1],
    ['12', 12],
    ['007', 7],
  ])('reads %j as %d', (text, count) => {
    expect(parseQuantity(text)).toEqual({ ok: true, count });
  });
});

describe('chooseBalance', () => {
  // [test market?, testBalance, balance, referralBalance, total, charged]
  test.each([
    [true, 300, 0, 0, 300, 'testBalance'],
    [true, 299, 1000, 1000, 300, null],
    [false, 0, 300, 0, 300, 'balance'],
    [false, 0, 300, 500, 300, 'balance'],
    [false, 0, 100, 500, 300, 'referralBalance'],
    [false, 0, 299, 300, 300, 'referralBalance'],
    [false, 5000, 299, 299, 300, null],
    [false, 0, 200, 200, 300, null],
  ] as const)('test=%s test=%d balance=%d referral=%d total=%d -> %s', (isTest, t, b, r, total, key) => {
    expect(chooseBalance({ testBalance: t, balance: b, referralBalance: r }, isTest, total)).toBe(key);
  });
});

// The embedded engine is what the app runs on; the test store yields between
// every call, so racing joins surely interleave there.
describe.each([
  ['embedded engine', () => EmbeddedDocumentDatabase.open(memoryStore())],
  ['test store', async () => new MemoryDatabase()],
])('joinMarket on the %s', (_store, open) => {
  beforeEach(() => useStore(open));

  // [test market?, testBalance, balance, referralBalance, charged key or null]; total 300
  test.each([
    [true, 300, 0, 0, 'testBalance'],
    [true, 250, 1000, 1000, null],
    [false, 0, 300, 500, 'balance'],
    [false, 0, 100, 500, 'referralBalance'],
    [false, 0, 299, 299, null],
  ] as const)('test=%s test=%d balance=%d referral=%d charges %s', async (isTest, t, b, r, key) => {
    await seed({ testBalance: t, balance: b, referralBalance: r }, { isTestMarkets: isTest });
    const before = (await dump());
    const out = await joinMarket(input({ isTestMarket: isTest }));
    if (key === null) {
      expect(out).toEqual({ ok: false, refusal: 'balance', reason: 'You need enough balance to participate' });
      expect((await dump())).toEqual(before);
      return;
    }
    expect(out).toMatchObject({ ok: true, total: 300, balanceKey: key });
    const start = { testBalance: t, balance: b, referralBalance: r };
    for (const k of ['testBalance', 'balance', 'referralBalance'] as const) {
      expect((await user())[k]).toBe(k === key ? start[k] - 300 : start[k]);
    }
    expect((await user()).predictions).toBe(1);
  });

  test('writes exactly these keys for a YES entry on a real market', async () => {
    await seed({ balance: 1000 });
    const out = await joinMarket(input());
    if (!out.ok) throw new Error(out.reason);
    const [transaction] = await docsIn('Transactions');
    expect(transaction).toEqual({
      TransactionID: expect.stringMatching(/^ORV-[a-zA-Z0-9]{6,7}-16\/12$/),
      userRef,
      TransactionTypeNote: 'Prediction Market (Yes)',
      Timestamp: NOW,
      isTopup: false,
      TransactionNote: 'Prediction Participation',
      amount: 300,
      isTransaction: true,
      isTransactionSucessful: true,
    });
    // The user document names the entry, whose wallet line carries the same id.
    expect((await user())).toEqual({ uid: 'u1', trader_ID: 'ORVM-abcde-12162026', predictions: 1, balance: 700, ledgerRef: out.tradeRef });
    expect(out.transactionRef).toEqual(new DocumentReference('Transactions', out.tradeRef.id));
    expect((await market())).toMatchObject({ totalYes: 3, buyVolume: 300, volume: 300, totalNo: 0, sellVolume: 0 });
    expect((await market())).not.toHaveProperty('testVolume');
    expect((await market()).Predictors).toEqual(['ORVM-abcde-12162026']);
    const [trade] = await docsIn('MarketTrade');
    expect(trade).toEqual({
      tradeid: expect.stringMatching(/^ORV-[a-zA-Z0-9]{8,12}$/),
      marketRef,
      userRef,
      position: 'Yes',
      entryAmount: 100,
      qty: 3,
      totalAmount: 300,
      createdTime: NOW,
      marketQuestion: 'Will it rain?',
      endTime: END,
      marketID: 'MKT-1',
    });
    expect((await docsIn('Transactions'))).toHaveLength(1);
    expect((await docsIn('MarketTrade'))).toHaveLength(1);
    expect(out.tradeRef.collection).toBe('MarketTrade');
    expect((await mem.get(out.tradeRef)).data).toEqual(trade);
  });

  test('a NO entry on a test market moves the NO counters and the test volume', async () => {
    await seed({ testBalance: 2000000, balance: 50 }, { isTestMarkets: true, Predictors: ['someone'] });
    const out = await joinMarket(input({ position: 'No', isTestMarket: true, quantity: 7, entryPrice: 2.5 }));
    expect(out).toMatchObject({ ok: true, total: 17.5, balanceKey: 'testBalance' });
    expect((await docsIn('Transactions'))[0]).toMatchObject({
      TransactionTypeNote: 'Prediction Market (No)',
      TransactionNote: 'Prediction Participation (Test Market)',
      amount: 17.5,
    });
    expect((await user())).toMatchObject({ testBalance: 2000000 - 17.5, balance: 50, predictions: 1 });
    expect((await market())).toMatchObject({ totalNo: 7, sellVolume: 17.5, testVolume: 17.5, volume: 0, totalYes: 0, buyVolume: 0 });
    expect((await market()).Predictors).toEqual(['someone', 'ORVM-abcde-12162026']);
    const [trade] = await docsIn('MarketTrade');
    expect(trade).toMatchObject({ position: 'No', qty: 7, entryAmount: 2.5, totalAmount: 17.5, isTestMarket: true });
    // what was charged is what the entry says it cost
    expect(trade.totalAmount).toBe((trade.qty as number) * (trade.entryAmount as number));
  });

  test.each([
    ['has ended', {}, { duration: new Date(NOW.getTime() - 1) }, 'ended'],
    ['ends right now', {}, { duration: NOW }, 'ended'],
    ['is being resolved', {}, { isResolving: true }, 'resolving'],
    ['is resolved', {}, { hasResolved: true, ResolvedPosition: 'Yes' }, 'resolved'],
    ['is not active', {}, { isActive: false }, 'inactive'],
    ['has no active flag', {}, { isActive: undefined }, 'inactive'],
    ['is joined by a user without trader ID', { trader_ID: '' }, {}, 'noTraderId'],
  ] as const)('refuses when the market %s', async (_what, userOver, marketOver, refusal) => {
    await seed({ balance: 1000, ...userOver }, marketOver);
    const before = (await dump());
    const out = await joinMarket(input());
    expect(out).toMatchObject({ ok: false, refusal });
    expect((await dump())).toEqual(before);
  });

  test('refuses a market that no longer exists and a quantity that is not a whole number >= 1', async () => {
    await seed({ balance: 1000 });
    const before = (await dump());
    expect(await joinMarket(input({ marketRef: new DocumentReference('PredictionMarket', 'gone') }))).toMatchObject({
      ok: false,
      refusal: 'noMarket',
    });
    for (const quantity of [0, -5, 3.5, Number.NaN]) {
      expect(await joinMarket(input({ quantity }))).toMatchObject({ ok: false, refusal: 'quantity' });
    }
    expect((await dump())).toEqual(before);
  });

  test('two joins racing on a balance that covers one give exactly one entry', async () => {
    await seed({ balance: 500, referralBalance: 0 });
    const results = await Promise.all([joinMarket(input()), joinMarket(input({ position: 'No' }))]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([
      { ok: false, refusal: 'balance', reason: 'You need enough balance to participate' },
    ]);
    expect((await user()).balance).toBe(200);
    expect((await user()).predictions).toBe(1);
    expect((await docsIn('MarketTrade'))).toHaveLength(1);
    expect((await docsIn('Transactions'))).toHaveLength(1);
  });

  test('many joins racing never take a balance below zero', async () => {
    await seed({ balance: 1000, referralBalance: 350 });
    const results = await Promise.all(Array.from({ length: 5 }, () => joinMarket(input())));
    const won = results.filter((r) => r.ok);
    expect((await user()).balance).toBeGreaterThanOrEqual(0);
    expect((await user()).referralBalance).toBeGreaterThanOrEqual(0);
    expect(1000 - ((await user()).balance as number) + 350 - ((await user()).referralBalance as number)).toBe(300 * won.length);
    expect((await docsIn('MarketTrade'))).toHaveLength(won.length);
    expect((await market()).totalYes).toBe(3 * won.length);
  });

  test.each([1, 2, 3, 4])('a failure at write %d leaves no trace of the join', async (n) => {
    await seed({ balance: 1000 });
    const before = (await dump());
    probe.failAtWrite(n);
    await expect(joinMarket(input())).rejects.toThrow(`Injected failure at write ${n}`);
    expect((await dump())).toEqual(before);
  });

  test('an unreadable user document fails the join and writes nothing', async () => {
    await seed({ balance: 'lots' });
    const before = (await dump());
    await expect(joinMarket(input())).rejects.toThrow(TypeError);
    expect((await dump())).toEqual(before);
  });

  test('after a join, the same press again is a new join that passes the same checks', async () => {
    await seed({ balance: 500 });
    expect(await joinMarket(input())).toMatchObject({ ok: true });
    expect(await joinMarket(input())).toMatchObject({ ok: false, refusal: 'balance' });
    expect(await joinMarket(input({ quantity: 2 }))).toMatchObject({ ok: true, total: 200 });
    expect((await user()).balance).toBe(0);
    expect((await market()).Predictors).toEqual(['ORVM-abcde-12162026']);
    expect((await docsIn('MarketTrade')).map((t) => t.qty).sort()).toEqual([2, 3]);
  });
});
