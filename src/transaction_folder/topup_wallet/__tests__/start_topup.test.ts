/**
 * @jest-environment ./jest/node_http_environment.js
 */
import type { WFAppState } from '../../../app_state';
import { setBackendForTests } from '../../../backend/backend';
import { Query } from '../../../backend/ports';
import { config } from '../../../config';
import { freshAppState, type PaymentService, startPaymentService, USER, walletWorld, type WalletWorld } from '../../../pages/wallet_page/__tests__/wallet_fixture';
import { verifyPendingTopups } from '../../../backend/payment_verification';
import { restoreNodeHttp } from '../../../testing/node_http';
import { spawnSandbox, type SpawnedSandbox } from '../../../../tools/payment-sandbox/spawn';
import type { CheckoutWindow } from '../../../weft/checkout_browser';
import { isConfiguredCheckout, startTopup, TOPUP_TEXT, topupQuote } from '../start_topup';

restoreNodeHttp();

/**
 * The payment settings are spread into a copy because the tests assign to config.payment's own
 * fields; a plain reference would change along with them and leave nothing to restore. One level
 * is enough, since checkoutHosts is replaced by a new array and not edited in place.
 */
const saved = { payment: { ...config.payment }, testBuild: config.testBuild };
let service: PaymentService;
let w: WalletWorld;
let appState: WFAppState;

/** A checkout window that records what it was asked to show. */
function recordingCheckout(opens = true): CheckoutWindow & { shown: string[]; cancelled: number } {
  const c = {
    shown: [] as string[],
    cancelled: 0,
    open: async (url: string) => {
      // Recorded before the answer is given, so a window that reports false still shows which
      // address it was handed.
      c.shown.push(url);
      return opens;
    },
    cancel: () => {
      c.cancelled++;
    },
  };
  return c;
}

/**
 * The service records other requests too, so only those that start a payment are counted.
 */
const starts = () => service.received.filter((r) => r.url.startsWith('/transaction/initialize'));
/**
 * The document id is merged with the fields, so one toEqual can check where a record is kept and
 * what it holds.
 */
const lines = async () => (await w.engine.getQuery(new Query('Transactions'))).map((d) => ({ id: d.ref.id, ...d.data }));

beforeAll(async () => {
  service = await startPaymentService();
});
afterAll(async () => {
  await service.close();
  // config is shared module state; the saved values go back so that no setting made here outlives
  // these tests.
  Object.assign(config.payment, saved.payment);
  config.testBuild = saved.testBuild;
  setBackendForTests(null);
});
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // One service serves the whole run. Without this reset, starts()[0] would be the request of an
  // earlier test and the count of zero starts would fail.
  service.received.length = 0;
  // Set again before each test because the host table changes checkoutHosts and testBuild, and the
  // sandbox tests change apiBase and testBuild.
  config.payment.apiBase = service.url;
  config.payment.checkoutHosts = ['checkout.paystack.com'];
  config.testBuild = false;
  service.initAnswer = {
    status: 200,
    body: { status: true, data: { reference: 'ref_new', authorization_url: 'https://checkout.paystack.com/ref_new', access_code: 'x' } },
  };
  // A new world and app state for each test, so the fixed reference ref_new is unused at the start
  // of every one.
  w = await walletWorld();
  appState = await freshAppState();
});
afterEach(() => jest.restoreAllMocks());

const start = (amountText: string, checkout = recordingCheckout()) =>
  startTopup({ amountText, email: 'ada@example.com', userRef: USER, appState, checkout });

