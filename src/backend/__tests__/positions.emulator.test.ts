// More units of an entry and its settlement on the hosted engine, signed in
// as a real emulator account, under the project's security rules; the
// market's counters as the functions' trigger folds them from the entry (run
// here by the test: the functions emulator runs no Firestore triggers).
import { setBackendForTests } from '../backend';
import { increasePosition, payoutLineId, settleEntry } from '../positions';
import { type Backend, type DocData, type DocumentDatabase, DocumentReference } from '../ports';
import { probeDatabase } from '../testing/db_probe';
import { type Member, RulesWorld } from '../testing/rules_world';

/**
 * Milliseconds, to match `Date.now()`; the operations get no clock of their own here, so end times
 * are set relative to the real time of the run.
 */
const HOUR = 3600e3;
/**
 * One world serves the whole file. Tests stay apart because each takes its own member, market and
 * entry from it, mostly through `holding`.
 */
let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

// The backend is set globally, so it is cleared at the end; otherwise the last signed-in member's
// backend would stay set.
afterAll(() => setBackendForTests(null));

/**
 * `settleEntry` and `increasePosition` take no backend argument: they work as whoever signed in
 * last. Passing `db` swaps only the database, so a probe can stand in front of the member's own
 * one while the rest of the member's backend stays as it was.
 */
function signInAs(m: Member, db: DocumentDatabase = m.db) {
  setBackendForTests({ ...m.backend, db } as Backend);
}

/** A member holding 4 YES units bought at ₦100 in a market with `market` values (open, real, by default), which counts them. */
async function holding(o: { user?: DocData; market?: DocData; trade?: DocData } = {}) {
  // `o.user` is spread last, so `{ balance: 300 }` replaces the default 1000.
  const m = await world.member({ balance: 1000, ...o.user });
  const market = await world.market(o.market);
  const trade = world.owner.doc('MarketTrade');
  await world.put(trade, {
    tradeid: 'ORV-abcdefgh',
    marketRef: market,
    userRef: m.ref,
    position: 'Yes',
    entryAmount: 100,
    qty: 4,
    totalAmount: 400,
    createdTime: new Date(Date.now() - 24 * HOUR),
    marketQuestion: 'Will it rain in Lagos on Friday?',
    marketID: `MKT-${market.id.slice(0, 6)}`,
    ...o.trade,
  });
  // Folds the new entry into its market before the test begins, so `totalYes` starts at 4 and not
  // at 0. An increase of 3 is then expected to end at 7.
  await world.countWrite(trade);
  // The holder is signed in last. A test that wants another user, or a probe, has to call
  // `signInAs` again after `holding` returns.
  signInAs(m);
  return { m, market, trade };
}

/**
 * An undefined `amount` leaves the `ResolvedAmt` key out altogether instead of storing it as
 * undefined. `over` comes last and can replace any of the values.
 */
const resolved = (position: string, amount: number | undefined, over: DocData = {}): DocData => ({
  duration: new Date(Date.now() - HOUR),
  hasResolved: true,
  ResolvedPosition: position,
  ResolvedTime: new Date(),
  ...(amount === undefined ? {} : { ResolvedAmt: amount }),
  ...over,
});

/** What the operations can touch: the user, the market, the entry and the user's wallet lines. */
async function state(m: Member, market: DocumentReference, trade: DocumentReference) {
  // Stands in for the trigger: without it a changed entry would never show in the market's
  // counters. It also runs on entries that have not changed since the last fold, and the before
  // and after comparisons rely on such a repeat leaving the counters as they were.
  await world.countWrite(trade);
  // Everything is read through `world`, not through the signed-in member's database, so these
  // reads do not depend on who is signed in or on a probe. The line ids are sorted to keep
  // comparisons free of query order.
  return {
    user: await world.data(m.ref),
    market: await world.data(market),
    trade: await world.data(trade),
    lines: (await world.where('Transactions', 'userRef', m.ref)).map((d) => d.ref.id).sort(),
  };
}

