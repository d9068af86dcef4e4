// The payment functions as a hosted deployment runs them: served by the
// functions emulator, called as signed-in emulator accounts over the
// callable protocol, posting to the payment sandbox with the run's secret key,
// and receiving its signed events; and, in-process over the same Firestore
// emulator, with a store that fails at each write.
import { DocumentReference } from '../../../src/backend/shared/documents';
import { PAYMENT_FUNCTIONS as F, type BanksAnswer, type StartTopupAnswer, type VerifyTopupsAnswer } from '../../../src/backend/shared/payment_calls';
import { probeDatabase } from '../../../src/backend/testing/db_probe';
import { checkoutAcceptor, handlePaymentEvent, startTopupFor, verifyTopupsFor } from '../payments/handlers';
import {
  type Account,
  adminDb,
  call,
  checkout,
  data,
  describeOnStack,
  ensureCompany,
  eventually,
  inspect,
  linesOf,
  member,
  postEvent,
  result,
  sandboxGateway,
  sign,
  successEvent,
  unique,
} from './emulator_world';

// The first describe runs without emulators, so the company document is seeded when a Firestore
// emulator is set; without that check the Admin SDK would go looking for a real project. The write
// merges, so running the suite again leaves the document's other fields alone.
beforeAll(async () => {
  if (process.env.FIRESTORE_EMULATOR_HOST) await ensureCompany();
});
beforeEach(() => {
  // What the functions log of refused and failed credits; the tests check what was stored.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A top-up started through the callable: its reference and record. */
async function started(who: Account, amount = '2000') {
  // result() throws on an HTTP error, but a refusal comes back as an ordinary answer with ok
  // false, so it is turned into an error here; otherwise a test would go on with no reference.
  const answer = await result<StartTopupAnswer>(F.startTopup, { amount }, who);
  if (!answer.ok) throw new Error(`The top-up was not started: ${answer.refusal}`);
  return { reference: answer.reference, recordRef: new DocumentReference('Transactions', answer.recordPath.split('/')[1]!), answer };
}

/** A referred user (with `values`) and the referrer. */
async function referredPair(values: Record<string, unknown> = {}) {
  const referrer = await member({ referralBalance: 0 });
  const m = await member({ isReffered: true, RefferalRef: referrer.ref, ...values });
  return { m, referrer };
}

/** What a credit can touch: the user's, the referrer's and the record (the company's totals are folded from the record later). */
const docs = (...refs: DocumentReference[]) => Promise.all(refs.map(data));

/**
 * Three percent, rounded to hundredths: amount times 3 is already the fee in hundredths. 2000
 * gives 6000, so a fee of 60; 4999.99 gives 14999.97, rounded to 15000, so 150.
 */
const fee = (amount: number) => Math.round(amount * 3) / 100;
/**
 * The whole charge in hundredths, rounded once more because decimal sums are inexact in floating
 * point: 2000 gives 206000, 4999.99 gives 514999 and 5000 gives 515000.
 */
const kobo = (amount: number) => Math.round((amount + fee(amount)) * 100);

describe('the functions package', () => {
  test('exports exactly the functions the app calls by name, and the counters\' triggers and sweep', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported = Object.keys(require('../index') as object).sort();
    expect(exported).toEqual([...Object.values(F), 'countMarketEntries', 'countWalletLines', 'foldLeftoverCounters'].sort());
  });

  // Each row holds an address, the emulator flag and the verdict. The flag lets in plain http on
  // the loopback address and nothing else here: another private host and a javascript: address
  // stay refused with it on. Without it the accepted rows are https on the payment service's
  // checkout host, with or without a path.
  test.each([
    ['https://checkout.paystack.com/abc', false, true],
    ['https://checkout.paystack.com', false, true],
    ['http://checkout.paystack.com/abc', false, false],
    ['http://127.0.0.1:8099/checkout/abc', false, false],
    ['http://127.0.0.1:8099/checkout/abc', true, true],
    ['http://10.0.0.1/checkout/abc', true, false],
    ['https://user@evil.example/abc', false, false],
    ['https://checkout.paystack.com/a b', false, false],
    ['javascript:alert(1)', true, false],
  ])('a checkout address %s (in the emulator: %p) may be given to the app: %p', (url, emulator, accepted) => {
    expect(checkoutAcceptor(emulator)(url)).toBe(accepted);
  });
});

describeOnStack('the payment callables', () => {
  test.each([F.banks, F.startTopup, F.verifyTopups])('%s refuses a caller who is not signed in', async (name) => {
    const answer = await call(name, { amount: '2000' });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
  });

  test('the bank list is the payment service\'s', async () => {
    const answer = await result<BanksAnswer>(F.banks, {}, await member());
    expect(answer.ok).toBe(true);
    expect(answer.ok && answer.banks).toEqual(expect.arrayContaining(['Access Bank', 'Zenith Bank']));
  });

  test.each([
    ['2000', 2000],
    [' 2001 ', 2001],
    ['4999.99', 4999.99],
  ])('starting %j records the pending top-up of the amount and asks the service for it with its fee, in kobo, in the account\'s name', async (text, amount) => {
    const m = await member();
    const { reference, recordRef, answer } = await started(m, text);
    expect(answer.checkoutUrl).toBe(`${process.env.PAYMENT_SANDBOX_URL}/checkout/${reference}`);
    expect(recordRef.id).toBe(`topup-${reference}`);
    expect(await linesOf(m.ref)).toEqual({
      [recordRef.id]: {
        TransactionID: reference,
        userRef: m.ref,
        TransactionTypeNote: 'Wallet Topup',
        Timestamp: expect.any(Date),
        isTopup: true,
        TransactionNote: 'Paystack Topup',
        amount,
        isTransaction: true,
        paymentUrl: answer.checkoutUrl,
      },
    });
    const asked = await inspect(reference);
    expect(asked).toMatchObject({ requested: kobo(amount), customer: { email: m.email } });
  });

  // 1999.99 sits one hundredth under the smallest amount accepted above, and the number 2000 is
  // refused although the text '2000' is taken. Refusals are normal 200 answers; result() would
  // throw on another status.
  test.each([['1999.99'], ['abc'], ['-2000'], ['1e9'], ['1,500'], [''], [2000], [null]])('an amount of %j is refused and nothing is recorded', async (amount) => {
    const m = await member();
    expect(await result<StartTopupAnswer>(F.startTopup, { amount }, m)).toEqual({ ok: false, refusal: 'amount' });
    expect(await linesOf(m.ref)).toEqual({});
  });
});

describeOnStack('verifying top-ups through the callable', () => {
  // [referred?, first?, amount, referrer +, own +]
  test.each([
    [false, true, 2000, 0, 0],
    [true, true, 5000, 2000, 500],
    [true, true, 4999.99, 500, 500],
    [true, false, 5000, 0, 0],
  ] as const)('referred=%s first=%s, %d paid: credited once, referrer +%d, own +%d', async (referred, first, amount, referrerPlus, ownPlus) => {
    const referrer = await member({ referralBalance: 0 });
    // A balance of 100 to begin with tells adding from overwriting: 2000 paid must end at 2100.
    // hasFirstTransaction marks the member as past the first top-up, which in the last row leaves
    // both referral balances at 0 although the member is referred.
    const m = await member({
      balance: 100,
      ...(referred ? { isReffered: true, RefferalRef: referrer.ref } : {}),
      ...(first ? {} : { hasFirstTransaction: true }),
    });
    const { reference, recordRef } = await started(m, String(amount));
    await checkout(reference, 'pay', '?webhook=off');

    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, m)).toEqual({ checked: 1, credited: 1, verified: [reference] });
    expect(await data(m.ref)).toMatchObject({ balance: 100 + amount, referralBalance: ownPlus, hasFirstTransaction: true, ledgerRef: recordRef });
    expect((await data(referrer.ref))!.referralBalance).toBe(referrerPlus);
    expect(await data(recordRef)).toMatchObject({ isTransactionSucessful: true, amount });

    // Asked again, and told again by the service: nothing more.
    const after = await docs(m.ref, referrer.ref, recordRef);
    // checked falls to 0 because the credited top-up is no longer pending. The event that follows
    // is properly signed, is answered 200, and must leave the three documents exactly as they
    // were.
    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, m)).toEqual({ checked: 0, credited: 0, verified: [] });
    expect(await postEvent(await successEvent(reference))).toMatchObject({ status: 200 });
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(after);
  });

  // In the underpaid row 514999 is paid where 515000 was asked, one short, so the comparison can't
  // be loose. A null action skips the checkout altogether.
  test.each([
    ['cancelled at the checkout', 'cancel', ''],
    ['not paid yet', null, ''],
    ['paid less than the amount and its fee', 'pay', `?webhook=off&paid=${kobo(5000) - 1}`],
    ['paid in another currency', 'pay', '?webhook=off&currency=USD'],
  ] as const)('%s: nothing is credited and the top-up stays pending', async (_what, action, query) => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    if (action) await checkout(reference, action, query);
    // Taken after the checkout, so a difference found later is the verification's doing. checked
    // is 1 and credited 0: the top-up was looked at and turned down. Since the record ends equal
    // to this snapshot, the missing success flag checked on before[2] holds afterwards as well.
    const before = await docs(m.ref, referrer.ref, recordRef);
    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, m)).toEqual({ checked: 1, credited: 0, verified: [] });
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(before);
    expect(before[2]).not.toHaveProperty('isTransactionSucessful');
  });

  test("another user's paid top-up is neither asked about nor credited by the caller", async () => {
    const [a, b] = [await member(), await member()];
    const { reference, recordRef } = await started(a);
    await checkout(reference, 'pay', '?webhook=off');
    const before = await docs(a.ref, b.ref, recordRef);
    // b has no pending top-up, so nothing is checked for b. The call by a then credits the same
    // payment, which shows that the payment was good and that b's zero came from who was asking.
    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, b)).toEqual({ checked: 0, credited: 0, verified: [] });
    expect(await docs(a.ref, b.ref, recordRef)).toEqual(before);
    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, a)).toMatchObject({ credited: 1 });
    expect((await data(a.ref))!.balance).toBe(2000);
  });
});

