// The market counters and the company totals, folded from the entries and
// wallet lines on the embedded engine: what each record is worth, a record
// counted once however often and however many folds run, a fold failing at
// any write changing nothing, folds of one document spaced a second apart,
// and the app's own sign-ups, joins and top-up credits racing.
import { setBackendForTests } from '../backend';
import { EmbeddedDocumentDatabase } from '../embedded/document_database';
import { memoryStore } from '../embedded/kv_store';
import { joinMarket } from '../ledger';
import { increasePosition } from '../positions';
import { type DocData, type DocumentDatabase, DocumentReference, type DocValue, Query } from '../ports';
import {
  COUNTED_SHARES,
  entryShare,
  FOLD_BATCH,
  foldTarget,
  inProcessFolds,
  noteChange,
  requestFold,
  shareRef,
  storeSlots,
  walletLineShare,
  type FoldOptions,
  type WrittenDoc,
} from '../shared/counters';
import { topupFee } from '../shared/money';
import { creditVerifiedTopup } from '../shared/topups';
import { probeDatabase, type Probe } from '../testing/db_probe';
import { installTestBackend } from '../testing/test_backend';
import { commitSignupLedger } from '../signup_ledger';

/**
 * Both references are shared by the tests below, while each test opens its own database, so a
 * document at the same path carries nothing over from one test to the next.
 */
const market = new DocumentReference('PredictionMarket', 'm1');
const company = new DocumentReference('Companydata', 'company');
/**
 * A week ahead of the run, so the market that takes it as its duration cannot run out while the
 * tests are still going.
 */
const FUTURE = new Date(Date.now() + 7 * 86400e3);

// Clears the backend set for tests once every test here has ended, so that no later code in the
// same process keeps using it.
afterAll(() => setBackendForTests(null));

describe('what a record is worth', () => {
  const user = new DocumentReference('user', 'u1');
  type Values = Record<string, DocValue | undefined>;
  // The overrides are spread last, so a row can change one field and keep the rest. A row that
  // passes undefined replaces the default with undefined, and the test then drops that key.
  const entry = (over: Values): Values => ({ marketRef: market, userRef: user, position: 'Yes', qty: 3, totalAmount: 300, ...over });

  test.each<[string, Values, Record<string, number>]>([
    ['a YES entry of a real market', entry({}), { totalYes: 3, buyVolume: 300, volume: 300 }],
    ['a NO entry', entry({ position: 'No' }), { totalNo: 3, sellVolume: 300, volume: 300 }],
    ['an entry of a test market', entry({ isTestMarket: true }), { totalYes: 3, buyVolume: 300, testVolume: 300 }],
    ['an entry on "yes", which the ledger takes as NO', entry({ position: 'yes' }), { totalNo: 3, sellVolume: 300, volume: 300 }],
    ['an entry missing its numbers', entry({ qty: undefined, totalAmount: undefined }), { totalYes: 0, buyVolume: 0, volume: 0 }],
  ])('%s', (_what, data, counts) => {
    // Removes keys whose value is undefined, so a row that says "qty: undefined" reaches
    // entryShare as a record without the field at all. The share then counts 0 for it.
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as DocData;
    // The side decides which pair of counters gets the quantity and the amount, and the test flag
    // decides whether the amount goes to volume or testVolume. An entry of 3 units for 300 on a
    // test market still adds to totalYes and buyVolume, but its 300 goes to testVolume.
    expect(entryShare(clean)).toEqual({ target: market, counts, trader: user });
  });

  test('an entry without a market counts nowhere; one whose values are of the wrong kind cannot be read', () => {
    expect(entryShare({ qty: 3 })).toBeUndefined();
    // A field that is absent counts as 0, but one of the wrong kind throws. Taking '3' as 0 would
    // silently lose units, so the caller has to be able to tell the two cases apart.
    expect(() => entryShare(entry({ qty: '3' }) as DocData)).toThrow(TypeError);
  });

  // The id is part of the input: the rows below reuse the same paid fields under "topup-" and
  // "code-" ids and expect a share only for the first.
  const line = (id: string) => new DocumentReference('Transactions', id);
  // The paid fields are shared by the rows, so each row shows just the field that changes the
  // outcome: the success flag absent, the success flag false, or isTopup false.
  const paid = { isTopup: true, isTransaction: true, isTransactionSucessful: true, amount: 5000 };
  test.each<[string, string, Values, Record<string, number> | undefined]>([
    ["a sign-up's test credits", 'testcredit-u1', { amount: 2000000, isTopup: true }, { total_users: 1 }],
    ['a top-up marked paid', 'topup-ref1', paid, { generated_revenue: 150, volume: 5000 }],
    ['a top-up of kobo', 'topup-ref2', { ...paid, amount: 2001 }, { generated_revenue: 60.03, volume: 2001 }],
    ['a top-up still pending', 'topup-ref3', { ...paid, isTransactionSucessful: undefined }, undefined],
    ['a top-up that failed', 'topup-ref4', { ...paid, isTransactionSucessful: false }, undefined],
    ['a code top-up (not through the payment service)', 'code-ORV-1', paid, undefined],
    ["an entry's wallet line", 'abc123', { ...paid, isTopup: false }, undefined],
  ])('%s', (_what, id, data, counts) => {
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as DocData;
    // When a row expects no share, "counts &&" passes undefined through, so one assertion covers
    // both outcomes. For a paid top-up the whole amount is volume and the fee is revenue: 5000
    // gives 150, and 2001 gives 60.03, with the fraction kept.
    expect(walletLineShare(line(id), clean, company)).toEqual(counts && { target: company, counts });
  });
});

