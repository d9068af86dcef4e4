/*
 * Checks how a join is parsed, priced, paid and stored on the embedded engine. The pure helpers
 * come first and need no store. The join tests then run twice, with and without slowed calls, and
 * a new store is installed before each. A test seeds one user and one market through `mem`, calls
 * `joinMarket` through the installed backend, and reads the documents back through `mem`. Refused
 * and failed joins are checked by comparing a dump of the store from before with one from after.
 * The market's counters are folded after the commit, so they are read through `market()`, which
 * waits for them.
 */
import { setBackendForTests } from '../backend';
import {
  chooseBalance,
  joinMarket,
  type JoinMarketInput,
  parseQuantity,
} from '../ledger';
import { entryTotal } from '../money';
import { type DocData, type DocumentDatabase, DocumentReference, Query, type Transaction } from '../ports';
import type { Probe } from '../testing/db_probe';
import { installTestBackend, type TestBackend } from '../testing/test_backend';

const NOW = new Date(2026, 11, 16, 14, 5, 0); // 16 December, local time
const END = new Date(2026, 11, 31, 12, 0, 0);
const userRef = new DocumentReference('user', 'u1');
const marketRef = new DocumentReference('PredictionMarket', 'm1');

/**
 * These three are replaced together by `useStore`, so a helper that reads them works on the store
 * of the current test.
 */
let t: TestBackend;
/** The engine itself: seeding and checks bypass the probe. */
let mem: DocumentDatabase;
let probe: Probe;

const dump = () => t.dump();