describe('settleEntry on the hosted engine under the security rules', () => {
  // [case, market, trade, status, balance after, test balance after, payout line amount or null]
  test.each<[string, DocData, DocData, string, number, number, number | null]>([
    ['ongoing', {}, {}, 'ongoing', 1000, 2000000, null],
    ['resolving', { duration: new Date(Date.now() - HOUR), isResolving: true }, {}, 'resolving', 1000, 2000000, null],
    ['resolved, won', resolved('Yes', 150), {}, 'settled', 1600, 2000000, 600],
    ['resolved, lost', resolved('No', 150), {}, 'settled', 1000, 2000000, null],
    ['resolved on "Yes", the entry on "yes"', resolved('Yes', 150), { position: 'yes' }, 'settled', 1000, 2000000, null],
    ['a test market, won', resolved('Yes', 2.5, { isTestMarkets: true }), { isTestMarket: true }, 'settled', 1000, 2000010, 10],
    // The money is the entry's, as the join stored it: a market's flag changed since moves nothing.
    ['a test entry of a market flagged real since, won', resolved('Yes', 2.5), { isTestMarket: true }, 'settled', 1000, 2000010, 10],
    ['a real entry of a market flagged test since, won', resolved('Yes', 2.5, { isTestMarkets: true }), {}, 'settled', 1010, 2000000, 10],
    ['resolved without an amount per unit', resolved('Yes', undefined), {}, 'settled', 1000, 2000000, 0],
  ])('%s', async (_case, marketValues, tradeValues, status, balance, testBalance, payout) => {
    // A case that gives no `trade` values holds 4 units at ₦100, so 150 per unit pays 600 and
    // takes the balance from 1000 to 1600. At 2.5 per unit the payout is 10.
    const { m, market, trade } = await holding({ market: marketValues, trade: tradeValues });
    const before = await state(m, market, trade);
    const out = await settleEntry({ userRef: m.ref, tradeRef: trade });
    expect(out.status).toBe(status);
    const after = await state(m, market, trade);
    if (status !== 'settled') {
      // An outcome other than `settled` must leave the user, the market, the entry and the wallet
      // lines exactly as they were.
      expect(after).toEqual(before);
      return;
    }
    // Both balances are checked in each settled case, so a payout that went to the wrong one would
    // fail here even with the right amount. `ledgerRef` must name the entry that was settled.
    expect(after.user).toMatchObject({ balance, testBalance, ledgerRef: trade });
    expect(after.trade!.isMarketResolved).toBe(true);
    // Settling changes the entry, and `state` folds it again, yet the market must not move: the
    // units were counted when they were bought.
    expect(after.market).toEqual(before.market);
    // Null means the entry lost and has no line. A payout of 0 is different: the entry won in a
    // market without an amount per unit, so it still counts in `TotalWins` and still gets a line,
    // for 0.
    if (payout === null) {
      expect(after.user!.TotalLoss).toBe(1);
      expect(after.lines).toEqual([]);
      return;
    }
    expect(after.user!.TotalWins).toBe(1);
    // The payout line's id is derived from the entry, so it is known in advance and one entry can
    // have only one such line.
    expect(after.lines).toEqual([payoutLineId(trade)]);
    expect(await world.data(new DocumentReference('Transactions', payoutLineId(trade)))).toMatchObject({
      amount: payout,
      isTopup: true,
      TransactionTypeNote: 'Successful Prediction',
      Timestamp: expect.any(Date),
    });
  });

  test('an entry already settled is refused and paid nothing more', async () => {
    const { m, market, trade } = await holding({ market: resolved('Yes', 150) });
    expect(await settleEntry({ userRef: m.ref, tradeRef: trade })).toMatchObject({ status: 'settled', credited: 600 });
    const before = await state(m, market, trade);
    // The refusal is a returned outcome, not an exception, and the state compared next shows that
    // the second call wrote nothing.
    expect(await settleEntry({ userRef: m.ref, tradeRef: trade })).toMatchObject({ status: 'refused', refusal: 'settled' });
    expect(await state(m, market, trade)).toEqual(before);
  });

  // A real entry, and a test entry whose market has been flagged real since: [kind, entry, the balances a win of 600 leaves].
  const kinds = [
    ['real', {}, { balance: 1600, testBalance: 2000000, total_earnings: 600 }],
    ['test', { isTestMarket: true }, { balance: 1000, testBalance: 2000600 }],
  ] as const;

  test.each(kinds)('two settlements of one %s entry racing pay it once', async (_kind, tradeValues, paid) => {
    const { m, market, trade } = await holding({ market: resolved('Yes', 150), trade: tradeValues });
    // `allSettled` is used because the losing call may either return a refusal or reject; the test
    // accepts both and only insists that exactly one call reports `settled`.
    const results = await Promise.allSettled([settleEntry({ userRef: m.ref, tradeRef: trade }), settleEntry({ userRef: m.ref, tradeRef: trade })]);
    const settled = results.filter((r) => r.status === 'fulfilled' && r.value.status === 'settled');
    expect(settled).toHaveLength(1);
    const after = await state(m, market, trade);
    // `TotalWins: 1` and a single credit of 600 show that the losing call left nothing behind,
    // whichever way it ended.
    expect(after.user).toMatchObject({ ...paid, TotalWins: 1 });
    expect(after.lines).toEqual([payoutLineId(trade)]);
  });

  // A win takes three writes and a loss two, hence the write numbers: each write of a settlement
  // is made to fail once, for a real and for a test entry.
  test.each(kinds.flatMap(([kind, tradeValues, paid]) => [
    [kind, 'won', 1, tradeValues, resolved('Yes', 150), paid],
    [kind, 'won', 2, tradeValues, resolved('Yes', 150), paid],
    [kind, 'won', 3, tradeValues, resolved('Yes', 150), paid],
    [kind, 'lost', 1, tradeValues, resolved('No', 150), paid],
    [kind, 'lost', 2, tradeValues, resolved('No', 150), paid],
  ]))('a %s %s entry whose write %d fails is left open; settling again settles it once', async (_kind, _what, n, tradeValues, marketValues, paid) => {
    const { m, market, trade } = await holding({ market: marketValues, trade: tradeValues });
    const probe = probeDatabase(m.db);
    // Signs the same member in again, now behind the probe. From here the writes of `settleEntry`
    // pass through it, while `state` goes on reading through `world`.
    signInAs(m, probe.db);
    const before = await state(m, market, trade);
    probe.failAtWrite(n);
    await expect(settleEntry({ userRef: m.ref, tradeRef: trade })).rejects.toThrow(`Injected failure at write ${n}`);
    // All or nothing: with `n` at 3 the first two writes of a win had already been issued, and
    // none of them may remain.
    expect(await state(m, market, trade)).toEqual(before);
    // Zero turns the injected failure off, so the same entry can be settled through the same
    // probe.
    probe.failAtWrite(0);
    expect(await settleEntry({ userRef: m.ref, tradeRef: trade })).toMatchObject({ status: 'settled' });
    const after = await state(m, market, trade);
    // `paid` holds the balances after a win, so a lost entry needs its own expectation: both
    // balances as they started.
    const won = marketValues.ResolvedPosition === 'Yes';
    expect(after.user).toMatchObject(won ? { balance: paid.balance, testBalance: paid.testBalance } : { balance: 1000, testBalance: 2000000 });
    expect(after.lines).toHaveLength(won ? 1 : 0);
  });
});