// ---------------------------------------------------------------------------

/** An engine with no folding of its own: the tests note and fold by hand, through a probe. */
async function handWorld() {
  const engine = await EmbeddedDocumentDatabase.open(memoryStore());
  const probe: Probe = probeDatabase(engine);
  const db: DocumentDatabase = probe.db;
  // The five totals start at 0, but testVolume and participants are left out. That is why the
  // expected counters below show testVolume as undefined when no test entry was folded.
  await engine.set(market, { marketEntryFee: 100, isActive: true, totalYes: 0, totalNo: 0, buyVolume: 0, sellVolume: 0, volume: 0, Predictors: [] });
  const users = new Map<string, DocumentReference>();
  // Creates a trader on first use and hands back the same reference afterwards, so entries written
  // with the same number belong to one trader. The trader_ID stored here is the text that a fold
  // lists in Predictors.
  const userOf = async (n: number) => {
    let ref = users.get(String(n));
    if (!ref) {
      ref = new DocumentReference('user', `u${n}`);
      await engine.set(ref, { uid: `u${n}`, trader_ID: `ORVM-trader${n}-1012026` });
      users.set(String(n), ref);
    }
    return ref;
  };
  /** Writes entry `id` as a join or an increase would and notes it as the trigger does. */
  const write = async (id: string, values: DocData, by = 1): Promise<WrittenDoc> => {
    const ref = new DocumentReference('MarketTrade', id);
    // Has to be read ahead of the set below. Afterwards the earlier values are gone, and
    // noteChange could not be told which market the entry belonged to before.
    const before = (await engine.get(ref)).data;
    const after: DocData = { marketRef: market, userRef: await userOf(by), position: 'Yes', entryAmount: 100, ...before, ...values };
    await engine.set(ref, after);
    const written = { ref, before, after };
    // Noting records that there is something to count but folds nothing. The market's totals stay
    // as they are until a test calls foldTarget or requestFold.
    await noteChange(db, written);
    return written;
  };
  // Read afresh from the engine on each call, so a test sees what is stored at that moment and not
  // a copy taken before a fold.
  const marketNow = async () => (await engine.get(market)).data!;
  return { engine, probe, db, write, marketNow, userOf };
}

/**
 * Picks out the fields a fold maintains, so that an exact comparison is not disturbed by
 * marketEntryFee or isActive. A counter that the market lacks comes out as undefined.
 */