/** The base documents with the given keys changed; a key given as undefined is left out. */
async function seed(user: DocData, market: Partial<DocData> = {}): Promise<void> {
  // The merge comes before the filter, so an undefined value first replaces the base value and is
  // then dropped. Filtering `over` beforehand would leave the base value in place, and a market
  // without `isActive` could not be built.
  const withChanges = (base: DocData, over: Partial<DocData>) =>
    Object.fromEntries(Object.entries({ ...base, ...over }).filter(([, v]) => v !== undefined)) as DocData;
  // No balance is set by default: a test names the ones it needs, and those it leaves out are
  // missing from the document, not zero.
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

/**
 * The defaults make a join that costs 3 × 100 = 300 on the base market. `over` is spread last, so
 * a test can replace any of them.
 */
function input(over: Partial<JoinMarketInput> = {}): JoinMarketInput {
  return {
    userRef,
    marketRef,
    position: 'Yes',
    quantity: 3,
    // The fixed clock makes the end-of-market checks repeatable and settles the `Timestamp`, the
    // `createdTime` and the 16/12 at the end of the transaction id.
    now: () => NOW,
    ...over,
  };
}

const docsIn = async (collection: string) => (await mem.getQuery(new Query(collection))).map((d) => d.data!);
const user = async () => (await mem.get(userRef)).data!;
/** The market once the counters have folded what was committed. */
const market = async () => {
  // Without this wait a test could read the market between the commit and the folding, and see
  // counters that lack the latest entry.
  await t.counters.idle();
  return (await mem.get(marketRef)).data!;
};

/**
 * The engine and the probe come from the same installation. Refreshing only some of them would
 * leave a test seeding one store and joining on another.
 */
async function useStore(latency: number) {
  t = await installTestBackend({ probe: { latency } });
  mem = t.engine;
  probe = t.probe;
}

afterAll(() => setBackendForTests(null));

describe('parseQuantity', () => {
  // The whole text must be digits: signs, spaces, separators and exponents are refused, not
  // trimmed or converted. The twenty nines are digits too, but they lie beyond the integers a
  // number can hold exactly.
  test.each([
    ['', 'required'],
    ['3.5', 'notWhole'],
    ['3,5', 'notWhole'],
    ['0', 'notWhole'],
    ['00', 'notWhole'],
    ['-5', 'notWhole'],
    ['+5', 'notWhole'],
    ['3abc', 'notWhole'],
    [' 3', 'notWhole'],
    ['1e3', 'notWhole'],
    ['99999999999999999999', 'notWhole'],
  ])('refuses %j (%s)', (text, problem) => {
    expect(parseQuantity(text)).toEqual({ ok: false, problem });
  });

  // Leading zeros are accepted as long as the value is at least 1, so 007 is read as 7 while 00 is
  // refused above.
  test.each([
    ['1', 1],
    ['12', 12],
    ['007', 7],
  ])('reads %j as %d', (text, count) => {
    expect(parseQuantity(text)).toEqual({ ok: true, count });
  });
});

describe('entryTotal', () => {
  // 3 × 0.335 is 1.005 and rounds up to 1.01. 1 × 0.004 rounds down to 0, a total that
  // `joinMarket` refuses, as the price tests further down show.
  test.each([
    [3, 0.1, 0.3],
    [7, 2.5, 17.5],
    [3, 0.335, 1.01],
    [1, 0.004, 0],
    [3, 100, 300],
    [999999, 0.07, 69999.93],
  ])('%d units at %d cost %d, in kobo', (count, price, total) => {
    // The comparison is exact, so 3 × 0.1 must give 0.3 and not the raw product
    // 0.30000000000000004.
    expect(entryTotal(count, price)).toBe(total);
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
    // A balance moved by increments may carry float noise: it pays the kobo it shows, never less.
    [false, 0, 1500.4899999999998, 0, 1500.49, 'balance'],
    [true, 2000.4899999999998, 0, 0, 2000.49, 'testBalance'],
    [false, 0, 1500.484, 0, 1500.49, null],
  ] as const)('test=%s test=%d balance=%d referral=%d total=%d -> %s', (isTest, t, b, r, total, key) => {
    // A test market looks at test credits alone: 299 there is refused despite 1000 in each other
    // balance. A real market tries `balance`, then `referralBalance`, and one of them must cover
    // the whole total, so 200 and 200 do not pay 300. As for noise, 1500.4899999999998 shows as
    // 1500.49 and pays it, but 1500.484 shows as 1500.48 and is a kobo short.
    expect(chooseBalance({ testBalance: t, balance: b, referralBalance: r }, isTest, total)).toBe(key);
  });
});

// The embedded engine as the app runs it, and slowed down as over a network,
// so that racing joins surely interleave.
describe.each([
  ['embedded engine', 0],
  ['embedded engine with slowed calls', 3],
])('joinMarket on the %s', (_store, latency) => {
  // A new store for each test lets the checks on whole collections count only what that test
  // wrote.
  beforeEach(() => useStore(latency));

  // [test market?, testBalance, balance, referralBalance, charged key or null]; total 300
  test.each([
    [true, 300, 0, 0, 'testBalance'],
    [true, 250, 1000, 1000, null],
    [false, 0, 300, 500, 'balance'],
    [false, 0, 100, 500, 'referralBalance'],
    [false, 0, 299, 299, null],
  ] as const)('test=%s test=%d balance=%d referral=%d charges %s', async (isTest, t, b, r, key) => {
    await seed({ testBalance: t, balance: b, referralBalance: r }, { isTestMarkets: isTest });
    // The dump is taken after seeding, so comparing it later catches a stray write in any
    // document, not just the ones a join is expected to touch.
    const before = (await dump());
    const out = await joinMarket(input());
    if (key === null) {
      expect(out).toEqual({ ok: false, refusal: 'balance' });
      expect((await dump())).toEqual(before);
      return;
    }
    expect(out).toMatchObject({ ok: true, total: 300, balanceKey: key });
    const start = { testBalance: t, balance: b, referralBalance: r };
    // The two balances that were not charged must be unchanged, which rules out a charge split
    // between them.
    for (const k of ['testBalance', 'balance', 'referralBalance'] as const) {
      expect((await user())[k]).toBe(k === key ? start[k] - 300 : start[k]);
    }
    expect((await user()).predictions).toBe(1);
  });

  test('writes exactly these keys for a YES entry on a real market', async () => {
    await seed({ balance: 1000 });
    const out = await joinMarket(input());
    // Besides showing the refusal if the join fails, this narrows the type of `out`, so that
    // `tradeRef` and `transactionRef` can be read below.
    if (!out.ok) throw new Error(out.refusal);
    const [transaction] = await docsIn('Transactions');
    // The comparison covers the whole document, so an unexpected key with a value fails the test,
    // as does a missing one.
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
    // The wallet line and the entry share one document id in two collections, so either can be
    // found from the other, and `ledgerRef` on the user leads to both.
    expect(out.transactionRef).toEqual(new DocumentReference('Transactions', out.tradeRef.id));
    expect((await market())).toMatchObject({ totalYes: 3, buyVolume: 300, volume: 300, totalNo: 0, sellVolume: 0 });
    // The key must be absent, not 0: a join on a real market does not create the test counter.
    expect((await market())).not.toHaveProperty('testVolume');
    expect((await market()).Predictors).toEqual(['ORVM-abcde-12162026']);
    const [trade] = await docsIn('MarketTrade');
    // An entry on a real market carries no `isTestMarket` key at all. The test-market case below
    // expects it to be true.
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
    // The user also holds 50 in `balance`, which must stay untouched. 7 × 2.5 = 17.5 is exact in
    // binary, so the product can be compared with the stored total without a tolerance at the end.
    await seed({ testBalance: 2000000, balance: 50 }, { isTestMarkets: true, Predictors: ['someone'], marketEntryFee: 2.5 });
    const out = await joinMarket(input({ position: 'No', quantity: 7 }));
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

  // The end time itself is already too late: a market whose `duration` equals `NOW` is refused,
  // just like one that ended a millisecond before. A missing `isActive` counts as inactive.
  test.each([
    ['has ended', {}, { duration: new Date(NOW.getTime() - 1) }, 'ended'],
    ['ends right now', {}, { duration: NOW }, 'ended'],
    ['is being resolved', {}, { isResolving: true }, 'resolving'],
    ['is resolved', {}, { hasResolved: true, ResolvedPosition: 'Yes' }, 'resolved'],
    ['is not active', {}, { isActive: false }, 'inactive'],
    ['has no active flag', {}, { isActive: undefined }, 'inactive'],
    ['is joined by a user without trader ID', { trader_ID: '' }, {}, 'noTraderId'],
  ] as const)('refuses when the market %s', async (_what, userOver, marketOver, refusal) => {
    // The balance of 1000 covers the join, so lack of money cannot be what refuses it.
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
    // These numbers reach `joinMarket` without passing through `parseQuantity`, so the join has to
    // check them itself. `NaN` matters because each ordering comparison with it is false, so a
    // test such as `quantity < 1` alone would let it through.
    for (const quantity of [0, -5, 3.5, Number.NaN]) {
      expect(await joinMarket(input({ quantity }))).toMatchObject({ ok: false, refusal: 'quantity' });
    }
    expect((await dump())).toEqual(before);
  });

  test('a market whose price changes while the join runs is charged its new price: the join runs again on it', async () => {
    await seed({ balance: 1000 });
    // The wrapper is built over the installed database and replaces only `runTransaction`; other
    // calls are inherited.
    const inner = t.db;
    let changed = false;
    // The operator's change lands between the join's read of the market and its commit.
    const db: DocumentDatabase = Object.create(inner, {
      runTransaction: {
        value: <T>(fn: (tx: Transaction) => Promise<T>) =>
          inner.runTransaction((tx) =>
            fn({
              ...tx,
              get: async (ref, options) => {
                // The read happens before the change, so the first run works with a price of 100
                // although 150 is stored by the time it commits.
                const snap = await tx.get(ref, options);
                // Only the first run is disturbed. The second run reads 150, meets no further
                // change and can commit.
                if (ref.isEqual(marketRef) && !changed) {
                  changed = true;
                  await mem.update(marketRef, { marketEntryFee: 150 });
                }
                return snap;
              },
            }),
          ),
      },
    });
    setBackendForTests({ ...t.backend, db });
    // The total is 3 × 150 = 450, which leaves 550 of the 1000. A join that kept its first read
    // would have charged 300.
    expect(await joinMarket(input())).toMatchObject({ ok: true, total: 450 });
    expect((await user()).balance).toBe(550);
    expect((await docsIn('MarketTrade'))[0]).toMatchObject({ entryAmount: 150, totalAmount: 450 });
  });

  test('two joins racing on a balance that covers one give exactly one entry', async () => {
    await seed({ balance: 500, referralBalance: 0 });
    // Both joins may read the balance of 500 before either commits. Once one has paid 300, only
    // 200 is left, so the other must see the new balance and refuse, not commit on its old read.
    const results = await Promise.all([joinMarket(input()), joinMarket(input({ position: 'No' }))]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([
      { ok: false, refusal: 'balance' },
    ]);
    expect((await user()).balance).toBe(200);
    expect((await user()).predictions).toBe(1);
    expect((await docsIn('MarketTrade'))).toHaveLength(1);
    expect((await docsIn('Transactions'))).toHaveLength(1);
  });

  test('many joins racing never take a balance below zero', async () => {
    await seed({ balance: 1000, referralBalance: 350 });
    // At most four of the five can be paid: `balance` covers three and keeps 100,
    // `referralBalance` covers one and keeps 50. The checks follow the number of joins that
    // succeeded instead of fixing it.
    const results = await Promise.all(Array.from({ length: 5 }, () => joinMarket(input())));
    const won = results.filter((r) => r.ok);
    expect((await user()).balance).toBeGreaterThanOrEqual(0);
    expect((await user()).referralBalance).toBeGreaterThanOrEqual(0);
    // The money gone from both balances together must equal 300 for each successful join, so no
    // charge is lost or taken twice.
    expect(1000 - ((await user()).balance as number) + 350 - ((await user()).referralBalance as number)).toBe(300 * won.length);
    expect((await docsIn('MarketTrade'))).toHaveLength(won.length);
    expect((await market()).totalYes).toBe(3 * won.length);
  });

  // A join writes its wallet line, the user and the entry; the market is folded after it.
  test.each([1, 2, 3])('a failure at write %d leaves no trace of the join', async (n) => {
    await seed({ balance: 1000 });
    const before = (await dump());
    // Seeding went through `mem`, which the probe does not see, so write 1 is the first write of
    // the join itself.
    probe.failAtWrite(n);
    await expect(joinMarket(input())).rejects.toThrow(`Injected failure at write ${n}`);
    expect((await dump())).toEqual(before);
  });

  test('an unreadable user document fails the join and writes nothing', async () => {
    // A text where a number belongs is treated as a broken document: the join rejects with a
    // `TypeError` instead of reading it as zero and refusing for lack of balance.
    await seed({ balance: 'lots' });
    const before = (await dump());
    await expect(joinMarket(input())).rejects.toThrow(TypeError);
    expect((await dump())).toEqual(before);
  });

  describe('what is charged comes from the stored market', () => {
    // A caller that still sends a price and a test flag, as a tampered client would.
    const hostile = (over: Record<string, unknown>) => ({ ...input(), ...over }) as JoinMarketInput;

    test.each([
      ['a negative price', { entryPrice: -1000 }],
      ['a zero price', { entryPrice: 0 }],
      ['a cheaper price', { entryPrice: 1 }],
      ['a real market called a test market', { isTestMarket: true }],
    ])('a caller sending %s is charged the stored price from the stored balance', async (_what, over) => {
      // Both balances could pay, so a join that believed the caller's test flag would show up as a
      // charge on `testBalance`.
      await seed({ balance: 1000, testBalance: 5000 });
      const out = await joinMarket(hostile(over));
      expect(out).toMatchObject({ ok: true, total: 300, balanceKey: 'balance' });
      expect(await user()).toMatchObject({ balance: 700, testBalance: 5000 });
      expect(await market()).toMatchObject({ volume: 300, buyVolume: 300 });
      expect(await market()).not.toHaveProperty('testVolume');
      expect((await docsIn('Transactions'))[0]).toMatchObject({ amount: 300, TransactionNote: 'Prediction Participation' });
      expect((await docsIn('MarketTrade'))[0]).toMatchObject({ entryAmount: 100, qty: 3, totalAmount: 300 });
    });

    test('a test market is paid from test credits whatever the caller says', async () => {
      // The mirror case: the caller says the market is real, and the stored flag still decides
      // both the balance charged and the volume counted.
      await seed({ balance: 1000, testBalance: 5000 }, { isTestMarkets: true });
      const out = await joinMarket(hostile({ isTestMarket: false }));
      expect(out).toMatchObject({ ok: true, total: 300, balanceKey: 'testBalance' });
      expect(await user()).toMatchObject({ balance: 1000, testBalance: 4700 });
      expect(await market()).toMatchObject({ testVolume: 300, volume: 0 });
      expect((await docsIn('MarketTrade'))[0]).toMatchObject({ isTestMarket: true });
    });

    // The last row has a price above zero, but 3 × 0.001 = 0.003 rounds to a total of 0. The
    // rounded total therefore has to be checked as well as the price.
    test.each([
      ['negative', -1000],
      ['zero', 0],
      ['missing', undefined],
      ['endless', Number.POSITIVE_INFINITY],
      ['too small to cost a kobo', 0.001],
    ])('a market whose price is %s takes no entry', async (_what, price) => {
      // Each balance holds 1000, so the refusal cannot come from a lack of money.
      await seed({ balance: 1000, referralBalance: 1000, testBalance: 1000 }, { marketEntryFee: price as number });
      const before = await dump();
      // The caller sends a usable price of 100, and it must not stand in for the unusable stored
      // one.
      expect(await joinMarket(hostile({ entryPrice: 100 }))).toEqual({
        ok: false,
        refusal: 'price',
      });
      expect(await dump()).toEqual(before);
    });

    // These differ from the refused prices above: an infinite or missing price gives an outcome
    // with `refusal: 'price'`, while `NaN` and text fail the reading of the document and reject.
    test.each([
      ['not a number', Number.NaN],
      ['a text', '100'],
    ])('a price that is %s makes the market unreadable: the join fails and writes nothing', async (_what, price) => {
      await seed({ balance: 1000 }, { marketEntryFee: price });
      const before = await dump();
      await expect(joinMarket(hostile({ entryPrice: 100 }))).rejects.toThrow(TypeError);
      expect(await dump()).toEqual(before);
    });

    test('money is rounded to kobo where it is computed, and the entry says what was charged', async () => {
      // Unrounded, 3 × 0.1 is 0.30000000000000004. The same 0.3 must appear in the wallet line,
      // the entry and the counters, and 0.7 must be left on the user.
      await seed({ balance: 1 }, { marketEntryFee: 0.1 });
      const out = await joinMarket(input({ quantity: 3 }));
      expect(out).toMatchObject({ ok: true, total: 0.3 });
      expect((await docsIn('Transactions'))[0].amount).toBe(0.3);
      expect((await docsIn('MarketTrade'))[0]).toMatchObject({ entryAmount: 0.1, qty: 3, totalAmount: 0.3 });
      expect(await market()).toMatchObject({ buyVolume: 0.3, volume: 0.3 });
      expect((await user()).balance).toBe(0.7);
    });
  });

  test.each([
    ['balance', 1500.4899999999998, false],
    ['testBalance', 2000.4899999999998, true],
    ['referralBalance', 0.30000000000000004, false],
  ] as const)('a %s of %d (noise of earlier increments) pays the whole amount it shows and is left at exactly 0', async (key, held, isTest) => {
    // The price is set to what the balance shows. The noise goes both ways: 1500.4899999999998
    // lies just under 1500.49, and 0.30000000000000004 just over 0.3, where a plain subtraction
    // would leave a tiny positive rest.
    const shown = Math.round(held * 100) / 100;
    // The key under test comes last and overrides its zero, so it is the only balance holding
    // money.
    await seed({ balance: 0, testBalance: 0, referralBalance: 0, [key]: held }, { marketEntryFee: shown, isTestMarkets: isTest });
    expect(await joinMarket(input({ quantity: 1 }))).toMatchObject({ ok: true, total: shown, balanceKey: key });
    expect((await user())[key]).toBe(0);
    // Nothing is left to pay a second entry with.
    expect(await joinMarket(input({ quantity: 1 }))).toMatchObject({ ok: false, refusal: 'balance' });
  });

  test('after a join, the same press again is a new join that passes the same checks', async () => {
    // The first join takes 300 and leaves 200. The same join then needs 300 and is refused, while
    // 2 × 100 = 200 fits exactly and empties the balance.
    await seed({ balance: 500 });
    expect(await joinMarket(input())).toMatchObject({ ok: true });
    expect(await joinMarket(input())).toMatchObject({ ok: false, refusal: 'balance' });
    expect(await joinMarket(input({ quantity: 2 }))).toMatchObject({ ok: true, total: 200 });
    expect((await user()).balance).toBe(0);
    // Two entries by the same trader list that trader once.
    expect((await market()).Predictors).toEqual(['ORVM-abcde-12162026']);
    // The quantities are sorted because the order in which the query returns the entries is not
    // part of what is tested.
    expect((await docsIn('MarketTrade')).map((t) => t.qty).sort()).toEqual([2, 3]);
  });
});
