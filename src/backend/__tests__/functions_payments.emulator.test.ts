// The hosted engine's payments as the wallet uses them: the app signed in as
// an emulator account asks the functions (served by the functions emulator,
// talking to the payment sandbox) for the bank list, starts a top-up from the
// top-up sheet's step and verifies it from the wallet's; it never talks to the
// payment service nor writes a top-up itself.
import { WFAppState } from '../../app_state';
import { config } from '../../config';
import { freshAppState } from '../../pages/wallet_page/__tests__/wallet_fixture';
import { verifyPendingTopups } from '../../pages/wallet_page/payment_verification';
import { startTopup, TOPUP_TEXT } from '../../transaction_folder/topup_wallet/start_topup';
import type { CheckoutWindow } from '../../weft/checkout_browser';
import { GetBanksCall } from '../api_requests/api_calls';
import { backend } from '../backend';
import { type Member, RulesWorld, actAs, leaveApp } from '../testing/rules_world';

/**
 * Both variables are needed: without the functions emulator or the sandbox the whole suite is
 * skipped rather than failed.
 */
const onStack = !!process.env.FUNCTIONS_EMULATOR_HOST && !!process.env.PAYMENT_SANDBOX_URL;
const describeOnStack = onStack ? describe : describe.skip;

/**
 * The payment settings are spread into a copy because config.payment is a shared object; keeping
 * only the reference would make the restore after each test copy the object onto itself.
 */
const saved = { testBuild: config.testBuild, payment: { ...config.payment } };
let world: RulesWorld;
let appState: WFAppState;

beforeAll(async () => {
  world = await RulesWorld.open();
});
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The sandbox's checkout is on this machine: the app opens it as a test build does.
  config.testBuild = true;
  // A new state for each test, so a transactionRef kept by one top-up cannot be picked up by the
  // next test's verification.
  appState = await freshAppState();
});
afterEach(() => {
  jest.restoreAllMocks();
  config.testBuild = saved.testBuild;
  Object.assign(config.payment, saved.payment);
});
afterAll(() => leaveApp());

/**
 * Stands in for the checkout window: open notes the address and resolves to true without showing a
 * page, so a test can both check what was opened and pay at that address.
 */
function recordingCheckout(): CheckoutWindow & { shown: string[] } {
  const c = { shown: [] as string[], open: async (url: string) => (c.shown.push(url), true), cancel: () => {} };
  return c;
}

async function pay(url: string, query = '') {
  // Redirects are left unfollowed so that the 303 itself can be checked; otherwise fetch would go
  // on to the target and report that page's status.
  const r = await fetch(`${url}/pay${query}`, { method: 'POST', redirect: 'manual' });
  expect(r.status).toBe(303);
}

/**
 * Each test gets its own member, so balances don't mix in the shared world. The zero balance comes
 * before the spread, which lets a caller override it.
 */
async function signedIn(values = {}): Promise<Member> {
  const m = await world.member({ balance: 0, ...values });
  actAs(m);
  return m;
}

const start = (m: Member, amountText: string, checkout = recordingCheckout()) =>
  startTopup({ amountText, email: m.email, userRef: m.ref, appState, checkout }).then((out) => ({ out, checkout }));

describeOnStack('payments on the hosted engine go through the functions', () => {
  test('the bank list comes through the functions, in the payment service\'s answer shape', async () => {
    await signedIn();
    const answer = await backend().payments.banks();
    expect(answer.statusCode).toBe(200);
    expect(GetBanksCall.bankName(answer.jsonBody)).toEqual(expect.arrayContaining(['Access Bank', 'Zenith Bank']));
  });

  test('a top-up started from the sheet and paid is credited by the wallet\'s verification, once, and the device forgets it', async () => {
    const m = await signedIn();
    const { out, checkout } = await start(m, '2000');
    // Throwing here shows the refusal's message in the test output, and narrows the type so that
    // reference and recordRef can be used below.
    if (!out.ok) throw new Error(out.message);
    expect(checkout.shown).toEqual([`${process.env.PAYMENT_SANDBOX_URL}/checkout/${out.reference}`]);
    expect(appState).toMatchObject({ amount: 2000, transactionRef: out.reference });
    expect(appState.TransactionReference?.path).toBe(`Transactions/topup-${out.reference}`);
    // The functions wrote the record; its owner reads it.
    expect((await backend().db.get(out.recordRef)).data).toMatchObject({ TransactionID: out.reference, amount: 2000, isTopup: true });

    // Not paid yet: the pending top-up is looked at but not credited, and it must stay on the
    // device for the next call to find.
    expect(await verifyPendingTopups(m.ref, appState)).toEqual({ checked: 1, credited: 0 });
    await pay(checkout.shown[0]!, '?webhook=off');
    expect(await verifyPendingTopups(m.ref, appState)).toEqual({ checked: 1, credited: 1 });
    // The third call finds nothing left to check. The balance below therefore stays at 2000; a
    // second credit would make it 4000.
    expect(await verifyPendingTopups(m.ref, appState)).toEqual({ checked: 0, credited: 0 });
    expect(await world.data(m.ref)).toMatchObject({ balance: 2000, hasFirstTransaction: true });
    expect(appState.transactionRef).toBe('');
  });

  test('a top-up the payment service\'s event credited is forgotten by the device at the next verification', async () => {
    const m = await signedIn();
    const { out, checkout } = await start(m, '2500');
    if (!out.ok) throw new Error(out.message);
    await pay(checkout.shown[0]!);
    // The credit arrives on its own time, so the record is polled up to 300 times with 50 ms
    // pauses, about 15 seconds of waiting. It is read through the world and not by verifying, so
    // the wallet cannot be what credits it. If the credit never comes, the loop just ends and the
    // checks below fail.
    for (let i = 0; i < 300 && (await world.data(out.recordRef))?.isTransactionSucessful !== true; i++) await new Promise((r) => setTimeout(r, 50));
    // Nothing counts as checked because the record is already successful, yet this call still has
    // to clear the device's transactionRef.
    expect(await verifyPendingTopups(m.ref, appState)).toEqual({ checked: 0, credited: 0 });
    expect((await world.data(m.ref))!.balance).toBe(2500);
    expect(appState.transactionRef).toBe('');
  });

  // 1999 sits just under the 2000 that the other row and the first top-up use. The last column
  // turns the test build off, so that the sandbox's address is refused although the amount is
  // good.
  test.each([
    ['an amount below the minimum', '1999', TOPUP_TEXT.amount, false],
    ['a checkout address on a host the app was not told of', '2000', TOPUP_TEXT.checkout, true],
  ])('%s: nothing is opened nor kept on the device', async (_what, amountText, message, production) => {
    const m = await signedIn();
    // Must come after beforeEach has set the flag and before the start; afterEach puts the saved
    // value back.
    if (production) config.testBuild = false;
    const { out, checkout } = await start(m, amountText);
    expect(out).toEqual({ ok: false, message });
    expect(checkout.shown).toEqual([]);
    expect(appState.transactionRef).toBe('');
    // Only successful records are ruled out here, so an uncredited record for this member would
    // not fail the test.
    expect((await world.where('Transactions', 'userRef', m.ref)).filter((l) => l.data.isTransactionSucessful === true)).toEqual([]);
  });
});
