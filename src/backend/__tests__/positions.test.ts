/*
 * Checks that settling an entry, or buying more units of it, moves the user, the entry and the
 * wallet lines together or not at all, on the embedded engine and at a fixed time. Before each
 * test a new backend is put in `t`; the test then seeds one user, market and entry, runs the
 * operation and reads the stored documents back. Where nothing may have been written, dumps of the
 * whole store are compared. The market's counters are folded apart from the operation, so
 * `t.counters.idle()` has to be awaited before they are read. Both suites run twice, the second
 * time with slowed calls.
 */
import { setBackendForTests } from '../backend';
import {
  increasePosition,
  type IncreasePositionInput,
  payoutLineId,
  settleEntry,
  type SettleEntryInput,
} from '../positions';
import { type DocData, DocumentReference } from '../ports';
import { installTestBackend, type TestBackend } from '../testing/test_backend';

/**
 * A fixed time lets the end-of-market cases sit a single millisecond apart and lets wallet ids be
 * checked for their `16/12` ending. Built from local parts, it is the 16th in any time zone.
 */
const NOW = new Date(2026, 11, 16, 14, 5, 0); // 16 December, local time
const HOUR = 3600e3;
const userRef = new DocumentReference('user', 'u1');
const otherRef = new DocumentReference('user', 'u2');
const marketRef = new DocumentReference('PredictionMarket', 'm1');
const tradeRef = new DocumentReference('MarketTrade', 't1');
/**
 * Derived from the entry alone, so a test can look for the payout line, or plant one, before
 * anything has been settled.
 */
const payoutRef = new DocumentReference('Transactions', payoutLineId(tradeRef));

/**
 * Replaced before each test, so the helpers below read it when they are called and never keep a
 * copy.
 */
let t: TestBackend;

/** The base documents with the given keys changed; a key given as undefined is left out. */
const withChanges = (base: DocData, over: Partial<DocData>) =>
  Object.fromEntries(Object.entries({ ...base, ...over }).filter(([, v]) => v !== undefined)) as DocData;

/**
 * Changes laid over the base documents that `seed` writes. A key set to undefined removes that
 * field, which is how a market without an end time is made.
 */
interface Seed {
  user?: Partial<DocData>;
  market?: Partial<DocData>;
  trade?: Partial<DocData>;
}

/**
 * A user holding 4 YES units bought at ₦250 in an open real market, the
 * market's counters folded from the entry.
 */
async function seed(s: Seed = {}): Promise<void> {
  await t.engine.set(userRef, withChanges({ uid: 'u1', trader_ID: 'ORVM-abcde-12162026', predictions: 1, balance: 5000 }, s.user ?? {}));
  await t.engine.set(otherRef, { uid: 'u2', trader_ID: 'ORVM-other-12162026', balance: 0 });
  // The market is stored before the entry and with its counters at 0. They are not written as 4
  // and 1000 by hand: folding the entry below brings them there.
  await t.engine.set(
    marketRef,
    withChanges(
      {
        MarketID: 'MKT-1',
        market_Question: 'Will it rain?',
        marketEntryFee: 250,
        duration: new Date(NOW.getTime() + 48 * HOUR),
        isActive: true,
        totalYes: 0,
        totalNo: 0,
        buyVolume: 0,
        sellVolume: 0,
        volume: 0,
        Predictors: ['ORVM-abcde-12162026'],
      },
      s.market ?? {},
    ),
  );
  await t.engine.set(
    tradeRef,
    withChanges(
      {
        tradeid: 'ORV-abcdefgh',
        marketRef,
        userRef,
        position: 'Yes',
        entryAmount: 250,
        qty: 4,
        totalAmount: 1000,
        createdTime: new Date(NOW.getTime() - 72 * HOUR),
        marketQuestion: 'Will it rain?',
        endTime: new Date(NOW.getTime() + 48 * HOUR),
        marketID: 'MKT-1',
      },
      s.trade ?? {},
    ),
  );
  // Waits until the entry has been folded into the market. Without this a dump taken right after
  // seeding could still hold zero counters, and a late fold would look like a write of the
  // operation under test.
  await t.counters.idle();
}

