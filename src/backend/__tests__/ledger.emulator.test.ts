// The ledger's joins on the hosted engine, signed in as a real emulator
// account, under the project's security rules; the market's counters as the
// functions' trigger folds them from the entries (run here by the test: the
// functions emulator runs no Firestore triggers).
import { setBackendForTests } from '../backend';
import { joinMarket, type JoinMarketInput } from '../ledger';
import { type Backend, type DocumentDatabase, DocumentReference, type Transaction } from '../ports';
import { probeDatabase } from '../testing/db_probe';
import { type Member, RulesWorld } from '../testing/rules_world';

/**
 * One world serves all the tests here. They stay apart because each makes its own members and its
 * own market, and `state` looks up entries and wallet lines by user.
 */
let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

afterAll(() => setBackendForTests(null));

/**
 * Installs the member's own backend, with the database optionally replaced. The tests that inject
 * a failure or a change pass a wrapped database here, and the rest of the backend stays that of
 * the signed-in member.
 */
function useClient(m: Member, db: DocumentDatabase = m.db) {
  setBackendForTests({ ...m.backend, db } as Backend);
}

function input(m: Member, market: DocumentReference, over: Partial<JoinMarketInput> = {}): JoinMarketInput {
  return { userRef: m.ref, marketRef: market, position: 'Yes', quantity: 3, ...over };
}

/** What a join can touch: the user, the market, and the user's entries and wallet lines. */
async function state(m: Member, market: DocumentReference) {
  // The filter on the user keeps documents left by other tests out of the picture, so a list of
  // length 1 means one entry by this member.
  const mine = (collection: string) => world.where(collection, 'userRef', m.ref);
  // Entries are folded into the market before the market is read below. With the order reversed,
  // `market` would still show the counters from before the join.
  for (const entry of await mine('MarketTrade')) await world.countWrite(entry.ref);
  return {
    user: await world.data(m.ref),
    market: await world.data(market),
    trades: (await mine('MarketTrade')).map((d) => d.data),
    lines: (await mine('Transactions')).map((d) => d.data),
  };
}