const counters = (m: DocData) => ({
  totalYes: m.totalYes,
  totalNo: m.totalNo,
  buyVolume: m.buyVolume,
  sellVolume: m.sellVolume,
  volume: m.volume,
  testVolume: m.testVolume,
  participants: m.participants,
  Predictors: m.Predictors,
});

describe('a fold of a market', () => {
  test('counts new entries and increases once, however often it runs, and lists each trader once', async () => {
    const w = await handWorld();
    await w.write('a', { qty: 3, totalAmount: 300 }, 1);
    await w.write('b', { qty: 2, totalAmount: 200, position: 'No' }, 2);
    await w.write('c', { qty: 1, totalAmount: 100 }, 1);
    // Shares go by entry and not by trader: entries a and c belong to trader 1 and b to trader 2,
    // which makes three shares for two participants.
    expect(await foldTarget(w.db, market)).toMatchObject({ shares: 3, wroteTarget: true });
    // With nothing pending the fold does not write the market at all. This is what lets a fold be
    // repeated freely without costing a write or counting anything again.
    expect(await foldTarget(w.db, market)).toEqual({ shares: 0, wroteTarget: false, moved: [] });
    // The entry holds its new total of 7 and not the 4 that were added. The fold must add the
    // difference from what it counted before: YES goes from 4 to 8 and buyVolume from 400 to 800.
    await w.write('a', { qty: 7, totalAmount: 700 }, 1); // 4 more units
    await foldTarget(w.db, market);
    await foldTarget(w.db, market);
    expect(counters(await w.marketNow())).toEqual({
      totalYes: 8,
      totalNo: 2,
      buyVolume: 800,
      sellVolume: 200,
      volume: 1000,
      testVolume: undefined,
      participants: 2,
      Predictors: ['ORVM-trader1-1012026', 'ORVM-trader2-1012026'],
    });
  });

  test('a change noted again (a trigger delivered twice) is counted once', async () => {
    const w = await handWorld();
    const written = await w.write('a', { qty: 3, totalAmount: 300 });
    // The first repeat arrives before any fold, so it meets a share that is already pending.
    await noteChange(w.db, written);
    await foldTarget(w.db, market);
    // The second repeat arrives after the entry was counted. The following fold may look at the
    // entry again, but the difference from what was counted is 0, so the totals stay at 3 and 300.
    await noteChange(w.db, written);
    await foldTarget(w.db, market);
    expect(await w.marketNow()).toMatchObject({ totalYes: 3, buyVolume: 300, volume: 300, participants: 1 });
  });

  test('folds running at once count every entry once', async () => {
    const w = await handWorld();
    for (let i = 0; i < 12; i++) await w.write(`e${i}`, { qty: 1, totalAmount: 100 }, i);
    // The delay makes the reads and writes of the four folds overlap, where without it one might
    // finish before the next has begun.
    w.probe.setLatency(3);
    // A fold that loses to another may reject, and that is accepted here. What matters is the
    // totals at the end, so the rejections are swallowed.
    await Promise.all(Array.from({ length: 4 }, () => foldTarget(w.db, market).catch(() => undefined)));
    w.probe.setLatency(0);
    // Picks up whatever the racing folds left pending if they were turned away. It runs alone and
    // without delay, so it has to succeed.
    await foldTarget(w.db, market);
    expect(counters(await w.marketNow())).toMatchObject({ totalYes: 12, buyVolume: 1200, volume: 1200, participants: 12 });
    // Right totals alone would not show that the shares were settled. One still marked pending
    // would be taken up by each later fold.
    const shares = await w.engine.getQuery(new Query(COUNTED_SHARES));
    expect(shares.filter((s) => s.data!.pending === true)).toEqual([]);
  });

  // A fold of two shares writes the market and the two shares: 3 writes.
  test.each([1, 2, 3])('a fold failing at write %d changes nothing; the next counts each entry once', async (n) => {
    const w = await handWorld();
    await w.write('a', { qty: 3, totalAmount: 300 }, 1);
    await w.write('b', { qty: 2, totalAmount: 200 }, 2);
    // The shares are compared as well as the market. If a share lost its pending mark in a failed
    // fold, the market would look untouched but that entry would never be counted.
    const before = { market: await w.marketNow(), shares: (await w.engine.getQuery(new Query(COUNTED_SHARES))).map((s) => s.data) };
    // Writes are numbered from this call, so the two notes made above do not use up the count.
    w.probe.failAtWrite(n);
    await expect(foldTarget(w.db, market)).rejects.toThrow(`Injected failure at write ${n}`);
    expect({ market: await w.marketNow(), shares: (await w.engine.getQuery(new Query(COUNTED_SHARES))).map((s) => s.data) }).toEqual(before);
    // Zero switches the failure off, so the folds below run normally.
    w.probe.failAtWrite(0);
    await foldTarget(w.db, market);
    // The second fold would take the totals past 5 and 500 if the first had counted the entries
    // without settling their shares.
    await foldTarget(w.db, market);
    expect(await w.marketNow()).toMatchObject({ totalYes: 5, buyVolume: 500, volume: 500, participants: 2 });
  });

  test('an entry that moved to another market leaves the first and counts in the second', async () => {
    const w = await handWorld();
    const other = new DocumentReference('PredictionMarket', 'm2');
    // This market has neither buyVolume nor volume, so the fold must also start counters that are
    // absent, here going straight to 300.
    await w.engine.set(other, { totalYes: 0, Predictors: [] });
    await w.write('a', { qty: 3, totalAmount: 300 });
    await foldTarget(w.db, market);
    // Names just the market. The 3 units and the 300 come from the stored entry, so exactly what
    // was counted in the first market has to leave it.
    await w.write('a', { marketRef: other });
    // The fold takes the old values off the first market and reports the second one as moved. It
    // does not write the second, so the caller must fold each target listed there, as the test
    // does next.
    const first = await foldTarget(w.db, market);
    expect(first.moved).toEqual([other]);
    await foldTarget(w.db, other);
    expect(await w.marketNow()).toMatchObject({ totalYes: 0, buyVolume: 0, volume: 0 });
    expect((await w.engine.get(other)).data).toMatchObject({ totalYes: 3, buyVolume: 300, volume: 300 });
  });

  test('an entry that can no longer be read keeps what was counted of it; a market that is gone counts nothing', async () => {
    const w = await handWorld();
    // Keeps warnings about the unreadable entry out of the test output. The restore at the end of
    // the test brings console.warn back.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await w.write('a', { qty: 3, totalAmount: 300 });
    await foldTarget(w.db, market);
    // Goes straight to the engine and so past noteChange, because the aim is a stored entry that
    // has become unreadable after it was counted.
    await w.engine.update(new DocumentReference('MarketTrade', 'a'), { qty: 'lots' });
    // Marks the share pending by hand so that the next fold looks at the entry again. The merge
    // keeps the rest of the share, including what was already counted. Without it the fold would
    // no longer know about the 3 and the 300.
    await w.engine.set(shareRef(new DocumentReference('MarketTrade', 'a')), { pending: true }, { merge: true });
    await foldTarget(w.db, market);
    expect(await w.marketNow()).toMatchObject({ totalYes: 3, volume: 300 });

    const gone = new DocumentReference('PredictionMarket', 'gone');
    await w.write('b', { marketRef: gone, qty: 1, totalAmount: 100 });
    // The share is settled although there is no market to write. Otherwise it would stay pending
    // and come up in every later fold of that target, as the next line checks.
    expect(await foldTarget(w.db, gone)).toMatchObject({ shares: 1, wroteTarget: false });
    expect(await foldTarget(w.db, gone)).toMatchObject({ shares: 0 });
    jest.restoreAllMocks();
  });
});

