/**
 * @jest-environment ./jest/node_http_environment.js
 */
import type { WFAppState } from '../../app_state';
import { closedPort } from '../api_requests/__tests__/loopback';
import { setBackendForTests } from '../backend';
import { DocumentReference } from '../ports';
import { creditVerifiedTopup } from '../topups';
import { config } from '../../config';
import { restoreNodeHttp } from '../../testing/node_http';
import { verifyPendingTopups } from '../payment_verification';
import { COMPANY, freshAppState, type PaymentService, REFERRER, startPaymentService, USER, walletWorld, type WalletWorld } from '../../pages/wallet_page/__tests__/wallet_fixture';

restoreNodeHttp();

/**
 * A copy, because the tests overwrite the address in the shared config object; afterAll writes
 * these values back into that same object.
 */
const savedPayment = { ...config.payment };
let service: PaymentService;
/**
 * Set by each test through walletWorld, since the starting user differs. Helpers such as
 * keptPending use it, so the world has to be created first.
 */
let w: WalletWorld;
let appState: WFAppState;

beforeAll(async () => {
  service = await startPaymentService();
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await service.close();
  Object.assign(config.payment, savedPayment);
  setBackendForTests(null);
});
beforeEach(async () => {
  // Refused and failed credits are logged; the tests check what was stored.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // One payment service runs for all the tests, so its answers and its record of calls are
  // emptied; otherwise a reference like ref_a would still count as paid in the next test.
  service.answers.clear();
  service.received.length = 0;
  // Set again before each test because one of them points it at a closed port.
  config.payment.apiBase = service.url;
  appState = await freshAppState();
});

/** A pending top-up the app state keeps too, as the top-up sheet leaves it. */
async function keptPending(reference: string, amount: number) {
  // The record in the store and the three fields on the device are separate copies of the top-up,
  // which lets later tests change one and leave the other.
  const ref = await w.pending(reference, amount);
  appState.amount = amount;
  appState.transactionRef = reference;
  appState.TransactionReference = ref;
  return ref;
}

/**
 * Both fields are needed for a reward: the flag alone, without a usable referrer, pays nothing.
 */
const referred = { isReffered: true, RefferalRef: REFERRER };