describeOnStack("the payment service's events", () => {
  test('a payment at the checkout is credited by its signed event, with no verification asked, once; a replay changes nothing', async () => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    // No webhook=off this time: the sandbox delivers its event by itself, not necessarily before
    // the checkout answers, so the test polls the record instead of reading it once.
    await checkout(reference, 'pay');
    await eventually(async () => (await data(recordRef))?.isTransactionSucessful === true);
    // Zero verifications show that the event's own contents were enough. The webhooks array must
    // match in length, so there was one delivery, answered 200.
    expect(await inspect(reference)).toMatchObject({ verifications: 0, webhooks: [{ status: 200 }] });
    expect(await data(m.ref)).toMatchObject({ balance: 5000, referralBalance: 500, hasFirstTransaction: true });
    expect((await data(referrer.ref))!.referralBalance).toBe(2000);

    const after = await docs(m.ref, referrer.ref, recordRef);
    expect(await postEvent(await successEvent(reference))).toMatchObject({ status: 200 });
    expect(await result<VerifyTopupsAnswer>(F.verifyTopups, {}, m)).toEqual({ checked: 0, credited: 0, verified: [] });
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(after);
  });

  // Takes the started top-up's reference and gives what to post. An undefined signature means the
  // body is signed properly with the run's key; null means the header is left out.
  type Forge = (reference: string) => Promise<{ body: string; signature?: string | null; method?: string }>;
  // These cases don't go through the checkout, so the sandbox has no paid payment to report; the
  // success status is laid over its data, and further overrides such as the amount come last and
  // win.
  const paid = (over: Record<string, unknown> = {}) => (reference: string) => successEvent(reference, { status: 'success', ...over });
  // 401 answers a signature that doesn't fit the body, 400 broken JSON and 405 the wrong method,
  // while authentic events that earn no credit get 200. The 128 z's have the length of a hex
  // SHA-512 digest, so just the characters are wrong.
  test.each<[string, number, Forge]>([
    ['a success without a signature', 401, async (r) => ({ body: await paid()(r), signature: null })],
    ['a success signed with another key', 401, async (r) => ({ body: await paid()(r), signature: sign(await paid()(r), 'sk_test_another') })],
    ['a success carrying the signature of another body', 401, async (r) => ({ body: await paid()(r), signature: sign(await paid({ amount: 1 })(r)) })],
    ['a success whose signature is not hex', 401, async (r) => ({ body: await paid()(r), signature: 'z'.repeat(128) })],
    ['a body that is not JSON, signed', 400, async () => ({ body: '{"event": "charge.success",' })],
    ['a GET', 405, async (r) => ({ body: await paid()(r), method: 'GET' })],
    ['another event, signed', 200, async (r) => ({ body: JSON.stringify({ event: 'transfer.success', data: JSON.parse(await paid()(r)).data }) })],
    ['a signed success for a reference with no pending record', 200, async () => ({ body: JSON.stringify({ event: 'charge.success', data: { status: 'success', reference: unique('sbx_'), amount: 10_000_000, currency: 'NGN' } }) })],
    ['a signed success paying less than the amount and its fee', 200, async (r) => ({ body: await paid({ amount: kobo(5000) - 1 })(r) })],
    ['a signed success in another currency', 200, async (r) => ({ body: await paid({ currency: 'USD' })(r) })],
    ['a signed "charge.success" of a payment that failed', 200, async (r) => ({ body: await paid({ status: 'failed' })(r) })],
  ])('%s: answered %d, nothing written', async (_what, status, forge) => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    const before = await docs(m.ref, referrer.ref, recordRef);
    const { body, signature, method } = await forge(reference);
    expect((await postEvent(body, signature === undefined ? sign(body) : signature, method)).status).toBe(status);
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(before);
  });
});