/** A market that closed an hour ago and resolved on `position` with `amount` per unit (undefined: no amount). */
const resolved = (position: string, amount: number | undefined, over: Partial<DocData> = {}): Partial<DocData> => ({
  duration: new Date(NOW.getTime() - HOUR),
  hasResolved: true,
  ResolvedPosition: position,
  ResolvedAmt: amount,
  ResolvedTime: new Date(NOW.getTime() - HOUR / 2),
  ...over,
});

/**
 * The fixed clock is passed in with each call, since the end times are set around `NOW` and not
 * around the real time.
 */
const settleInput = (over: Partial<SettleEntryInput> = {}): SettleEntryInput => ({ userRef, tradeRef, now: () => NOW, ...over });
/**
 * The default of 2 units at the base price of ₦250 costs ₦500, the total several tests below rely
 * on.
 */
const increaseInput = (over: Partial<IncreasePositionInput> = {}): IncreasePositionInput => ({
  userRef,
  tradeRef,
  quantity: 2,
  now: () => NOW,
  ...over,
});

/**
 * For documents that must exist: the `!` only silences the compiler. Use `t.data` where a document
 * may be absent.
 */
const data = async (ref: DocumentReference) => (await t.data(ref))!;
/**
 * The slash after the collection name keeps out collections whose names merely begin the same way.
 */
const paths = async (collection: string) => Object.keys(await t.dump()).filter((p) => p.startsWith(`${collection}/`));
/** The path of an increase's wallet line: the entry's id and a random part. */
const INCREASE_LINE = /^Transactions\/t1-[a-zA-Z0-9]{10}$/;

/**
 * What must hold after any mix of settlements, whatever failed: every settled
 * won entry has exactly one payout line and its credit, no entry is paid
 * unless it is settled, and no balance is below zero.
 */
async function expectLedgerConsistent(start: { balance: number; testBalance: number }, paidInto: 'balance' | 'testBalance' = 'balance') {
  // Works from one dump, so the user, the entry and the line are judged together.
  const all = await t.dump();
  const user = all['user/u1']!;
  const trade = all['MarketTrade/t1']!;
  const payout = all[`Transactions/${payoutRef.id}`];
  // A balance that was never stored counts as 0.
  for (const k of ['balance', 'testBalance', 'referralBalance'] as const) expect((user[k] as number | undefined) ?? 0).toBeGreaterThanOrEqual(0);
  // Only the entry's own balance ever moves.
  const other = paidInto === 'balance' ? 'testBalance' : 'balance';
  // Has to come before the sum below, which adds both balances and could not tell on its own which
  // of them moved.
  expect((user[other] as number | undefined) ?? 0).toBe(start[other]);
  // The total change of both balances. From 5000 and 2000 to 5600 and 2000 it gives 600, which
  // must equal the amount on the payout line.
  const credited = ((user.balance as number) ?? 0) - start.balance + ((user.testBalance as number) ?? 0) - start.testBalance;
  // An open entry may show no sign of a settlement: no line, no credit, and neither a win nor a
  // loss counted.
  if (trade.isMarketResolved !== true) {
    expect(payout).toBeUndefined();
    expect(credited).toBe(0);
    expect(user.TotalWins ?? 0).toBe(0);
    expect(user.TotalLoss ?? 0).toBe(0);
  } else if (payout) {
    // The line and the credit must match to the kobo, so a credit given twice fails although there
    // is just one line.
    expect(credited).toBe(payout.amount);
    expect(user.TotalWins).toBe(1);
  } else {
    // Settled without a payout line means lost: a win leaves a line even when it pays 0.
    expect(credited).toBe(0);
    expect(user.TotalLoss).toBe(1);
  }
}

afterAll(() => setBackendForTests(null));

