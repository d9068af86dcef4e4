// The counter triggers' handlers, called as the triggers call them (the
// functions emulator runs no Firestore triggers), through the Admin SDK on
// the Firestore emulator: entries and wallet lines written as the app's
// commits leave them, then handled once, again, several at once, and with a
// store failing at each write.
import { DocumentReference, type DocData, Query } from '../../../src/backend/shared/documents';
import { COUNTED_SHARES, type FoldResult, storeSlots } from '../../../src/backend/shared/counters';
import { probeDatabase } from '../../../src/backend/testing/db_probe';
import { foldLeftoversOf, handleCountedWrite, writtenOf } from '../counters/handlers';
import { adminDb, data, unique } from './emulator_world';

/**
 * Without the emulator's address in the environment the suite is skipped, so a plain test run
 * doesn't fail for want of a Firestore.
 */
const describeOnFirestore = process.env.FIRESTORE_EMULATOR_HOST ? describe : describe.skip;

/** A market of the test's own, open, with nothing counted. */
async function newMarket(values: DocData = {}): Promise<DocumentReference> {
  // A fresh id for each market keeps tests that share the emulator out of each other's counts. The
  // participants field is not preset, so it reads as undefined until a fold writes it.
  const ref = new DocumentReference('PredictionMarket', unique('market'));
  await adminDb().set(ref, { marketEntryFee: 100, isActive: true, totalYes: 0, totalNo: 0, buyVolume: 0, sellVolume: 0, volume: 0, Predictors: [], ...values });
  return ref;
}

async function newUser(): Promise<{ ref: DocumentReference; traderID: string }> {
  const ref = new DocumentReference('user', unique('u'));
  const traderID = `ORVM-${ref.id.slice(-7)}-1012026`;
  await adminDb().set(ref, { uid: ref.id, trader_ID: traderID, balance: 0 });
  return { ref, traderID };
}

/** Writes an entry as a join (or an increase, given the entry) leaves it; gives the trigger's before and after. */
async function writeEntry(market: DocumentReference, user: DocumentReference, values: DocData, id = unique('trade')) {
  const ref = new DocumentReference('MarketTrade', id);
  // The old state has to be read before the write, since the change handed to the handler is the
  // pair of both. The spread order lets stored fields override the defaults and the new values
  // override both: an entry with qty 3 given qty 5 keeps its other fields and yields a before of 3
  // and an after of 5.
  const before = await adminDb().get(ref);
  await adminDb().set(ref, { marketRef: market, userRef: user, position: 'Yes', entryAmount: 100, ...before.data, ...values });
  return { ref, change: writtenOf(before, await adminDb().get(ref)) };
}

/** Records when the folds wrote the market (the real clock, as the triggers run). */
function recording() {
  // Folds that did not write the market are left out, so the list holds the times of real market
  // writes.
  const writes: number[] = [];
  return {
    writes,
    over: { onFold: (_t: DocumentReference, r: FoldResult, at: number) => void (r.wroteTarget && writes.push(at)) },
  };
}

/**
 * Predictors is reduced to its length, so the order in which concurrent folds add people doesn't
 * matter.
 */
const counters = async (market: DocumentReference) => {
  const m = (await data(market))!;
  return { totalYes: m.totalYes, totalNo: m.totalNo, buyVolume: m.buyVolume, sellVolume: m.sellVolume, volume: m.volume, participants: m.participants, predictors: (m.Predictors as string[]).length };
};