describeOnStack('credits of one payment racing', () => {
  test('its event (twice) and two verifications at once credit it once', async () => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    await checkout(reference, 'pay', '?webhook=off');
    const body = await successEvent(reference);
    const [e1, e2, v1, v2] = await Promise.all([
      postEvent(body),
      postEvent(body),
      result<VerifyTopupsAnswer>(F.verifyTopups, {}, m),
      result<VerifyTopupsAnswer>(F.verifyTopups, {}, m),
    ]);
    expect([e1.status, e2.status]).toEqual([200, 200]);
    // An event may win the race, in which case neither verification credits and the sum is 0; if a
    // verification wins it is 1. The balances below hold in both cases, and both events are
    // answered 200 whoever wins.
    expect(v1.credited + v2.credited).toBeLessThanOrEqual(1);
    expect(await data(m.ref)).toMatchObject({ balance: 5000, referralBalance: 500 });
    expect((await data(referrer.ref))!.referralBalance).toBe(2000);
    expect(await data(recordRef)).toMatchObject({ isTransactionSucessful: true });
  });
});

describeOnStack('a store that fails at each write', () => {
  const caller = (a: Account) => ({ uid: a.uid, email: a.email });
  const key = () => process.env.PAYMENT_SANDBOX_KEY!;

  // A referred user's first top-up writes the record, the user and the referrer (the company's totals are folded after it).
  test.each([1, 2, 3])('a verification failing at write %d leaves nothing; the next one credits once', async (n) => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    await checkout(reference, 'pay', '?webhook=off');
    const probe = probeDatabase(adminDb());
    const before = await docs(m.ref, referrer.ref, recordRef);
    // The documents were made and are compared through the plain database, so the probe sees the
    // writes of the credit alone. Failing at 2 or 3 is the telling case: the earlier writes must
    // vanish with the failed one.
    probe.failAtWrite(n);
    expect(await verifyTopupsFor(probe.db, sandboxGateway(), caller(m))).toEqual({ checked: 1, credited: 0, verified: [] });
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(before);
    // 0 turns the failure off, so the same probed store now lets the writes through.
    probe.failAtWrite(0);
    expect(await verifyTopupsFor(probe.db, sandboxGateway(), caller(m))).toEqual({ checked: 1, credited: 1, verified: [reference] });
    expect(await verifyTopupsFor(probe.db, sandboxGateway(), caller(m))).toEqual({ checked: 0, credited: 0, verified: [] });
    expect(await data(m.ref)).toMatchObject({ balance: 5000, referralBalance: 500 });
    expect((await data(referrer.ref))!.referralBalance).toBe(2000);
  });

  test.each([1, 2, 3])('an event failing at write %d is answered 500 and leaves nothing; the service\'s retry credits once', async (n) => {
    const { m, referrer } = await referredPair();
    const { reference, recordRef } = await started(m, '5000');
    await checkout(reference, 'pay', '?webhook=off');
    const body = Buffer.from(await successEvent(reference));
    const probe = probeDatabase(adminDb());
    const before = await docs(m.ref, referrer.ref, recordRef);
    probe.failAtWrite(n);
    // Unlike the verification, the event handler must report the failure: a 200 would tell the
    // service that the event was dealt with, and no retry would come.
    expect(await handlePaymentEvent(probe.db, key(), body, sign(body.toString()))).toEqual({ status: 500, body: 'Try again' });
    expect(await docs(m.ref, referrer.ref, recordRef)).toEqual(before);
    probe.failAtWrite(0);
    // The first delivery credits and the second finds the work done; both are answered 200, and
    // the balance below stays at one credit of 5000.
    for (let i = 0; i < 2; i++) expect(await handlePaymentEvent(probe.db, key(), body, sign(body.toString()))).toEqual({ status: 200, body: 'OK' });
    expect(await data(m.ref)).toMatchObject({ balance: 5000, referralBalance: 500 });
    expect((await data(referrer.ref))!.referralBalance).toBe(2000);
  });

  test('a start whose record cannot be written records nothing and says so', async () => {
    const m = await member();
    const probe = probeDatabase(adminDb());
    probe.failAtWrite(1);
    // The record is the first write of a start, so failing at 1 hits it. The acceptor gets true so
    // that a checkout address on the loopback host passes, and the refusal named is the record's,
    // not the address's.
    expect(await startTopupFor(probe.db, sandboxGateway(), caller(m), { amount: '2000' }, checkoutAcceptor(true))).toEqual({ ok: false, refusal: 'record' });
    expect(await linesOf(m.ref)).toEqual({});
  });
});