// The slowed run spreads the calls out in time, which gives racing operations more chance to
// interleave.
describe.each([
  ['embedded engine', 0],
  ['embedded engine with slowed calls', 3],
])('settleEntry on the %s', (_store, latency) => {
  beforeEach(async () => {
    // A new backend for each test also drops any failure left set on the previous probe.
    t = await installTestBackend({ probe: { latency } });
  });

  // [case, seed, outcome status, credited key, payout, shows won]
  const cases: [string, Seed, string, 'balance' | 'testBalance' | null, number, boolean | null][] = [
    ['ongoing', {}, 'ongoing', null, 0, null],
    ['closing a millisecond from now', { market: { duration: new Date(NOW.getTime() + 1) } }, 'ongoing', null, 0, null],
    ['resolving', { market: { duration: new Date(NOW.getTime() - HOUR), isResolving: true } }, 'resolving', null, 0, null],
    ['closed right now, not yet resolved', { market: { duration: NOW } }, 'resolving', null, 0, null],
    ['resolved and still flagged as resolving', { market: resolved('Yes', 150, { isResolving: true }) }, 'resolving', null, 0, null],
    ['resolved with a negative amount per unit', { market: resolved('Yes', -150) }, 'resolving', null, 0, null],
    ['resolved, won', { market: resolved('Yes', 150) }, 'settled', 'balance', 600, true],
    ['resolved, lost', { market: resolved('No', 150) }, 'settled', null, 0, false],
    ['resolved, won on NO', { trade: { position: 'No' }, market: resolved('No', 150) }, 'settled', 'balance', 600, true],
    ['resolved on "Yes", the entry on "yes"', { trade: { position: 'yes' }, market: resolved('Yes', 150) }, 'settled', null, 0, false],
    ['a test entry, won', { trade: { isTestMarket: true }, market: resolved('Yes', 150, { isTestMarkets: true }) }, 'settled', 'testBalance', 600, true],
    // The money is the entry's, as the join stored it: a market's flag changed since moves nothing.
    [
      'a real entry (no flag) of a market flagged test since',
      { market: resolved('Yes', 150, { isTestMarkets: true }) },
      'settled',
      'balance',
      600,
      true,
    ],
    [
      'a test entry of a market flagged real since',
      { trade: { isTestMarket: true }, market: resolved('Yes', 150, { isTestMarkets: false }) },
      'settled',
      'testBalance',
      600,
      true,
    ],
    ['a test entry, lost', { trade: { isTestMarket: true }, market: resolved('No', 150, { isTestMarkets: true }) }, 'settled', null, 0, false],
    ['resolved without an amount per unit', { market: resolved('Yes', undefined) }, 'settled', 'balance', 0, true],
    ['an entry of 0 units', { trade: { qty: 0, totalAmount: 0 }, market: resolved('Yes', 150) }, 'settled', 'balance', 0, true],
    ['an amount per unit with kobo', { trade: { qty: 3 }, market: resolved('Yes', 0.335) }, 'settled', 'balance', 1.01, true],
  ];

  // Some rows sit on an edge. A market ending 1 ms from now is still `ongoing`, while one ending
  // exactly now is `resolving`. An amount of 0.335 for 3 units makes 1.005, which must be paid as
  // 1.01. The position is compared with its case, so `yes` loses where `Yes` won.
  test.each(cases)('%s', async (_case, s, status, key, payout, won) => {
    // The starting figures are not zero, so an amount that was overwritten instead of added to
    // shows up: 100 earned before plus 600 must give 700.
    await seed({ ...s, user: { balance: 5000, testBalance: 2000, total_earnings: 100, ...s.user } });
    const before = await t.dump();
    const out = await settleEntry(settleInput());
    expect(out.status).toBe(status);
    if (status !== 'settled') {
      // The whole store is compared, so a stray document in any collection would fail too.
      expect(await t.dump()).toEqual(before);
      return;
    }
    expect(out).toMatchObject({ hasWon: won, credited: payout, balanceKey: key });
    const user = await data(userRef);
    const trade = await data(tradeRef);
    // Settling adds the flag to the entry and changes nothing else; its units and amounts stay as
    // a record of what was bought.
    expect(trade).toEqual({ ...before['MarketTrade/t1'], isMarketResolved: true });
    expect(await data(marketRef)).toEqual(before['PredictionMarket/m1']);
    if (!won) {
      // For a loss `participationAmount` is what the entry cost, 1000 in the base case, and the
      // exit price is 0. For a win the same field holds the payout.
      expect(out).toMatchObject({ participationAmount: trade.totalAmount, exitPrice: 0, entryPrice: 250 });
      expect(user).toEqual({ ...before['user/u1'], TotalLoss: 1, ledgerRef: tradeRef });
      expect(await paths('Transactions')).toEqual([]);
      return;
    }
    const market = before['PredictionMarket/m1']!;
    // The exit price is the market's amount per unit, or 0 where the market was resolved without
    // one; the entry then still counts as won.
    expect(out).toMatchObject({
      participationAmount: payout,
      entryPrice: 250,
      exitPrice: (market.ResolvedAmt as number | undefined) ?? 0,
      resolvedTime: market.ResolvedTime,
    });
    // `total_earnings` grows with real money only. A test win of 600 takes `testBalance` from 2000
    // to 2600 and leaves the earnings at 100.
    const credit =
      key === 'testBalance'
        ? { testBalance: 2000 + payout }
        : { balance: 5000 + payout, total_earnings: 100 + payout };
    expect(user).toEqual({ ...before['user/u1'], ...credit, TotalWins: 1, ledgerRef: tradeRef });
    expect(await paths('Transactions')).toEqual([payoutRef.path]);
    const line = await data(payoutRef);
    // An exact comparison: a field added to or dropped from the payout line has to be reflected
    // here.
    expect(line).toEqual({
      TransactionID: expect.stringMatching(/^ORV-[a-zA-Z0-9]{8,9}$/),
      userRef,
      TransactionTypeNote: 'Successful Prediction',
      Timestamp: expect.any(Date),
      isTopup: true,
      TransactionNote: key === 'testBalance' ? 'Accurate Prediction (Test Market)' : 'Accurate Prediction',
      amount: payout,
      isTransaction: true,
      isTransactionSucessful: true,
    });
  });

  test.each([
    ['already settled', { trade: { isMarketResolved: true } }, 'settled'],
    ['belonging to another user', { trade: { userRef: otherRef } }, 'notYours'],
  ] as const)('refuses an entry %s and writes nothing', async (_what, s, refusal) => {
    // The market is resolved in the entry's favour, so it would be paid 600 if the refusal did not
    // come first.
    await seed({ ...s, market: resolved('Yes', 150) });
    const before = await t.dump();
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'refused', refusal });
    expect(await t.dump()).toEqual(before);
  });

  test('an entry whose payout line is already there is not paid again', async () => {
    await seed({ market: resolved('Yes', 150) });
    // The entry itself is still marked open; only the line says that it was paid. The line alone
    // must therefore be enough to stop a second payout.
    await t.engine.set(payoutRef, { userRef, amount: 600, TransactionTypeNote: 'Successful Prediction' });
    const before = await t.dump();
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'refused', refusal: 'settled' });
    expect(await t.dump()).toEqual(before);
  });

  // The second row removes `duration` from an otherwise resolved market: without an end time it is
  // treated like a market that does not exist.
  test.each([
    ['no longer exists', { trade: { marketRef: new DocumentReference('PredictionMarket', 'gone') } }],
    ['has no end time', { market: { ...resolved('Yes', 150), duration: undefined } }],
  ])('an entry whose market %s ends quietly with nothing written', async (_what, s) => {
    await seed(s);
    const before = await t.dump();
    expect(await settleEntry(settleInput())).toEqual({ status: 'noMarket' });
    expect(await t.dump()).toEqual(before);
  });

  test('the entry settles against the market it names, not another with the same MarketID', async () => {
    await seed({ market: resolved('Yes', 150) });
    // The copy shares the `MarketID` but resolved on `No`. Looking the market up by that id could
    // turn the win into a loss; following the entry's `marketRef` cannot.
    await t.engine.set(new DocumentReference('PredictionMarket', 'a-copy'), {
      MarketID: 'MKT-1',
      duration: new Date(NOW.getTime() - HOUR),
      hasResolved: true,
      ResolvedPosition: 'No',
      ResolvedAmt: 10000,
    });
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'settled', hasWon: true, credited: 600 });
    expect((await data(userRef)).balance).toBe(5600);
  });

  // A real entry, and a test entry whose market has been flagged real since: the
  // payout goes to the entry's own balance and nowhere else.
  const kinds = [
    ['real', {}, {}, 'balance'],
    ['test', { isTestMarket: true }, { isTestMarkets: false }, 'testBalance'],
  ] as const;

  test.each(kinds.flatMap(([kind, trade, flag, key]) => [
    [kind, 'won', trade, resolved('Yes', 150, flag), key],
    [kind, 'lost', trade, resolved('No', 150, flag), key],
  ]))('two settlements of one %s %s entry racing settle it once', async (_kind, _what, trade, market, key) => {
    await seed({ trade, market, user: { testBalance: 2000 } });
    // `Promise.all` is stricter than `allSettled` here: neither call may reject, so the losing one
    // has to come back with a proper refusal.
    const results = await Promise.all([settleEntry(settleInput()), settleEntry(settleInput())]);
    // Sorted because either call may win the race.
    expect(results.map((r) => r.status).sort()).toEqual(['refused', 'settled']);
    expect(results.find((r) => r.status === 'refused')).toMatchObject({ refusal: 'settled' });
    // `key` names the balance the entry belongs to; the other must still hold its starting amount.
    await expectLedgerConsistent({ balance: 5000, testBalance: 2000 }, key);
    expect(await paths('Transactions')).toHaveLength(market.ResolvedPosition === 'Yes' ? 1 : 0);
  });

  // A win writes the entry, the payout line and the user; a loss the entry and the user.
  test.each(kinds.flatMap(([kind, trade, flag, key]) => [
    [kind, 'won', 1, trade, resolved('Yes', 150, flag), key],
    [kind, 'won', 2, trade, resolved('Yes', 150, flag), key],
    [kind, 'won', 3, trade, resolved('Yes', 150, flag), key],
    [kind, 'lost', 1, trade, resolved('No', 150, flag), key],
    [kind, 'lost', 2, trade, resolved('No', 150, flag), key],
  ]))('a %s %s entry whose write %d fails is left open; settling again pays it once', async (_kind, _what, n, trade, market, key) => {
    await seed({ trade, market, user: { testBalance: 2000 } });
    const before = await t.dump();
    // Set after seeding, so that write `n` is one of the settlement's own.
    t.probe.failAtWrite(n);
    await expect(settleEntry(settleInput())).rejects.toThrow(`Injected failure at write ${n}`);
    // The failure must undo the writes before it. If the entry stayed marked as settled without
    // its credit, it could never be paid afterwards.
    expect(await t.dump()).toEqual(before);
    await expectLedgerConsistent({ balance: 5000, testBalance: 2000 }, key);
    t.probe.failAtWrite(0);
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'settled' });
    // A third call shows that the retry closed the entry for good and did not merely pay it.
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'refused', refusal: 'settled' });
    await expectLedgerConsistent({ balance: 5000, testBalance: 2000 }, key);
  });
});