describeOnFirestore('the counter triggers on the Firestore emulator', () => {
  test('entries written at once, each handled as its own trigger: counted once each, the market written at most once a second', async () => {
    const market = await newMarket();
    const users = await Promise.all(Array.from({ length: 30 }, () => newUser()));
    // Quantities run 1, 2, 3 in turn at 100 each, and every fourth entry is a No. That makes 8 No
    // entries with a quantity of 15 and 22 Yes entries with 45, so the volume comes to 6000.
    const entries = await Promise.all(users.map((u, i) => writeEntry(market, u.ref, { qty: 1 + (i % 3), totalAmount: 100 * (1 + (i % 3)), position: i % 4 ? 'Yes' : 'No' })));
    const r = recording();
    await Promise.all(entries.map((e, i) => handleCountedWrite(adminDb(), e.change, `event-${i}`, r.over)));
    // The limit is per clock second, not per interval: writes at 1999 and 2001 ms fall in seconds
    // 1 and 2 and are both allowed. A repeated second would make the set smaller than the list.
    const seconds = r.writes.map((t) => Math.floor(t / 1000));
    expect(new Set(seconds).size).toBe(seconds.length);
    const stored = await Promise.all(entries.map(async (e) => (await data(e.ref))!));
    const sum = (side: string, key: string) => stored.filter((d) => d.position === side).reduce((a, d) => a + (d[key] as number), 0);
    expect(await counters(market)).toEqual({
      totalYes: sum('Yes', 'qty'),
      totalNo: sum('No', 'qty'),
      buyVolume: sum('Yes', 'totalAmount'),
      sellVolume: sum('No', 'totalAmount'),
      volume: sum('Yes', 'totalAmount') + sum('No', 'totalAmount'),
      participants: 30,
      predictors: 30,
    });
  });

  test('a trigger delivered twice, or two at once, counts its entry once; an increase counts what it added', async () => {
    const market = await newMarket();
    const u = await newUser();
    const { ref, change } = await writeEntry(market, u.ref, { qty: 3, totalAmount: 300 });
    // The same event id arrives twice at once and then once more after both are done, covering a
    // race as well as a late redelivery.
    await Promise.all([handleCountedWrite(adminDb(), change, 'e1'), handleCountedWrite(adminDb(), change, 'e1')]);
    await handleCountedWrite(adminDb(), change, 'e1');
    // Passing the first entry's id makes this an increase from 3 to 5. It adds 2 and 200 to the
    // totals, and the participant is not counted again.
    const increased = await writeEntry(market, u.ref, { qty: 5, totalAmount: 500 }, ref.id);
    await handleCountedWrite(adminDb(), increased.change, 'e2');
    await handleCountedWrite(adminDb(), increased.change, 'e2');
    expect(await counters(market)).toMatchObject({ totalYes: 5, buyVolume: 500, volume: 500, participants: 1, predictors: 1 });
    // A settlement changes nothing counted: the market is not written.
    const before = await data(market);
    const settled = await writeEntry(market, u.ref, { isMarketResolved: true }, ref.id);
    await handleCountedWrite(adminDb(), settled.change, 'e3');
    expect(await data(market)).toEqual(before);
  });

  // A trigger writes its share (1), claims its second (2), folds: the market and the share (3, 4), marks the second done (5).
  test.each([1, 2, 3, 4])('a trigger failing at write %d is delivered again and counts its entry once', async (n) => {
    const market = await newMarket();
    const u = await newUser();
    const { change } = await writeEntry(market, u.ref, { qty: 2, totalAmount: 200 });
    const probe = probeDatabase(adminDb());
    probe.failAtWrite(n);
    await expect(handleCountedWrite(probe.db, change, `event-${n}`)).rejects.toThrow(`Injected failure at write ${n}`);
    // Nothing may show in the market after any of the four failures. At write 4 the market's own
    // write has already been issued, so it must be dropped together with the share's. Write 5 is
    // not in the list because the entry is counted by then and this check would not hold.
    expect(await counters(market)).toMatchObject({ totalYes: 0, volume: 0 });
    // Zero turns the injected failure off. The redelivery keeps its event id, which is how it is
    // recognised as the same change.
    probe.failAtWrite(0);
    await handleCountedWrite(probe.db, change, `event-${n}`);
    expect(await counters(market)).toMatchObject({ totalYes: 2, buyVolume: 200, volume: 200, participants: 1 });
  });

  test("what a fold that could not finish left pending is folded by the sweep, once", async () => {
    const market = await newMarket();
    const u = await newUser();
    const { change } = await writeEntry(market, u.ref, { qty: 4, totalAmount: 400 });
    const probe = probeDatabase(adminDb());
    // By the third write the share is stored and the second claimed, but nothing is folded. No
    // redelivery follows, so only the sweep can pick the share up.
    probe.failAtWrite(3);
    await expect(handleCountedWrite(probe.db, change, 'lost')).rejects.toThrow('Injected failure at write 3');
    // Runs the sweep on a clock two minutes ahead, well away from the second the failed trigger
    // claimed. The second sweep, 2 seconds later, has a second of its own and must add nothing.
    const later = Date.now() + 120_000;
    await foldLeftoversOf(adminDb(), 'sweep-1', { clock: () => later });
    await foldLeftoversOf(adminDb(), 'sweep-2', { clock: () => later + 2000 });
    expect(await counters(market)).toMatchObject({ totalYes: 4, volume: 400 });
    const pending = await adminDb().getQuery(new Query(COUNTED_SHARES).where('target', '==', market).where('pending', '==', true));
    expect(pending).toEqual([]);
  });

  test('a change whose second another trigger holds is left to it, and that trigger folds it', async () => {
    const market = await newMarket();
    const [a, b] = [await newUser(), await newUser()];
    const first = await writeEntry(market, a.ref, { qty: 1, totalAmount: 100 });
    const now = Date.now();
    // Claims the current second under the id that the first entry's trigger uses later, so the
    // other trigger meets a second already taken.
    expect(await storeSlots(adminDb()).claim(market, Math.floor(now / 1000), 'holder', now)).toMatchObject({ verdict: 'claimed' });
    const second = await writeEntry(market, b.ref, { qty: 2, totalAmount: 200 });
    await handleCountedWrite(adminDb(), second.change, 'other');
    // Arrives under the id that made the claim, and the market ends with both entries: 1 + 2 = 3
    // and 100 + 200 = 300.
    await handleCountedWrite(adminDb(), first.change, 'holder');
    expect(await counters(market)).toMatchObject({ totalYes: 3, volume: 300, participants: 2 });
  });

  test("sign-ups' test credits and paid top-ups move the company's totals once each", async () => {
    const company = new DocumentReference('Companydata', unique('company'));
    await adminDb().set(company, { total_users: 5, generated_revenue: 0, volume: 0 });
    // Points the handler at a company document of the test's own, so the exact totals below are
    // not disturbed by other tests.
    const over = { company: async () => company };
    const lines = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const ref = new DocumentReference('Transactions', i % 2 ? `testcredit-${unique('u')}` : `topup-${unique('ref')}`);
        await adminDb().set(ref, i % 2 ? { amount: 2000000, isTopup: true } : { isTopup: true, isTransaction: true, amount: 2000 + i });
        // A top-up is first stored as pending and then marked successful, so its change runs from
        // pending to paid. A test credit is complete when created, so it has no before state.
        const pendingTopup = await adminDb().get(ref);
        if (!(i % 2)) await adminDb().update(ref, { isTransactionSucessful: true });
        return writtenOf(i % 2 ? undefined : pendingTopup, await adminDb().get(ref));
      }),
    );
    // Each of the eight lines is delivered twice at once under one event id, so double counting
    // would show in the totals.
    await Promise.all(lines.flatMap((w, i) => [handleCountedWrite(adminDb(), w, `line-${i}`, over), handleCountedWrite(adminDb(), w, `line-${i}`, over)]));
    const c = (await data(company))!;
    // The four test credits add four users to the starting 5. Their 2,000,000 each stays out of
    // the volume, which holds only the paid top-ups, 8012 in all.
    expect(c.total_users).toBe(9);
    expect(c.volume).toBe(2000 + 2002 + 2004 + 2006);
    // Revenue is 3% of each paid top-up, for example 60.06 on 2002, and 240.36 together. Adding
    // fractions is inexact in floating point, hence the comparison to six decimals.
    expect(c.generated_revenue).toBeCloseTo(60 + 60.06 + 60.12 + 60.18, 6);
  });
});