// ---------------------------------------------------------------------------

describe('folds of one document, a second apart', () => {
  /** A clock the test moves: a fold's wait ends when the clock reaches its time. */
  function clock(start = 1_000_000) {
    let now = start;
    let sleepers: { at: number; go: () => void }[] = [];
    const advance = (ms: number) => {
      now += ms;
      // The sleepers that are due are taken out of the list before they are woken, so none is
      // woken twice. They continue with the clock already at its new time.
      const due = sleepers.filter((s) => s.at <= now);
      sleepers = sleepers.filter((s) => s.at > now);
      due.forEach((s) => s.go());
    };
    return {
      now: () => now,
      advance,
      // Resolves only when a later advance reaches its time, so even a sleep of 0 ms waits for the
      // next advance. Awaiting a request that sleeps without moving the clock would hang the test.
      sleep: (ms: number) => new Promise<void>((go) => sleepers.push({ at: now + ms, go })),
      /** Moves the clock a second at a time until every request has ended. */
      async drain(requests: Promise<unknown>[]) {
        let open = requests.length;
        // Counts the requests down whichever way they end. The catch belongs to this side chain
        // alone; a rejection still reaches the test through the Promise.all below.
        requests.forEach((r) => void r.finally(() => open--).catch(() => undefined));
        for (let i = 0; i < 20 && open > 0; i++) {
          // A few real milliseconds let the database work of a woken fold finish before the clock
          // moves on. Without them the clock could run many seconds ahead of the work it is meant
          // to time.
          await new Promise((r) => setTimeout(r, 5));
          advance(1000);
        }
        await Promise.all(requests);
      },
    };
  }

  // Each owner name stands for a separate instance or event. They share no memory and agree on who
  // folds only through the slots kept in the database.
  function optionsFor(db: DocumentDatabase, c: ReturnType<typeof clock>, owner: string, folds: number[]): FoldOptions {
    return {
      slots: storeSlots(db),
      owner,
      clock: c.now,
      sleep: c.sleep,
      onFold: (_t, result, at) => {
        // Records a fold only when it wrote the market, because the limit being tested is on
        // writes of that one document. A fold that found nothing pending does not count.
        if (result.wroteTarget) folds.push(at);
      },
    };
  }

  test('many changes in one second give one fold now and one at the start of the next second, counting all', async () => {
    const w = await handWorld();
    // Starts 300 ms into second 5000. Ten changes 50 ms apart are requested from 5000.300 to
    // 5000.750, so all of them fall in the same second.
    const c = clock(5_000_300);
    const folds: number[] = [];
    const requests: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      await w.write(`e${i}`, { qty: 1, totalAmount: 100 }, i);
      // Collected and not awaited: a request may be sleeping until the next second, and only this
      // loop and the drain below move the clock.
      requests.push(requestFold(w.db, market, optionsFor(w.db, c, `event-${i}`, folds)));
      c.advance(50);
    }
    await c.drain(requests);
    expect(folds.length).toBeLessThanOrEqual(2);
    // No two folds may share a second, and the next line also demands 1000 ms between them. Folds
    // at 5000.900 and 5001.100 would pass this check and fail that one.
    expect(new Set(folds.map((t) => Math.floor(t / 1000))).size).toBe(folds.length);
    for (let i = 1; i < folds.length; i++) expect(folds[i]! - folds[i - 1]!).toBeGreaterThanOrEqual(1000);
    expect(await w.marketNow()).toMatchObject({ totalYes: 10, volume: 1000, participants: 10 });
  });

  test('a change whose second is held by another fold is left to it; its owner folds it after looking again', async () => {
    const w = await handWorld();
    const c = clock();
    const folds: number[] = [];
    const slots = storeSlots(w.db);
    // A slot is the clock time in whole seconds, so 1,000,000 ms is slot 1000.
    const second = Math.floor(c.now() / 1000);
    expect(await slots.claim(market, second, 'owner', c.now())).toEqual({ verdict: 'claimed' });
    await w.write('a', { qty: 3, totalAmount: 300 });
    // Awaited without moving the clock, which also shows that a request finding its second held
    // returns at once and does not sleep.
    await requestFold(w.db, market, optionsFor(w.db, c, 'late', folds));
    expect(folds).toEqual([]);
    // The owner's own request (a trigger delivered again) takes its claim over and folds.
    await requestFold(w.db, market, optionsFor(w.db, c, 'owner', folds));
    expect(folds).toHaveLength(1);
    expect(await w.marketNow()).toMatchObject({ totalYes: 3 });
  });

  test('a change made while an earlier second\'s fold still runs is left to that fold', async () => {
    const w = await handWorld();
    const c = clock(9_000_100);
    const folds: number[] = [];
    expect(await storeSlots(w.db).claim(market, 9000, 'slow', c.now())).toEqual({ verdict: 'claimed' });
    c.advance(2500); // the fold of 9000 outlasts its second
    await w.write('a', { qty: 2, totalAmount: 200 });
    // The clock stands at 9002.600, so slot 9000 is long past, but its owner has not marked it
    // done. The late request must not fold beside it.
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'later', folds))]);
    expect(folds).toEqual([]);
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'slow', folds))]);
    expect(folds).toHaveLength(1);
    expect(await w.marketNow()).toMatchObject({ totalYes: 2 });
  });

  test('the fold after one that ended late in its second waits a whole interval from its end', async () => {
    const w = await handWorld();
    const c = clock(7_000_950);
    const folds: number[] = [];
    const slots = storeSlots(w.db);
    // Another instance folded slot 7000 and marked it done at 7000.990.
    await slots.claim(market, 7000, 'earlier', c.now());
    await slots.done(market, 7000, 'earlier', 7_000_990);
    // Now 7001.010, a new second but just 20 ms after the earlier fold ended. Going by the second
    // alone would allow a fold here, two writes almost back to back.
    c.advance(60);
    await w.write('a', { qty: 1, totalAmount: 100 });
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'next', folds))]);
    expect(folds).toHaveLength(1);
    // The end at 7000.990 plus a whole interval of 1000 ms gives 7001.990.
    expect(folds[0]!).toBeGreaterThanOrEqual(7_001_990);
  });

  test('a slot claimed and never marked done is given up after 30 s', async () => {
    const w = await handWorld();
    const c = clock();
    const folds: number[] = [];
    await storeSlots(w.db).claim(market, Math.floor(c.now() / 1000), 'crashed', c.now());
    await w.write('a', { qty: 3, totalAmount: 300 });
    // One second past the limit of 30 s, so the abandoned claim no longer holds the target and the
    // entry is not left uncounted for good.
    c.advance(31_000);
    await requestFold(w.db, market, optionsFor(w.db, c, 'next', folds));
    expect(folds).toHaveLength(1);
    expect(await w.marketNow()).toMatchObject({ totalYes: 3 });
  });

  test('a failing fold gives its second up and rejects; the next request folds once', async () => {
    const w = await handWorld();
    const c = clock();
    const folds: number[] = [];
    await w.write('a', { qty: 3, totalAmount: 300 });
    // Write 1 claims the second, write 2 is the fold's market.
    w.probe.failAtWrite(2);
    await expect(requestFold(w.db, market, optionsFor(w.db, c, 'first', folds))).rejects.toThrow('Injected failure at write 2');
    // The failed attempt must not be reported as a fold, since it wrote nothing to the market.
    expect(folds).toEqual([]);
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'retry', folds))]);
    // Everything was counted by the retry, so this request finds nothing to write and the list
    // stays at one fold.
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'again', folds))]);
    expect(folds).toHaveLength(1);
    expect(await w.marketNow()).toMatchObject({ totalYes: 3, volume: 300 });
  });

  test('more pending shares than one fold takes are folded in the following seconds', async () => {
    const w = await handWorld();
    const c = clock();
    const folds: number[] = [];
    // Twenty more than one fold takes, spread over seven traders by i % 7, so participants must
    // end at 7 across both folds.
    for (let i = 0; i < FOLD_BATCH + 20; i++) await w.write(`e${i}`, { qty: 1, totalAmount: 1 }, i % 7);
    // A single request has to see to both folds: it learns that shares are left over and carries
    // on in the next second without a new change to prompt it.
    await c.drain([requestFold(w.db, market, optionsFor(w.db, c, 'one', folds))]);
    expect(folds).toHaveLength(2);
    expect(Math.floor(folds[1]! / 1000)).toBe(Math.floor(folds[0]! / 1000) + 1);
    expect(await w.marketNow()).toMatchObject({ totalYes: FOLD_BATCH + 20, participants: 7 });
  });

  test('in the app itself, a fold runs at a time and the next waits for its second', async () => {
    const w = await handWorld();
    const c = clock();
    const waits: number[] = [];
    const folds = inProcessFolds(w.db, {
      clock: c.now,
      // Notes how long each wait was meant to last before handing it to the test's clock, so the
      // check below can show that no wait exceeds one interval.
      sleep: (ms) => {
        waits.push(ms);
        return c.sleep(ms);
      },
    });
    // Holds the market's totalYes as read after the latest transaction ended, or 0 while the
    // market has none.
    let folded = 0;
    // Keeps hold of the original method, bound to its object, because the next statement replaces
    // it on that same object. Calling w.db.runTransaction from the replacement would call itself
    // without end.
    const inner = w.db.runTransaction.bind(w.db);
    // Counts the market's writes: every transaction that writes it is a fold.
    w.probe.db.runTransaction = (fn) => inner(fn).finally(async () => void (folded = ((await w.marketNow()).totalYes as number) ?? 0));
    for (let i = 0; i < 6; i++) {
      const ref = new DocumentReference('MarketTrade', `e${i}`);
      const after = { marketRef: market, userRef: await w.userOf(i), position: 'Yes', qty: 1, totalAmount: 100 };
      // Written through the engine without noteChange. In this mode the written call below has to
      // do the noting itself as well as start the fold.
      await w.engine.set(ref, after);
      folds.written({ ref, before: undefined, after });
    }
    // Idle ends when the noted changes have been folded, but the folds sleep on the test's clock,
    // so it has to be drained and not simply awaited.
    await c.drain([folds.idle()]);
    expect(folded).toBe(6);
    expect(waits.every((ms) => ms <= 1000)).toBe(true);
    expect(await w.marketNow()).toMatchObject({ totalYes: 6, volume: 600, participants: 6 });
  });
});