describe('a verification run', () => {
  // [what, HTTP status, payment status, user, amount, already verified, credited?, referrer +, own +]
  test.each([
    ['paid, not referred', 200, 'success', {}, 2000, false, true, 0, 0],
    ['paid, answered 201', 201, 'success', {}, 2000, false, true, 0, 0],
    ['paid, referred, 5000', 200, 'success', referred, 5000, false, true, 2000, 500],
    ['paid, referred, 4999.99', 200, 'success', referred, 4999.99, false, true, 500, 500],
    ['paid, referred, not the first top-up', 200, 'success', { ...referred, hasFirstTransaction: true }, 5000, false, true, 0, 0],
    ['paid, already verified', 200, 'success', referred, 5000, true, false, 0, 0],
    ['"Success"', 200, 'Success', referred, 5000, false, false, 0, 0],
    ['"successful"', 200, 'successful', {}, 2000, false, false, 0, 0],
    ['abandoned', 200, 'abandoned', {}, 2000, false, false, 0, 0],
    ['failed (cancelled)', 200, 'failed', {}, 2000, false, false, 0, 0],
    ['"success" in a 400 answer', 400, 'success', {}, 2000, false, false, 0, 0],
    ['"success" in a 500 answer', 500, 'success', referred, 5000, false, false, 0, 0],
  ] as const)('%s', async (_what, status, paymentStatus, user, amount, already, credited, referrerPlus, ownPlus) => {
    w = await walletWorld({ balance: 100, ...user });
    const ref = await keptPending('ref_a', amount);
    // Marks the record as done before the snapshot is taken, so this write does not count as a
    // change made by the run.
    if (already) await w.engine.update(ref, { isTransactionSucessful: true });
    service.paid('ref_a', amount, { status, paymentStatus });
    // Lets outstanding work on the totals finish first; a late update would make the two dumps
    // differ although the run changed nothing.
    await w.counters.idle();
    const before = await w.dump();

    const run = await verifyPendingTopups(USER, appState);

    if (!credited) {
      // Compares the whole store, so a stray write to the referrer or the company would show up as
      // well as one to the user.
      expect(await w.dump()).toEqual(before);
      expect(run.credited).toBe(0);
      // Still pending for the next run, unless it was done with already.
      expect(appState.transactionRef).toBe(already ? '' : 'ref_a');
      return;
    }
    // Three percent, rounded to whole kobo: 4999.99 × 3 is 14999.97, which rounds to 15000 and
    // gives 150.
    const fee = Math.round(amount * 3) / 100;
    expect(run).toEqual({ checked: 1, credited: 1 });
    expect(await w.data(ref)).toMatchObject({ isTransactionSucessful: true, amount });
    // The user gets the full amount: the fee appears in the company's revenue and is not taken
    // from the balance. The ledger reference is the top-up record itself.
    expect(await w.user()).toMatchObject({ balance: 100 + amount, hasFirstTransaction: true, referralBalance: ownPlus, ledgerRef: ref });
    // The referrer starts with 100, so a first top-up of 5000 brings that balance to 2100 and one
    // of 4999.99 to 600.
    expect((await w.referrer()).referralBalance).toBe(100 + referrerPlus);
    expect(await w.company()).toMatchObject({ generated_revenue: fee, volume: amount });
    expect(await w.user()).not.toHaveProperty('FPUG');
    expect(appState.transactionRef).toBe('');
    // Only the reference text is cleared once the top-up is done; the device goes on pointing at
    // the record.
    expect(appState.TransactionReference?.path).toBe(ref.path);
  });

  test('a payment service that cannot be reached changes nothing and keeps the top-up pending', async () => {
    w = await walletWorld();
    await keptPending('ref_a', 2000);
    config.payment.apiBase = `http://127.0.0.1:${await closedPort()}`;
    const before = await w.dump();
    // The top-up counts as checked although no answer came, and the run resolves with a result
    // instead of throwing.
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 1, credited: 0 });
    expect(await w.dump()).toEqual(before);
    expect(appState.transactionRef).toBe('ref_a');
  });

  test('with nothing pending no call is made and nothing is written', async () => {
    w = await walletWorld();
    await w.pending('ref_done', 2000, { isTransactionSucessful: true });
    // A record counts as pending only while it lacks this field. False means it is finished just
    // as true does, so neither record is looked up.
    await w.pending('ref_gave_up', 2000, { isTransactionSucessful: false });
    const before = await w.dump();
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 0, credited: 0 });
    expect(service.verifications()).toEqual([]);
    expect(await w.dump()).toEqual(before);
  });

  test('every pending top-up of the user is verified, not only the one the device keeps', async () => {
    w = await walletWorld();
    // Paid, then a second top-up started before the wallet opened again: the device keeps only the second.
    const first = await w.pending('ref_first', 2000);
    const second = await keptPending('ref_second', 3000);
    const unpaid = await w.pending('ref_unpaid', 4000);
    service.paid('ref_first', 2000);
    service.paid('ref_second', 3000);
    // An answer with status 200 that reports an abandoned payment: the request succeeded, but
    // nothing was paid.
    service.answers.set('ref_unpaid', { status: 200, body: { data: { status: 'abandoned', reference: 'ref_unpaid' } } });

    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 3, credited: 2 });
    expect((await w.user()).balance).toBe(5000);
    expect((await w.data(first))!.isTransactionSucessful).toBe(true);
    expect((await w.data(second))!.isTransactionSucessful).toBe(true);
    // The field stays absent and is not set to false, which would take the record out of later
    // runs.
    expect(await w.data(unpaid)).not.toHaveProperty('isTransactionSucessful');
    // The fees are 60 on 2000 and 90 on 3000, together 150; the unpaid 4000 adds nothing to either
    // total.
    expect(await w.company()).toMatchObject({ generated_revenue: 150, volume: 5000 });
    expect(appState.transactionRef).toBe('');
  });

  test("another user's pending top-up is never asked about nor credited", async () => {
    w = await walletWorld();
    // The record belongs to the referrer and is reported as paid in full, so its owner is the only
    // thing that keeps it from being credited here.
    const theirs = await w.pending('ref_theirs', 9000, { userRef: REFERRER });
    service.paid('ref_theirs', 9000);
    // A device store edited to name their record.
    appState.transactionRef = 'ref_theirs';
    appState.TransactionReference = theirs;
    const before = await w.dump();
    // Nothing was even checked: the run goes by the owner in the stored record, not by the record
    // the device names.
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 0, credited: 0 });
    expect(await w.dump()).toEqual(before);
  });

  describe('what is credited comes from the stored record', () => {
    interface Case {
      deviceAmount?: number;
      answer?: { kobo?: number; reportedReference?: string; currency?: string };
      /** The answer gives no amount. */
      noAmount?: boolean;
    }
    // The last number is what has to be credited. 206000 kobo is 2,060 naira, far below the 50,000
    // on the record, so nothing is credited. An answer of 999999900 kobo is 9,999,999 naira, yet
    // the user still gets only the recorded 2000.
    test.each<[string, number, Case, number]>([
      ['a tampered amount on the device', 2000, { deviceAmount: 1e9 }, 2000],
      ['a tampered amount that is not a number', 2000, { deviceAmount: Number.NaN }, 2000],
      ['a verified amount that pays less than the record says', 50000, { answer: { kobo: 206000 } }, 0],
      ['a verified amount that pays more', 2000, { answer: { kobo: 999999900 } }, 2000],
      // Only what the service says was paid, in naira, is proof of a payment in full.
      ['an answer without an amount', 2000, { noAmount: true }, 0],
      ['an answer for another reference', 2000, { answer: { reportedReference: 'ref_other' } }, 0],
      ['a payment in another currency', 2000, { answer: { currency: 'USD' } }, 0],
      ['a payment without its currency', 2000, { answer: { currency: '' } }, 0],
    ])('%s', async (_what, amount, c, credited) => {
      w = await walletWorld();
      await keptPending('ref_a', amount);
      // Overwrites the amount on the device only, after the record was stored with the real one.
      // The check is against undefined because NaN is falsy and a plain truth test would skip that
      // case.
      if (c.deviceAmount !== undefined) appState.amount = c.deviceAmount;
      service.paid('ref_a', amount, c.answer);
      // Replaces the answer prepared just above, so it has to come after it. Status and reference
      // are right and only the amount and currency are absent.
      if (c.noAmount) service.answers.set('ref_a', { status: 200, body: { data: { status: 'success', reference: 'ref_a' } } });
      await verifyPendingTopups(USER, appState);
      expect((await w.user()).balance).toBe(credited);
      expect((await w.company()).volume).toBe(credited);
    });

    test('an answer that is not JSON is not paid', async () => {
      w = await walletWorld();
      await keptPending('ref_a', 2000);
      // The body contains the word success, so a search through the text would take it for a
      // payment; it has to be parsed as JSON.
      service.answers.set('ref_a', { status: 200, body: '<html>success</html>' });
      const before = await w.dump();
      await verifyPendingTopups(USER, appState);
      expect(await w.dump()).toEqual(before);
    });
  });

  describe('referrers', () => {
    test.each([
      ['has no referrer reference', { isReffered: true }],
      ['names a user that does not exist', { isReffered: true, RefferalRef: new DocumentReference('user', 'nobody') }],
      ['names the user', { isReffered: true, RefferalRef: USER }],
    ])('a referred user whose referrer reference %s is credited and flagged without rewards, and the run goes on', async (_what, user) => {
      w = await walletWorld(user);
      await w.pending('ref_a', 5000);
      await w.pending('ref_b', 2000);
      service.paid('ref_a', 5000);
      service.paid('ref_b', 2000);
      expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 2, credited: 2 });
      // The balance is 5000 + 2000, and the user's own reward stays 0 too, not just the
      // referrer's. The first-transaction flag is set all the same, so a later top-up cannot pay
      // the reward either.
      expect(await w.user()).toMatchObject({ balance: 7000, hasFirstTransaction: true, referralBalance: 0 });
      expect((await w.referrer()).referralBalance).toBe(100);
    });

    test('the rewards are paid once, for the first verified top-up only', async () => {
      w = await walletWorld(referred);
      await w.pending('ref_a', 2000);
      await w.pending('ref_b', 6000);
      service.paid('ref_a', 2000);
      service.paid('ref_b', 6000);
      // The order decides the reward. With the 2000 first the referrer goes from 100 to 600; with
      // the 6000 first it would be 2100.
      await verifyPendingTopups(USER, appState);
      expect((await w.user()).referralBalance).toBe(500);
      // The older top-up is credited first: its lower reward, and none for the second.
      expect((await w.referrer()).referralBalance).toBe(600);
      expect(await w.user()).toMatchObject({ balance: 8000, hasFirstTransaction: true });
    });
  });
});