describe('the amount is read at the press', () => {
  // The minimum is 2000, which 1999.99 misses by one kobo. '1e9' and '0x7D0' (2000 in hexadecimal)
  // would be large enough if JavaScript's Number read them, so they are refused for their form, as
  // '2000.001' is for its third decimal.
  test.each([
    ['abc'],
    ['-2000'],
    ['1e9'],
    ['1999.99'],
    ['0'],
    [''],
    ['1,500'],
    ['2000.001'],
    ['Infinity'],
    ['0x7D0'],
  ])('%j is refused: nothing is sent, written or kept', async (text) => {
    const checkout = recordingCheckout();
    const before = await w.dump();
    expect(await start(text, checkout)).toEqual({ ok: false, message: TOPUP_TEXT.amount });
    expect(starts()).toHaveLength(0);
    expect(await w.dump()).toEqual(before);
    expect(appState.transactionRef).toBe('');
    expect(checkout.shown).toEqual([]);
    // The window is prepared before startTopup is called, so a refusal has to cancel it; exactly
    // one cancel shows that the refusal ran once.
    expect(checkout.cancelled).toBe(1);
  });

  // Columns: typed text, amount, fee, and the amount sent. For '10000.5' the 3 % fee is 300.015,
  // rounded to 300.02; the total 10300.52 is 1030052 kobo. For '4999.99' the fee 149.9997 rounds
  // to 150, giving 5149.99. Surrounding spaces are ignored.
  test.each([
    ['2000', 2000, 60, '206000.0'],
    [' 2000 ', 2000, 60, '206000.0'],
    ['2001', 2001, 60.03, '206103.0'],
    ['4999.99', 4999.99, 150, '514999.0'],
    ['10000.5', 10000.5, 300.02, '1030052.0'],
  ])('%j starts a payment of the amount plus the fee, in kobo', async (text, amount, fee, kobo) => {
    expect(topupQuote(text)).toEqual({ amount, fee, total: Math.round((amount + fee) * 100) / 100 });
    const checkout = recordingCheckout();
    const out = await start(text, checkout);
    expect(out).toMatchObject({ ok: true, reference: 'ref_new', opened: true });
    // The amount travels as text with a trailing ".0", not as a JSON number, so the comparison is
    // on the exact string.
    expect(JSON.parse(starts()[0]!.body)).toEqual({ email: 'ada@example.com', amount: kobo });
    // The record holds the amount without the fee, since that is what the wallet is credited.
    // isTransactionSucessful must be missing: toEqual would report a true or false here, and a
    // pending payment has neither yet.
    expect(await lines()).toEqual([
      {
        id: 'topup-ref_new',
        TransactionID: 'ref_new',
        userRef: USER,
        TransactionTypeNote: 'Wallet Topup',
        Timestamp: expect.any(Date),
        isTopup: true,
        TransactionNote: 'Paystack Topup',
        amount,
        isTransaction: true,
        paymentUrl: 'https://checkout.paystack.com/ref_new',
      },
    ]);
    expect(appState).toMatchObject({ amount, transactionRef: 'ref_new' });
    expect(appState.TransactionReference?.path).toBe('Transactions/topup-ref_new');
    expect(checkout.shown).toEqual(['https://checkout.paystack.com/ref_new']);
  });
});

describe("the payment service's answer", () => {
  // The body's own status flag follows the HTTP status: true below 300, false otherwise.
  const answer = (status: number, data: unknown) => ({ status, body: { status: status < 300, data } });

  // A reference becomes part of a document id, which is why '../user/u1' with its slashes must be
  // refused before any write. The 500 reply carries a usable reference and address to show that
  // the status alone is enough to refuse.
  test.each([
    ['an error status', { status: 400, body: { status: false, message: 'Invalid key' } }],
    ['an error status carrying a reference', answer(500, { reference: 'ref_x', authorization_url: 'https://checkout.paystack.com/x' })],
    ['a body that is not JSON', { status: 200, body: '<html>ok</html>' }],
    ['no reference', answer(200, { authorization_url: 'https://checkout.paystack.com/x' })],
    ['a reference that names no document', answer(200, { reference: '../user/u1', authorization_url: 'https://checkout.paystack.com/x' })],
  ])('%s: refused, nothing written or kept', async (_what, reply) => {
    service.initAnswer = reply;
    const checkout = recordingCheckout();
    const before = await w.dump();
    const out = await start('2000', checkout);
    expect(out.ok).toBe(false);
    expect(await w.dump()).toEqual(before);
    expect(appState.transactionRef).toBe('');
    expect(checkout.shown).toEqual([]);
  });

  // The look-alike host merely begins with the allowed name, and in the credentials case
  // everything before the @ is user information, so the real host is evil.example. Comparing the
  // start of the address would let both through. Loopback is refused because beforeEach sets
  // testBuild to false.
  test.each([
    ['http', 'http://checkout.paystack.com/ref_new'],
    ['another host', 'https://checkout.evil.example/ref_new'],
    ['a look-alike host', 'https://checkout.paystack.com.evil.example/ref_new'],
    ['credentials before the host', 'https://checkout.paystack.com@evil.example/ref_new'],
    ['a script', 'javascript:alert(1)'],
    ['loopback in a production build', 'http://127.0.0.1:8099/checkout/ref_new'],
  ])('a checkout address on %s is not opened and the record is marked failed', async (_what, url) => {
    service.initAnswer = answer(200, { reference: 'ref_new', authorization_url: url });
    const checkout = recordingCheckout();
    expect(await start('2000', checkout)).toEqual({ ok: false, message: TOPUP_TEXT.checkout });
    expect(checkout.shown).toEqual([]);
    // The payment already exists at the service by the time its address is judged, so the record
    // stays, with the refused address in it, and is marked failed instead of being removed.
    const [line] = await lines();
    expect(line).toMatchObject({ id: 'topup-ref_new', isTransactionSucessful: false, amount: 2000, paymentUrl: url });
    expect(appState.transactionRef).toBe('');
    // A failed record is never verified.
    service.paid('ref_new', 2000);
    // The service now reports the payment as paid, yet checked is 0: the failed record is left out
    // before any question is asked about it.
    expect(await verifyPendingTopups(USER, appState)).toEqual({ checked: 0, credited: 0 });
  });

  test('a second start with a reference already recorded writes nothing and keeps the first', async () => {
    await start('2000');
    const before = await w.dump();
    // initAnswer is unchanged, so both starts receive ref_new and aim at the same document,
    // topup-ref_new. The second must not turn the recorded 2000 into 5000.
    expect(await start('5000')).toEqual({ ok: false, message: TOPUP_TEXT.record });
    expect(await w.dump()).toEqual(before);
  });

  test('a checkout that cannot be opened leaves the payment pending', async () => {
    const out = await start('2000', recordingCheckout(false));
    expect(out).toMatchObject({ ok: true, opened: false });
    // The reference is kept although no page opened, so a later verification can still find the
    // payment.
    expect(appState.transactionRef).toBe('ref_new');
  });

  test('a failing record write keeps nothing on the device', async () => {
    w.probe.failAtWrite(1);
    expect(await start('2000')).toEqual({ ok: false, message: TOPUP_TEXT.record });
    expect(await lines()).toEqual([]);
    // startTopup fills the app state only after the payment start has succeeded, record included,
    // so a failed write leaves the reference at its initial ''.
    expect(appState.transactionRef).toBe('');
  });
});