// ---------------------------------------------------------------------------

describe("the app's own money operations, racing, as the embedded engine counts them", () => {
  test('joins and increases of one market by many users: the counters equal the entries, each user debited once', async () => {
    const t = await installTestBackend({ probe: { latency: 2 } });
    await t.engine.set(market, { marketEntryFee: 100, duration: FUTURE, isActive: true, Predictors: [] });
    const users = Array.from({ length: 15 }, (_, i) => new DocumentReference('user', `u${i}`));
    for (const [i, u] of users.entries()) await t.engine.set(u, { uid: u.id, trader_ID: `ORVM-user${i}-1012026`, balance: 1000 });
    // Every third user, starting with the first, takes NO: 5 on NO and 10 on YES. Two units at a
    // fee of 100 cost each of them 200.
    const joins = await Promise.all(users.map((u, i) => joinMarket({ userRef: u, marketRef: market, position: i % 3 ? 'Yes' : 'No', quantity: 2 })));
    expect(joins.every((j) => j.ok)).toBe(true);
    // The first five users add one unit to their own entries while the counters may still be
    // working on the joins, so increases and first counts can meet.
    const more = await Promise.all(joins.slice(0, 5).map((j, i) => (j.ok ? increasePosition({ userRef: users[i]!, tradeRef: j.tradeRef, quantity: 1 }) : null)));
    expect(more.every((r) => r?.ok)).toBe(true);
    // The operations return before the counters need to have caught up. Reading the market without
    // this wait could show totals that are still short.
    await t.counters.idle();

    const entries = (await t.engine.getQuery(new Query('MarketTrade'))).map((d) => d.data!);
    // The expected totals are summed from the entries actually stored, so the test compares two
    // records of the same events and not figures worked out in advance.
    const sum = (side: string, key: string) => entries.filter((e) => e.position === side).reduce((a, e) => a + (e[key] as number), 0);
    const m = (await t.data(market))!;
    expect(counters(m)).toEqual({
      totalYes: sum('Yes', 'qty'),
      totalNo: sum('No', 'qty'),
      buyVolume: sum('Yes', 'totalAmount'),
      sellVolume: sum('No', 'totalAmount'),
      volume: sum('Yes', 'totalAmount') + sum('No', 'totalAmount'),
      testVolume: undefined,
      participants: 15,
      Predictors: expect.arrayContaining(users.map((_, i) => `ORVM-user${i}-1012026`)),
    });
    // arrayContaining would also accept a list with repeated or extra names. The length of 15
    // rules that out.
    expect((m.Predictors as string[]).length).toBe(15);
    // User 0 joined for 200 and added 100, leaving 700, while user 7 only joined, leaving 800. A
    // debit run twice would show here.
    for (const [i, u] of users.entries()) expect((await t.data(u))!.balance).toBe(1000 - 200 - (i < 5 ? 100 : 0));
  });

  test('sign-ups and top-up credits at once: the company counts each user and each paid top-up once', async () => {
    const t = await installTestBackend({ probe: { latency: 2 } });
    // The totals start above 0, so a fold that replaced them instead of adding to them would be
    // noticed.
    await t.engine.set(company, { AuthSecrets: 'ORVANE', total_users: 3, generated_revenue: 10, volume: 100 });
    const n = 12;
    // The sign-ups start here and are awaited only together with the credits, so the two kinds of
    // change to the company document overlap.
    const signups = Array.from({ length: n }, (_, i) =>
      commitSignupLedger(t.db, {
        userRef: new DocumentReference('user', `new${i}`),
        profile: { firstName: 'Ada', lastName: 'Obi', username: `ada${i}x`, discoveryData: 'Social Media' },
        now: new Date(),
      }),
    );
    const payers = Array.from({ length: n }, (_, i) => new DocumentReference('user', `payer${i}`));
    for (const p of payers) await t.engine.set(p, { uid: p.id, balance: 0 });
    // Runs from 2000 to 3105.5 in steps of 100.5. The amounts all differ, so money credited to the
    // wrong payer cannot go unnoticed.
    const amounts = Array.from({ length: n }, (_, i) => 2000 + i * 100.5);
    for (const [i, amount] of amounts.entries()) {
      // The record has no success flag yet, which makes it a pending top-up that is worth nothing
      // to the company until it is credited.
      await t.engine.set(new DocumentReference('Transactions', `topup-r${i}`), {
        TransactionID: `r${i}`,
        userRef: payers[i]!,
        isTopup: true,
        isTransaction: true,
        amount,
        Timestamp: new Date(),
      });
    }
    // Each top-up credited twice at once (the wallet and the payment service's event).
    const credits = amounts.flatMap((_, i) =>
      [0, 1].map(() => creditVerifiedTopup(t.db, { recordRef: new DocumentReference('Transactions', `topup-r${i}`), reference: `r${i}` })),
    );
    const outcomes = await Promise.all([...signups, ...credits]);
    // The first n outcomes are sign-ups and are cut off. Of the 24 credits that remain, exactly 12
    // may report "credited", one for each pair.
    expect(outcomes.slice(n).filter((o) => 'status' in o && o.status === 'credited')).toHaveLength(n);
    await t.counters.idle();
    const fees = amounts.reduce((a, x) => a + topupFee(x), 0);
    const c = (await t.data(company))!;
    expect(c.total_users).toBe(3 + n);
    // The amounts add up to 30633, so the volume ends at 30733. The comparison allows for
    // rounding, since fractions are added in an order that differs from run to run.
    expect(c.volume).toBeCloseTo(100 + amounts.reduce((a, x) => a + x, 0), 6);
    expect(c.generated_revenue).toBeCloseTo(10 + fees, 6);
    // Each payer gets the full amount once. The fee counts as company revenue but is not taken off
    // the credited balance.
    for (const [i, p] of payers.entries()) expect((await t.data(p))!.balance).toBe(amounts[i]);
  });
});