describe('overlapping runs', () => {
  test('a run started while one is under way joins it', async () => {
    // The latency keeps the first run open long enough for the second call to arrive while it is
    // still working.
    w = await walletWorld(referred, { latency: 3 });
    await keptPending('ref_a', 5000);
    service.paid('ref_a', 5000);
    const runs = await Promise.all([verifyPendingTopups(USER, appState), verifyPendingTopups(USER, appState)]);
    // toBe asks for the same object, so both callers share one result, and the service was asked
    // about the reference once.
    expect(runs[0]).toBe(runs[1]);
    expect(service.verifications()).toEqual(['ref_a']);
    expect((await w.user()).balance).toBe(5000);
  });

  test.each([2, 5])('%d credits of one verified reference in parallel (two devices) credit it once', async (n) => {
    w = await walletWorld(referred, { latency: 3 });
    const recordRef = await w.pending('ref_a', 5000);
    // Calls the credit directly and so goes around the joining of runs, as two devices would.
    // Crediting once has to be guaranteed by the credit itself, which must see that the record is
    // already done.
    const outcomes = await Promise.all(
      Array.from({ length: n }, () => creditVerifiedTopup({ userRef: USER, recordRef, reference: 'ref_a' })),
    );
    expect(outcomes.filter((o) => o.ok && o.status === 'credited')).toHaveLength(1);
    // The calls that lose the race still succeed, with a status of their own; a caller need not
    // treat them as failures.
    expect(outcomes.filter((o) => o.ok && o.status === 'alreadyVerified')).toHaveLength(n - 1);
    expect(await w.user()).toMatchObject({ balance: 5000, referralBalance: 500, hasFirstTransaction: true });
    expect((await w.referrer()).referralBalance).toBe(2100);
    expect(await w.company()).toMatchObject({ generated_revenue: 150, volume: 5000 });
  });

  test('a paid top-up and a second top-up credited at once pay the rewards once', async () => {
    w = await walletWorld(referred, { latency: 3 });
    const a = await w.pending('ref_a', 2000);
    const b = await w.pending('ref_b', 2000);
    // These are two different records, so a check on the record cannot stop a second reward. That
    // depends on each credit seeing the user's first-transaction flag as the other left it.
    await Promise.all([
      creditVerifiedTopup({ userRef: USER, recordRef: a, reference: 'ref_a' }),
      creditVerifiedTopup({ userRef: USER, recordRef: b, reference: 'ref_b' }),
    ]);
    expect(await w.user()).toMatchObject({ balance: 4000, referralBalance: 500 });
    // Both top-ups are 2000, so the result is 100 + 500 whichever of them comes first.
    expect((await w.referrer()).referralBalance).toBe(600);
  });

  // A referred user's first top-up writes the record, the user and the referrer (the company's totals are folded after it).
  test.each([1, 2, 3])('a failure at write %d leaves no trace, and the next run credits it once', async (n) => {
    w = await walletWorld(referred);
    await keptPending('ref_a', 5000);
    service.paid('ref_a', 5000);
    const before = await w.dump();
    // Armed only after the world, the pending record and the snapshot are in place, so the failure
    // falls on a write of the credit and not on the setup.
    w.probe.failAtWrite(n);
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 1, credited: 0 });
    // With n = 3 the record and the user have been written before the referrer fails, and both
    // must be undone. A record left marked as done would never be credited again.
    expect(await w.dump()).toEqual(before);
    expect(appState.transactionRef).toBe('ref_a');

    // Zero switches the failure off. The next run finds the record still pending and credits it,
    // and the one after that finds nothing to check.
    w.probe.failAtWrite(0);
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 1, credited: 1 });
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 0, credited: 0 });
    expect(await w.user()).toMatchObject({ balance: 5000, referralBalance: 500 });
    // The 100 it started with plus one reward of 2000; a reward left over from the failed attempt
    // would make it 4100.
    expect((await w.referrer()).referralBalance).toBe(2100);
    expect(await w.company()).toMatchObject({ generated_revenue: 150, volume: 5000 });
  });

  test('without the company document the top-up is credited, and counted in the totals once the document is there', async () => {
    w = await walletWorld();
    await keptPending('ref_a', 2000);
    service.paid('ref_a', 2000);
    // Removed before the run, so the credit has no totals to add to; the user's balance must not
    // depend on that document.
    await w.engine.delete(COMPANY);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 1, credited: 1 });
    expect((await w.user()).balance).toBe(2000);
    // Waits until the work on the totals has come to rest without the document, so that the count
    // below comes from the explicit call.
    await w.counters.idle();
    await w.put('Companydata', COMPANY.id, { AuthSecrets: 'ORVANE', generated_revenue: 0, volume: 0 });
    w.counters.leftovers();
    expect(await w.company()).toMatchObject({ generated_revenue: 60, volume: 2000 });
    // A second pass finds nothing left to add. If a top-up stayed in the queue after being
    // counted, revenue would now be 120 and volume 4000.
    w.counters.leftovers();
    expect(await w.company()).toMatchObject({ generated_revenue: 60, volume: 2000 });
  });
});