describe('increasePosition on the hosted engine under the security rules', () => {
  test('more YES units at the entry\'s own price', async () => {
    // The market now charges 999, but the entry was bought at 100. Three more units must cost 3 ×
    // 100 = 300, not 2997.
    const { m, market, trade } = await holding({ market: { marketEntryFee: 999 } });
    const out = await increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 3 });
    expect(out).toMatchObject({ ok: true, total: 300, balanceKey: 'balance' });
    // Narrows the result for the compiler so that `transactionRef` can be read; a refusal has
    // already failed the expectation above.
    if (!out.ok) return;
    const after = await state(m, market, trade);
    expect(after.user).toMatchObject({ balance: 700, ledgerRef: out.transactionRef });
    expect(after.trade).toMatchObject({ qty: 7, totalAmount: 700, entryAmount: 100 });
    // The fold counts the whole entry: 4 + 3 units, and 400 + 300 in money.
    expect(after.market).toMatchObject({ totalYes: 7, buyVolume: 700, volume: 700 });
    expect(after.lines).toEqual([out.transactionRef.id]);
    // An entry can be increased many times, so each line needs an id of its own; it begins with
    // the entry's id and a dash.
    expect(out.transactionRef.id.startsWith(`${trade.id}-`)).toBe(true);
  });

  test('more NO units in a test market are paid with test credits and counted in the test volume', async () => {
    const { m, market, trade } = await holding({
      market: { isTestMarkets: true },
      trade: { position: 'No', isTestMarket: true, entryAmount: 2.35, qty: 1, totalAmount: 2.35 },
    });
    const out = await increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 7 });
    // 7 × 2.35 = 16.45, charged to the test credits.
    expect(out).toMatchObject({ ok: true, total: 16.45, balanceKey: 'testBalance' });
    const after = await state(m, market, trade);
    // Compared to six decimals, because sums such as 2000000 - 16.45 are not exact in binary
    // floating point.
    expect(after.user!.testBalance).toBeCloseTo(2000000 - 16.45, 6);
    expect(after.user!.balance).toBe(1000);
    // The entry's first unit and the seven bought now.
    expect(after.market).toMatchObject({ totalNo: 8, volume: 0 });
    // 2.35 for the first unit plus 16.45 for the seven new ones.
    expect(after.market!.testVolume).toBeCloseTo(18.8, 6);
  });

  test.each([
    ['the market has ended', { duration: new Date(Date.now() - 60_000) }, {}, 'ended'],
    ['the market is being resolved', { isResolving: true }, {}, 'resolving'],
    ['the entry is settled', {}, { isMarketResolved: true }, 'settled'],
  ] as const)('refuses, and writes nothing, when %s', async (_what, marketValues, tradeValues, refusal) => {
    // The holder has ₦1000 and asks for one unit at ₦100, so a lack of money cannot be what causes
    // the refusal.
    const { m, market, trade } = await holding({ market: marketValues, trade: tradeValues });
    const before = await state(m, market, trade);
    expect(await increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 1 })).toMatchObject({ ok: false, refusal });
    expect(await state(m, market, trade)).toEqual(before);
  });

  test('more units of a test entry of a market flagged real since are paid with test credits and counted as test volume', async () => {
    // The market keeps its default, real; only the entry carries the test flag, and that flag
    // alone must choose both the balance charged and the volume counted.
    const { m, market, trade } = await holding({ trade: { isTestMarket: true } });
    const out = await increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 3 });
    expect(out).toMatchObject({ ok: true, total: 300, balanceKey: 'testBalance' });
    const after = await state(m, market, trade);
    expect(after.user).toMatchObject({ balance: 1000, testBalance: 2000000 - 300 });
    // The entry's own 4 units and the 3 bought, all in the test volume.
    expect(after.market).toMatchObject({ totalYes: 7, buyVolume: 700, volume: 0, testVolume: 700 });
  });

  test('ten increases racing on a balance that covers three take exactly three', async () => {
    const { m, market, trade } = await holding({ user: { balance: 300 } });
    // Each call buys one unit at ₦100 from a balance of ₦300. A call that rejects counts as not
    // taken, just like one that returns a refusal.
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 1 })));
    const ok = results.filter((r) => r.status === 'fulfilled' && r.value.ok).length;
    expect(ok).toBe(3);
    const after = await state(m, market, trade);
    expect(after.user!.balance).toBe(300 - 100 * ok);
    // The entry, the market and the lines must all agree on the same three purchases; a lost
    // update would leave one of them short.
    expect(after.trade).toMatchObject({ qty: 4 + ok, totalAmount: 400 + 100 * ok });
    expect(after.market).toMatchObject({ totalYes: 4 + ok, buyVolume: 400 + 100 * ok, volume: 400 + 100 * ok });
    expect(after.lines).toHaveLength(ok);
  });

  test('ten increases of a test entry of a market flagged real since, racing on test credits that cover three, take exactly three', async () => {
    const { m, market, trade } = await holding({ user: { testBalance: 300 }, trade: { isTestMarket: true } });
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 1 })));
    const ok = results.filter((r) => r.status === 'fulfilled' && r.value.ok).length;
    expect(ok).toBe(3);
    const after = await state(m, market, trade);
    // The test credits end at exactly 0 and the ₦1000 of real money is not used to cover the other
    // seven calls.
    expect(after.user).toMatchObject({ testBalance: 0, balance: 1000 });
    expect(after.trade).toMatchObject({ qty: 7, totalAmount: 700 });
    // The entry's own 4 units and the 3 bought, all in the test volume.
    expect(after.market).toMatchObject({ totalYes: 7, volume: 0, testVolume: 700 });
    expect(after.lines).toHaveLength(3);
  });

  // An increase writes its wallet line, the entry and the user; the market is folded after it.
  test.each([
    ['real', 1, {}],
    ['real', 2, {}],
    ['real', 3, {}],
    ['test', 1, { isTestMarket: true }],
    ['test', 3, { isTestMarket: true }],
  ] as const)('a failure of a %s entry\'s increase at write %d leaves no trace of it', async (_kind, n, tradeValues) => {
    const { m, market, trade } = await holding({ trade: tradeValues });
    const probe = probeDatabase(m.db);
    signInAs(m, probe.db);
    const before = await state(m, market, trade);
    probe.failAtWrite(n);
    await expect(increasePosition({ userRef: m.ref, tradeRef: trade, quantity: 2 })).rejects.toThrow(`Injected failure at write ${n}`);
    // Write 3 fails after the wallet line and the entry were written, so equality here means those
    // two were undone as well.
    expect(await state(m, market, trade)).toEqual(before);
  });

  test('another user\'s entry is refused by the rules and nothing is written', async () => {
    const { market, trade } = await holding();
    // The second user has money enough, so only the ownership of the entry can stop the calls.
    const thief = await world.member({ balance: 1000 });
    signInAs(thief);
    const before = await world.data(trade);
    // The call rejects with the rules' own error code. That differs from a refusal, which the
    // operations return as a value.
    await expect(increasePosition({ userRef: thief.ref, tradeRef: trade, quantity: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(settleEntry({ userRef: thief.ref, tradeRef: trade })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await world.data(trade)).toEqual(before);
    // Still the holder's 4 units, so the refused increase was not counted either.
    expect((await world.data(market))!.totalYes).toBe(4);
  });
});