describe('checkout hosts', () => {
  test.each([
    ['https://checkout.paystack.com/abc', ['checkout.paystack.com'], false, true],
    ['https://CHECKOUT.PAYSTACK.COM/abc', ['checkout.paystack.com'], false, true],
    ['https://pay.relay.example/abc', ['checkout.paystack.com', 'pay.relay.example'], false, true],
    ['https://pay.relay.example/abc', ['checkout.paystack.com'], false, false],
    ['http://127.0.0.1:8099/checkout/r', ['checkout.paystack.com'], false, false],
    ['http://127.0.0.1:8099/checkout/r', ['checkout.paystack.com'], true, true],
    ['http://localhost:8099/checkout/r', ['checkout.paystack.com'], true, true],
    ['http://10.0.0.1/checkout/r', ['checkout.paystack.com'], true, false],
    ['not a url', ['checkout.paystack.com'], true, false],
  ])('%s with hosts %j in a test build %p: %p', (url, hosts, testBuild, allowed) => {
    config.payment.checkoutHosts = hosts;
    config.testBuild = testBuild;
    expect(isConfiguredCheckout(url)).toBe(allowed);
  });
});

describe('against the payment sandbox', () => {
  let sandbox: SpawnedSandbox;
  beforeAll(async () => {
    sandbox = await spawnSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  // The second column is the balance expected at the end: the 2000 typed, without its fee, or 0
  // after a cancel.
  test.each([
    ['pay', 2000],
    ['cancel', 0],
  ] as const)('started, then "%s" at the checkout: credited %d once, however often the wallet opens', async (button, credited) => {
    config.payment.apiBase = sandbox.url;
    // The sandbox's address is not in checkoutHosts, so its checkout opens only in a test build.
    config.testBuild = true;
    const checkout = recordingCheckout();
    const out = await start('2000', checkout);
    // Besides stopping with the real message, the throw narrows the type, so out.reference can be
    // read below.
    if (!out.ok) throw new Error(out.message);
    const [url] = checkout.shown;
    expect(url!.startsWith(sandbox.url)).toBe(true);
    // The checkout is open but nothing has been pressed, so verification must not credit yet.
    expect((await verifyPendingTopups(USER, appState)).credited).toBe(0);
    // The button answers with a 303 redirect. Without 'manual', fetch would follow it and the
    // status would be that of the next page.
    const pressed = await fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });
    expect(pressed.status).toBe(303);
    // Three runs stand for three openings of the wallet; crediting on each would give 6000 instead
    // of 2000. The company's revenue likewise stays at one fee, 3 % of 2000 = 60.
    for (let i = 0; i < 3; i++) await verifyPendingTopups(USER, appState);
    expect((await w.user()).balance).toBe(credited);
    expect((await w.company()).generated_revenue).toBe(credited ? 60 : 0);
    // Crediting clears the kept reference, while a cancelled payment leaves it in place.
    expect(appState.transactionRef).toBe(credited ? '' : out.reference);
  });
});