describe('joinMarket on the hosted engine under the security rules', () => {
  // [test market?, testBalance, balance, referralBalance, charged key or null]; 3 positions at ₦100
  test.each([
    [false, 0, 300, 500, 'balance'],
    [false, 0, 100, 500, 'referralBalance'],
    [true, 300, 0, 0, 'testBalance'],
    [false, 5000, 299, 299, null],
  ] as const)('test=%s test=%d balance=%d referral=%d charges %s', async (isTest, t, b, r, key) => {
    // In the last row, 5000 in test credits does not help on a real market, and 299 + 299 is not
    // combined to reach 300, so the join is refused.
    const m = await world.member({ testBalance: t, balance: b, referralBalance: r });
    const market = await world.market({ isTestMarkets: isTest });
    useClient(m);
    const before = await state(m, market);
    const out = await joinMarket(input(m, market));
    if (key === null) {
      expect(out).toMatchObject({ ok: false, refusal: 'balance' });
      expect(await state(m, market)).toEqual(before);
      return;
    }
    expect(out).toMatchObject({ ok: true, total: 300, balanceKey: key });
    const after = await state(m, market);
    const start = { testBalance: t, balance: b, referralBalance: r };
    // All three balances are checked, so a charge taken from the wrong one, or from two at once,
    // fails. For the second row, `referralBalance` must go from 500 to 200 while `balance` stays
    // at 100.
    for (const k of ['testBalance', 'balance', 'referralBalance'] as const) expect(after.user![k]).toBe(k === key ? start[k] - 300 : start[k]);
    expect(after.user).toMatchObject({ predictions: 1, ledgerRef: out.ok ? out.tradeRef : null });
    expect(after.market).toMatchObject({ totalYes: 3, buyVolume: 300, [isTest ? 'testVolume' : 'volume']: 300, Predictors: [m.traderID] });
    expect(after.trades).toEqual([expect.objectContaining({ qty: 3, entryAmount: 100, totalAmount: 300, position: 'Yes' })]);
    expect(after.lines).toEqual([expect.objectContaining({ amount: 300, isTopup: false, isTransactionSucessful: true })]);
  });

  // [price, quantity, total charged]: totals are rounded to kobo, which the rules accept.
  test.each([
    [2.35, 7, 16.45],
    [33.333, 3, 100],
  ])('a NO entry at ₦%d × %d charges ₦%d and moves the NO side', async (price, quantity, total) => {
    // 33.333 × 3 is 99.999, which rounds to a charge of 100, while the entry keeps the unrounded
    // price of 33.333.
    const m = await world.member({ balance: 1000 });
    const market = await world.market({ marketEntryFee: price, Predictors: ['ORVM-someone-1/1/2026'] });
    useClient(m);
    const out = await joinMarket(input(m, market, { position: 'No', quantity }));
    expect(out).toMatchObject({ ok: true, balanceKey: 'balance', total });
    const after = await state(m, market);
    // Balances and volumes are compared to six decimals, since subtracting or adding an amount
    // such as 16.45 need not land on the exact same floating-point number.
    expect(after.user!.balance).toBeCloseTo(1000 - total, 6);
    expect(after.market).toMatchObject({ totalNo: quantity, totalYes: 0, buyVolume: 0 });
    expect(after.market!.sellVolume).toBeCloseTo(total, 6);
    // The joiner is appended and the trader already listed stays first.
    expect(after.market!.Predictors).toEqual(['ORVM-someone-1/1/2026', m.traderID]);
    expect(after.trades).toEqual([expect.objectContaining({ entryAmount: price, qty: quantity, totalAmount: total })]);
  });

  test.each([
    ['has ended', { duration: new Date(Date.now() - 60_000) }, 'ended'],
    ['is being resolved', { isResolving: true }, 'resolving'],
    ['is resolved', { hasResolved: true, ResolvedPosition: 'Yes' }, 'resolved'],
    ['is not active', { isActive: false }, 'inactive'],
  ] as const)('refuses, and writes nothing, when the market %s', async (_what, values, refusal) => {
    // The balance covers the 300 easily, so the refusal can come only from the state of the
    // market.
    const m = await world.member({ balance: 1000 });
    const market = await world.market(values);
    useClient(m);
    const before = await state(m, market);
    expect(await joinMarket(input(m, market))).toMatchObject({ ok: false, refusal });
    expect(await state(m, market)).toEqual(before);
  });

  test('a balance carrying float noise pays the whole amount it shows, under the rules, and is left at 0', async () => {
    // 10000.01 has no exact binary form, so the difference carries a rounding error and is not a
    // clean 1500.49. The join has to treat it as the amount it shows.
    const m = await world.member({ balance: 11500.5 - 10000.01 });
    const market = await world.market({ marketEntryFee: 1500.49 });
    useClient(m);
    expect(await joinMarket(input(m, market, { quantity: 1 }))).toMatchObject({ ok: true, total: 1500.49, balanceKey: 'balance' });
    // The check is exact: a plain subtraction could leave a tiny remainder, above or below zero.
    expect((await world.data(m.ref))!.balance).toBe(0);
  });

  test('joins racing on a balance that covers two give exactly two entries', async () => {
    const m = await world.member({ balance: 700 });
    const market = await world.market();
    useClient(m);
    // Four joins of 300 compete for 700, so two can be paid and 100 is left. `allSettled` is used
    // because a losing join may reject as well as return a refusal, and neither should end the
    // test early.
    const results = await Promise.allSettled(Array.from({ length: 4 }, () => joinMarket(input(m, market))));
    // A fulfilled promise is not enough to count as a join, since a refusal also fulfils, with
    // `ok` false.
    const joined = results.filter((r) => r.status === 'fulfilled' && r.value.ok).length;
    const after = await state(m, market);
    expect(joined).toBe(2);
    expect(after.user).toMatchObject({ balance: 100, predictions: 2 });
    expect(after.trades).toHaveLength(2);
    expect(after.lines).toHaveLength(2);
    expect(after.market).toMatchObject({ totalYes: 6, buyVolume: 600, volume: 600 });
  });

  // A join writes its wallet line, the user and the entry; the market is folded after it.
  test.each([1, 2, 3])('a failure at write %d leaves no trace of the join', async (n) => {
    const m = await world.member({ balance: 1000 });
    const market = await world.market();
    const probe = probeDatabase(m.db);
    useClient(m, probe.db);
    // The snapshot is taken before the failure is armed and goes through `world`, not through the
    // probed database, so the probe's count concerns the join's own writes.
    const before = await state(m, market);
    probe.failAtWrite(n);
    // The message carries the write number, which proves that the join got as far as write n and
    // failed there, not earlier for another reason.
    await expect(joinMarket(input(m, market))).rejects.toThrow(`Injected failure at write ${n}`);
    expect(await state(m, market)).toEqual(before);
  });

  // The market is read for its price and state outside the commit's preconditions: the rules check them at commit.
  test.each([
    ['its price changes', { marketEntryFee: 150 }],
    ['it closes', { isActive: false }],
  ])('a join during which the market\'s %s is refused by the rules and writes nothing', async (_what, change) => {
    const m = await world.member({ balance: 1000 });
    const market = await world.market();
    const before = await state(m, market);
    let changed = false;
    // The new object inherits everything from `m.db` and overrides only `runTransaction`. The
    // override calls `m.db` directly, so the real transaction still runs underneath.
    const db: DocumentDatabase = Object.create(m.db, {
      runTransaction: {
        value: <T>(fn: (tx: Transaction) => Promise<T>) =>
          m.db.runTransaction((tx) =>
            fn({
              ...tx,
              get: async (ref, options) => {
                // The snapshot is taken before the market is changed, so the join goes on with the
                // old price or state while the stored market already differs.
                const snap = await tx.get(ref, options);
                // The flag limits the change to the first read of the market, even if the
                // transaction function is run again.
                if (ref.isEqual(market) && !changed) {
                  changed = true;
                  // This write goes through the owner's handle, outside the member's transaction,
                  // as a change by somebody else would.
                  await world.owner.update(market, change);
                }
                return snap;
              },
            }),
          ),
      },
    });
    useClient(m, db);
    await expect(joinMarket(input(m, market))).rejects.toMatchObject({ code: 'permission-denied' });
    const after = await state(m, market);
    // The market is blanked on both sides because the test itself changed it. The next check
    // covers what the join could have moved there.
    expect({ ...after, market: undefined }).toEqual({ ...before, market: undefined });
    expect(after.market).toMatchObject({ totalYes: 0, Predictors: [] });
  });

  test('a join for another user is refused by the rules and writes nothing', async () => {
    const m = await world.member({ balance: 1000 });
    const victim = await world.member({ balance: 1000 });
    const market = await world.market();
    useClient(m);
    // The state is that of the other user, whose balance, entries and wallet lines must stay as
    // they were.
    const before = await state(victim, market);
    // The client is signed in as `m` while the input names another user. The refusal therefore
    // comes as a rejection from the database, not as an `ok: false` outcome.
    await expect(joinMarket(input(m, market, { userRef: new DocumentReference('user', victim.uid) }))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await state(victim, market)).toEqual(before);
  });
});