describe.each([
  ['embedded engine', 0],
  ['embedded engine with slowed calls', 3],
])('increasePosition on the %s', (_store, latency) => {
  beforeEach(async () => {
    t = await installTestBackend({ probe: { latency } });
  });

  test('4 more YES units at the entry price move the entry, the balance and the YES counters', async () => {
    // The market's price has moved since the entry was made; the entry's own price holds.
    await seed({ market: { marketEntryFee: 999 } });
    // Taken once the seeded entry has been folded, so each expectation below is this dump plus the
    // effect of one purchase.
    const before = await t.dump();
    const out = await increasePosition(increaseInput({ quantity: 4 }));
    expect(out).toMatchObject({ ok: true, total: 1000, balanceKey: 'balance' });
    if (!out.ok) return;
    expect(before['PredictionMarket/m1']).toMatchObject({ totalYes: 4, buyVolume: 1000, volume: 1000 });
    // The purchase returns before its units are sure to be in the market's counters; reading them
    // without this wait could still give the old 4.
    await t.counters.idle();
    const trade = await data(tradeRef);
    // 4 + 4 units and 1000 + 1000 in money. `entryAmount` stays at 250, so the total remains units
    // times price.
    expect(trade).toEqual({ ...before['MarketTrade/t1'], qty: 8, totalAmount: 2000 });
    // The user document names the new wallet line, whose id names the entry.
    expect(await data(userRef)).toEqual({ ...before['user/u1'], balance: 4000, ledgerRef: out.transactionRef });
    // The market's own `marketEntryFee` of 999 plays no part: `buyVolume` grows by 4 × 250 = 1000.
    expect(await data(marketRef)).toEqual({ ...before['PredictionMarket/m1'], totalYes: 8, buyVolume: 2000, volume: 2000 });
    expect(await paths('Transactions')).toEqual([out.transactionRef.path]);
    expect(out.transactionRef.path).toMatch(INCREASE_LINE);
    // Unlike the payout line, this line records money leaving, so `isTopup` is false. Its id ends
    // in the day and month of the clock passed in, and its timestamp is that clock's time.
    expect(await t.data(out.transactionRef)).toEqual({
      TransactionID: expect.stringMatching(/^ORV-[a-zA-Z0-9]{6,7}-16\/12$/),
      userRef,
      TransactionTypeNote: 'Prediction Market (Yes)',
      Timestamp: NOW,
      isTopup: false,
      TransactionNote: 'Prediction Participation',
      amount: 1000,
      isTransaction: true,
      isTransactionSucessful: true,
    });
  });

  test('a balance carrying float noise (11500.5 less 10000.01) pays the ₦1,500.49 it shows and is left at 0', async () => {
    // The subtraction leaves a tiny binary error around 1500.49, which must neither cause a
    // refusal nor survive as a remainder. `toBe(0)` accepts neither a fraction of a kobo nor a
    // negative zero.
    await seed({ user: { balance: 11500.5 - 10000.01 }, trade: { entryAmount: 1500.49 } });
    expect(await increasePosition(increaseInput({ quantity: 1 }))).toMatchObject({ ok: true, total: 1500.49, balanceKey: 'balance' });
    expect((await data(userRef)).balance).toBe(0);
  });

  test('a NO entry on a test market is paid from test credits and counts in the test volume', async () => {
    // The real balance of 100000 is there as a bait: it could pay for the units easily and must
    // not be touched.
    await seed({
      user: { balance: 100000, testBalance: 600 },
      trade: { position: 'No', entryAmount: 2.5, qty: 2, totalAmount: 5, isTestMarket: true },
      market: { isTestMarkets: true },
    });
    const before = await t.dump();
    // NO units count in `sellVolume`, and a test entry's money in `testVolume`: 2 × 2.5 = 5 in
    // both, with nothing in `volume`.
    expect(before['PredictionMarket/m1']).toMatchObject({ totalNo: 2, sellVolume: 5, testVolume: 5, volume: 0 });
    const out = await increasePosition(increaseInput({ quantity: 7 }));
    expect(out).toMatchObject({ ok: true, total: 17.5, balanceKey: 'testBalance' });
    if (!out.ok) return;
    await t.counters.idle();
    // 7 × 2.5 = 17.5 is taken from 600, which leaves 582.5.
    expect(await data(userRef)).toEqual({ ...before['user/u1'], testBalance: 582.5, ledgerRef: out.transactionRef });
    expect(await data(marketRef)).toEqual({ ...before['PredictionMarket/m1'], totalNo: 9, sellVolume: 22.5, testVolume: 22.5 });
    expect(await data(tradeRef)).toMatchObject({ qty: 9, totalAmount: 22.5 });
    expect(await t.data(out.transactionRef)).toMatchObject({
      TransactionTypeNote: 'Prediction Market (No)',
      TransactionNote: 'Prediction Participation (Test Markets)',
      amount: 17.5,
    });
  });

  // [test entry?, testBalance, balance, referralBalance, charged key or null]; 2 units at ₦250
  test.each([
    [false, 0, 500, 0, 'balance'],
    [false, 0, 499, 500, 'referralBalance'],
    [false, 5000, 499, 499, null],
    [true, 500, 0, 0, 'testBalance'],
    [true, 499, 5000, 5000, null],
  ] as const)('test=%s test=%d balance=%d referral=%d charges %s', async (isTest, tb, b, r, key) => {
    // `isTest || undefined` drops the flag from a real entry instead of storing false, since a
    // real entry is one without the flag.
    await seed({
      user: { testBalance: tb, balance: b, referralBalance: r },
      trade: { isTestMarket: isTest || undefined },
      market: { isTestMarkets: isTest },
    });
    const before = await t.dump();
    const out = await increasePosition(increaseInput());
    if (key === null) {
      // Balances are not added together: 499 and 499 would cover the 500 between them, but no
      // single one does. A test entry does not fall back on real money either, even with 5000 in
      // both other balances.
      expect(out).toEqual({ ok: false, refusal: 'balance' });
      expect(await t.dump()).toEqual(before);
      return;
    }
    expect(out).toMatchObject({ ok: true, total: 500, balanceKey: key });
    const start = { testBalance: tb, balance: b, referralBalance: r };
    // The charged balance drops by 500 and the other two stay exactly as seeded. In the second row
    // 499 is too little, so the whole price comes from the referral balance.
    for (const k of ['testBalance', 'balance', 'referralBalance'] as const) expect((await data(userRef))[k]).toBe(k === key ? start[k] - 500 : start[k]);
  });

  // The entry's money, as the join stored it: a market's flag changed since moves no increase to the other balance.
  test.each([
    ['a real entry (no flag) of a market flagged test since', {}, true, 'balance', 'volume', 'Prediction Participation'],
    ['a test entry of a market flagged real since', { isTestMarket: true }, false, 'testBalance', 'testVolume', 'Prediction Participation (Test Markets)'],
  ] as const)('%s is paid and counted as the entry was made', async (_what, trade, marketTest, key, volumeKey, note) => {
    // Both balances hold the same 5000, so either could pay and only the choice of balance is
    // tested. `testVolume` starts at 0 so that it can be read as a number further down.
    await seed({ user: { balance: 5000, testBalance: 5000 }, trade, market: { isTestMarkets: marketTest, testVolume: 0 } });
    const before = await t.dump();
    const out = await increasePosition(increaseInput());
    expect(out).toMatchObject({ ok: true, total: 500, balanceKey: key });
    if (!out.ok) return;
    expect(await data(userRef)).toEqual({ ...before['user/u1'], [key]: 4500, ledgerRef: out.transactionRef });
    const market = before['PredictionMarket/m1']!;
    await t.counters.idle();
    // Two more units add 500 to `buyVolume` and to the one volume that fits the entry; the other
    // volume is compared through the spread and must not move.
    expect(await data(marketRef)).toEqual({ ...market, totalYes: 6, buyVolume: 1500, [volumeKey]: (market[volumeKey] as number) + 500 });
    expect(await t.data(out.transactionRef)).toMatchObject({ TransactionNote: note, amount: 500 });
  });

  test.each([
    ['the market has ended', { market: { duration: new Date(NOW.getTime() - 1) } }, 'ended'],
    ['the market ends right now', { market: { duration: NOW } }, 'ended'],
    ['the market is being resolved', { market: { isResolving: true } }, 'resolving'],
    ['the market is resolved', { market: resolved('Yes', 150, { duration: undefined }) }, 'resolved'],
    ['the market is not active', { market: { isActive: false } }, 'inactive'],
    ['the market is gone', { trade: { marketRef: new DocumentReference('PredictionMarket', 'gone') } }, 'noMarket'],
    ['the entry is settled', { trade: { isMarketResolved: true } }, 'settled'],
    ['the entry is another user\'s', { trade: { userRef: otherRef } }, 'notYours'],
    ['the entry has no valid price', { trade: { entryAmount: 0 } }, 'price'],
  ] as const)('refuses when %s and writes nothing', async (_what, s, refusal) => {
    // The base user has ₦5000 for a ₦500 purchase, so none of these refusals can come from a lack
    // of money. A market ending exactly at `NOW` already counts as ended.
    await seed(s);
    const before = await t.dump();
    expect(await increasePosition(increaseInput())).toMatchObject({ ok: false, refusal });
    expect(await t.dump()).toEqual(before);
  });

  test('refuses a missing entry and a quantity that is not a whole number >= 1', async () => {
    await seed();
    const before = await t.dump();
    // `seed` stored only `t1`, so this reference leads to nothing; the result is a refusal and not
    // an exception.
    expect(await increasePosition(increaseInput({ tradeRef: new DocumentReference('MarketTrade', 'gone') }))).toMatchObject({
      ok: false,
      refusal: 'noTrade',
    });
    // Zero and negative amounts, a fraction and `NaN` are each refused. `NaN` needs care because
    // every ordering comparison with it is false, so a plain `quantity < 1` would let it through.
    for (const quantity of [0, -5, 3.5, Number.NaN]) {
      expect(await increasePosition(increaseInput({ quantity }))).toMatchObject({ ok: false, refusal: 'quantity' });
    }
    expect(await t.dump()).toEqual(before);
  });

  // A real entry, and a test entry of a market flagged real since (paid from test credits only).
  test.each([
    ['real', {}, { isTestMarkets: false }, { balance: 750, testBalance: 100000 }, 'balance', 'testBalance', { volume: 1750, testVolume: 0 }],
    // The test entry's own 4 units count in the test volume too.
    ['test', { isTestMarket: true }, { isTestMarkets: false }, { balance: 100000, testBalance: 750 }, 'testBalance', 'balance', { volume: 0, testVolume: 1750 }],
  ] as const)('ten increases of a %s entry racing on a balance that covers three take exactly three', async (_kind, trade, market, user, key, untouched, volumes) => {
    // ₦750 covers three units at ₦250. The other balance holds 100000, so a call that turned to it
    // would succeed and break the count of three.
    await seed({ user: { referralBalance: 0, ...user }, trade, market: { ...market, testVolume: 0 } });
    // No call may reject: the seven that find the money gone must return the `balance` refusal.
    const results = await Promise.all(Array.from({ length: 10 }, () => increasePosition(increaseInput({ quantity: 1 }))));
    expect(results.filter((r) => r.ok)).toHaveLength(3);
    expect(results.filter((r) => !r.ok).map((r) => !r.ok && r.refusal)).toEqual(Array(7).fill('balance'));
    expect(await data(userRef)).toMatchObject({ [key]: 0, [untouched]: 100000 });
    const stored = await data(tradeRef);
    expect(stored).toMatchObject({ qty: 7, totalAmount: 1750 });
    // If two increases had read the same entry and one had overwritten the other, the units and
    // the money would no longer fit the three purchases.
    expect(stored.totalAmount).toBe((stored.qty as number) * (stored.entryAmount as number));
    await t.counters.idle();
    // The 4 seeded units and the 3 bought make 7 × 250 = 1750, counted in just one of the two
    // volumes.
    expect(await data(marketRef)).toMatchObject({ totalYes: 7, buyVolume: 1750, ...volumes });
    const lines = await paths('Transactions');
    expect(lines).toHaveLength(3);
    for (const l of lines) expect(l).toMatch(INCREASE_LINE);
  });

  // An increase writes its wallet line, the entry and the user; the market is folded after it.
  test.each([
    ['real', 1, {}],
    ['real', 2, {}],
    ['real', 3, {}],
    ['test', 1, { isTestMarket: true }],
    ['test', 3, { isTestMarket: true }],
  ] as const)('a failure of a %s entry\'s increase at write %d leaves no trace of it', async (_kind, n, trade) => {
    // A test entry is paid from test credits only, so without these 5000 it would be refused
    // before reaching the write that is meant to fail.
    await seed({ trade, user: { testBalance: 5000 } });
    const before = await t.dump();
    t.probe.failAtWrite(n);
    await expect(increasePosition(increaseInput())).rejects.toThrow(`Injected failure at write ${n}`);
    // The dump includes the market, so a purchase that was undone must not reach the counters
    // either.
    expect(await t.dump()).toEqual(before);
  });

  test('units bought before the market resolves are paid at settlement', async () => {
    // ₦500 pays for exactly 2 units at ₦250, which leaves a balance of 0 and 6 units in the entry.
    await seed({ user: { balance: 500 } });
    expect(await increasePosition(increaseInput())).toMatchObject({ ok: true, total: 500 });
    await t.engine.update(marketRef, resolved('Yes', 300));
    // `resolved` also moves the end time into the past, yet the refusal is `resolved` and not
    // `ended`: the resolution takes precedence.
    expect(await increasePosition(increaseInput({ quantity: 1 }))).toMatchObject({ ok: false, refusal: 'resolved' });
    // All 6 units are paid at ₦300 each, 1800 in total, including the two bought after the first
    // four. With nothing left after the purchase, that is also the final balance.
    expect(await settleEntry(settleInput())).toMatchObject({ status: 'settled', hasWon: true, credited: 1800 });
    expect((await data(userRef)).balance).toBe(1800);
  });
});
