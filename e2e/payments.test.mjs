/*
 * Runs the app's payment paths in a browser against a local payment service that the tests start
 * themselves. One service and one app serve all the tests, and each test opens its own page. The
 * tests compare three views of a payment: what the page shows, what the app's documents hold, and
 * what the service has recorded. In the wallet tests the page's clock is replaced before the app
 * loads, so delays after typing can be run through at once. A top-up leaves the app for a checkout
 * page and takes effect only when the user returns and the app asks the service to verify it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSandbox } from '../tools/payment-sandbox/server.mjs';
import { closeSheets, getDoc, newUser } from './fixtures.mjs';
import { startApp, tapOnTop, typeInto, waitPastSplash } from './harness.mjs';

// The test build's payment API base points here (scripts/build-web.mjs), so
// every test that needs the sandbox is in this file: one sandbox at a time.
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 8099);

describe('payments', () => {
  let app;
  let sandbox;
  before(async () => {
    // The service is up before the app, so it can answer from the first page on. Its port must be
    // the one the test build was made for.
    sandbox = await startSandbox({ port: SANDBOX_PORT });
    app = await startApp();
  });
  after(async () => {
    // Either may be undefined if the start failed half way; the optional calls let the other one
    // still be closed.
    await app?.close();
    await sandbox?.close();
  });

  test('the test build shows the bank list the service gives', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    // The app puts this function on the window itself, which may be later than the end of the
    // splash, so calling it without waiting could fail.
    await page.waitForFunction(() => typeof window.__orvaneShowBankList === 'function');
    await page.evaluate(() => window.__orvaneShowBankList());
    await page.waitForSelector('[data-testid="sandbox-bank-name"]', { timeout: 15000 });
    const names = await page.locator('[data-testid="sandbox-bank-name"]').allInnerTexts();
    assert.ok(names.includes('Access Bank'), names.join(', '));
    assert.ok(names.includes('Zenith Bank'), names.join(', '));
    assert.ok(names.length >= 10);
  });

  test('a pending payment written before a reload is read back after it', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await page.waitForFunction(() => !!window.__orvaneAppState);
    // The reload throws away all that the page held in memory, so the values read afterwards must
    // come from the browser's storage.
    await page.evaluate(() => window.__orvaneAppState.setPending('sbx_ref_e2e', 2500, 'tx_e2e_1'));
    await page.reload();
    await waitPastSplash(page);
    await page.waitForFunction(() => !!window.__orvaneAppState);
    const state = await page.evaluate(() => window.__orvaneAppState.read());
    // The transaction went in as the bare id tx_e2e_1 and comes back as a path with its collection
    // in front.
    assert.deepEqual(state, { transactionRef: 'sbx_ref_e2e', amount: 2500, TransactionReference: 'Transactions/tx_e2e_1' });
    // The stored text keeps a decimal part even for whole amounts: 2500 is written as 2500.0.
    assert.equal(await page.evaluate(() => localStorage.getItem('wf_amount')), '2500.0');
  });

  test('the checkout page shows the amount, and its Pay makes the verification "success"', async () => {
    // Sent from the test process, not from the browser. The amount is in hundredths of a naira and
    // given as text: 257500 / 100 is the ₦2,575.00 expected on the page below.
    const init = await fetch(`${sandbox.url}/transaction/initialize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@example.com', amount: '257500' }),
    }).then((r) => r.json());
    const { authorization_url: authUrl, reference } = init.data;
    const verify = () => fetch(`${sandbox.url}/transaction/verify/${encodeURIComponent(reference)}`).then((r) => r.json());
    // The status of a checkout that was started but not paid. It is checked first so that
    // "success" at the end is known to come from the click on Pay.
    assert.equal((await verify()).data.status, 'abandoned');

    const page = await app.newPage(null);
    await page.goto(authUrl);
    assert.equal(await page.locator('#amount').innerText(), '₦2,575.00');
    await page.click('#pay');
    await page.waitForSelector('#result');
    assert.equal(await page.locator('#result').innerText(), 'Payment successful');
    assert.equal((await verify()).data.status, 'success');
  });

  // The wallet: a top-up paid at the checkout is credited once when the user
  // comes back to the wallet, with the referral rewards; a cancelled one
  // credits nothing. A top-up code credits once; bank details (banks from the
  // service) and a withdrawal request.
  describe('wallet', () => {
    /** Opens the top-up sheet, pays or cancels `amount` at the checkout, and comes back to the wallet. */
    async function topUp(page, amount, button, fee) {
      await tapOnTop(page.getByTestId('wallet-topup'));
      const sheet = page.getByTestId('topup-sheet');
      await sheet.waitFor();
      // Stops the page's clock one second ahead of its present time, because it can't be paused at
      // a moment already past. This needs the clock to have been installed before the app was
      // loaded.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      assert.equal(await typeInto(sheet.getByTestId('topup-amount'), String(amount)), String(amount));
      // Fires the timer started by typing without a real wait. The fee appears only after it, and
      // is 3% in both calls here: 60 on 2000 and 75 on 2500.
      await page.clock.runFor(2000);
      await sheet.getByTestId('topup-fee').getByText(`Fee: ${fee}`, { exact: true }).waitFor();
      await page.clock.resume();
      // Begun before the tap and awaited after it, so a checkout that opens quickly is not missed.
      const opened = page.context().waitForEvent('page');
      await tapOnTop(sheet.getByTestId('topup-proceed'));
      const checkout = await opened;
      await checkout.waitForURL(/\/checkout\//);
      // The last part of the checkout's path is the payment's reference, which is also the key
      // under which the service keeps it.
      const reference = decodeURIComponent(new URL(checkout.url()).pathname.split('/').pop());
      await checkout.click(`#${button}`);
      await checkout.waitForSelector('#result');
      await checkout.close();
      // Back in the app: to another tab and back to the wallet.
      await page.bringToFront();
      await closeSheets(page);
      // Noted before the tabs are changed, so the wait below ends only on a verification that came
      // after this point and not on an earlier one.
      const asked = sandbox.transactions.get(reference).verifications;
      await page.getByTestId('tab-Orvane').click();
      await page.getByTestId('tab-WalletPage').click();
      await page.getByTestId('page-WalletPage').waitFor();
      await waitFor(() => sandbox.transactions.get(reference).verifications > asked);
      // The verification reaching the service is not yet its result reaching the wallet; this lets
      // the requests that follow it finish.
      await page.waitForLoadState('networkidle');
      return reference;
    }

    test('a referred user tops up ₦2,000: credited once with the rewards; a cancelled top-up credits nothing', async () => {
      const page = await app.newPage(null);
      // Must come before the app is loaded, or its timers would run on the real clock and the
      // pauses in topUp would not govern them.
      await page.clock.install();
      await page.goto(app.url + '/');
      await waitPastSplash(page);
      const { uid, referrerId } = await referredUser(page, 1000);
      await page.getByTestId('page-Orvane').waitFor();
      await page.getByTestId('tab-WalletPage').click();
      await page.getByTestId('wallet-balance').getByText('₦1,000', { exact: true }).waitFor();

      const reference = await topUp(page, 2000, 'pay', '60');
      // 1000 + 2000 = 3000: the fee of 60 is not taken out of the sum credited.
      await page.getByTestId('wallet-balance').getByText('₦3,000', { exact: true }).waitFor();
      const row = page.getByTestId('transaction-row').first();
      assert.equal(await row.getByTestId('transaction-status').innerText(), 'Successful');
      assert.equal(await row.getByTestId('transaction-amount').innerText(), '+₦2,000');
      await tapOnTop(row);
      assert.equal(await page.getByTestId('details-ref').innerText(), reference);
      assert.equal(await page.getByTestId('details-status').innerText(), 'Successful');
      await closeSheets(page);

      const user = await getDoc(page, 'user', uid);
      // The top-up gives 500 to the referral balance of the user and, on the next line, 500 to the
      // referrer's. The main balance does not include it.
      assert.deepEqual([user.balance, user.referralBalance, user.hasFirstTransaction], [3000, 500, true]);
      assert.equal((await getDoc(page, 'user', referrerId)).referralBalance, 500);
      const company = (await page.evaluate(() => window.__orvane.operator.listDocs('Companydata')))[0];
      // Kept to be compared after the cancelled payment, which must leave the company's revenue as
      // it is.
      const revenue = company.generated_revenue;

      // Reloading the wallet credits nothing more.
      await page.reload();
      await waitPastSplash(page);
      await page.getByTestId('tab-WalletPage').click();
      await page.getByTestId('wallet-balance').getByText('₦3,000', { exact: true }).waitFor();
      // The next assertions expect that nothing changes, which would also hold if the page had not
      // finished its work; so its requests are allowed to settle first.
      await page.waitForLoadState('networkidle');
      assert.equal((await getDoc(page, 'user', uid)).balance, 3000);
      assert.equal((await getDoc(page, 'user', referrerId)).referralBalance, 500);

      // A cancelled payment credits nothing and stays listed as failed.
      const cancelled = await topUp(page, 2500, 'cancel', '75');
      assert.notEqual(cancelled, reference);
      // A second row shows that the cancelled payment has been listed. Only then is the first row
      // the new one and not the successful top-up.
      await page.getByTestId('transaction-row').nth(1).waitFor();
      assert.equal(await page.getByTestId('transaction-row').first().getByTestId('transaction-status').innerText(), 'failed');
      assert.equal(await page.getByTestId('wallet-balance').innerText(), '₦3,000');
      const after = await getDoc(page, 'user', uid);
      // A credit by mistake would show here as 5500, or as a second reward on the 500.
      assert.deepEqual([after.balance, after.referralBalance], [3000, 500]);
      const companyAfter = (await page.evaluate(() => window.__orvane.operator.listDocs('Companydata')))[0];
      assert.equal(companyAfter.generated_revenue, revenue);
    });
    /** Types into a field of a wallet sheet (a tap, then the keys) and lets the two-second check run. */
    async function typeAndCheck(page, field, text) {
      // Paused before typing so that the check's two seconds can't begin to run out between the
      // keys; resumed afterwards, because the sheets need a running clock to close.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      assert.equal(await typeInto(field, text), text);
      await page.clock.runFor(2000);
      await page.clock.resume();
    }

    test('a code tops up once; bank details, then a withdrawal below the minimum is refused and one of ₦2,500 is filed', async () => {
      const page = await app.newPage(null);
      await page.clock.install();
      await page.goto(app.url + '/');
      await waitPastSplash(page);
      const uid = await newUser(page, { balance: 1000 });
      // The time in base 36 gives each run a code that has not been used before.
      const code = `ORV-E2E-${Date.now().toString(36).toUpperCase()}`;
      await page.evaluate((code) => window.__orvane.operator.addTopupCode(code, 5000), code);
      await page.getByTestId('page-Orvane').waitFor();
      await page.getByTestId('tab-WalletPage').click();
      await page.getByTestId('wallet-balance').getByText('₦1,000', { exact: true }).waitFor();

      // A double tap on Top Up opens the code sheet.
      for (const round of ['first', 'again']) {
        await tapOnTop(page.getByTestId('wallet-topup'), 'dblclick');
        const sheet = page.getByTestId('code-topup-sheet');
        await sheet.waitFor();
        // A double tap begins with a single one, which on its own opens the ordinary top-up sheet;
        // that sheet must not have appeared as well.
        assert.equal(await page.getByTestId('topup-sheet').count(), 0);
        await typeAndCheck(page, sheet.getByTestId('code-field'), code);
        // Only the first round presses the button: 1000 + 5000 = 6000. The second opens a new
        // sheet and types the same code, to see that its use was remembered outside the sheet.
        if (round === 'first') {
          await sheet.getByTestId('code-value').getByText('₦5000.0', { exact: true }).waitFor();
          await tapOnTop(sheet.getByTestId('code-enable'));
          await sheet.waitFor({ state: 'detached' });
          await page.getByTestId('wallet-balance').getByText('₦6,000', { exact: true }).waitFor();
          await page.getByTestId('transaction-row').filter({ hasText: 'Topup with code' }).waitFor();
        } else {
          // The same code again: worth nothing now, and nothing to press.
          await sheet.getByTestId('code-message').waitFor();
          assert.equal(await sheet.getByTestId('code-value').innerText(), '₦0.0');
          assert.equal(await sheet.getByTestId('code-enable').count(), 0);
          await closeSheets(page);
        }
      }
      // A code credited twice would give 11000 here, and a second row on the next line.
      assert.equal((await getDoc(page, 'user', uid)).balance, 6000);
      assert.equal(await page.getByTestId('transaction-row').filter({ hasText: 'Topup with code' }).count(), 1);

      // Withdraw with no bank details: the own profile page, with the bank details sheet (the service's banks) over it.
      await tapOnTop(page.getByTestId('wallet-withdraw'));
      await page.locator('[data-testid="page-MyProfile"]:visible').waitFor();
      const bank = page.getByTestId('bank-details-sheet');
      await bank.waitFor();
      await tapOnTop(bank.getByTestId('bank-picker'));
      // The menu entry is looked up on the whole page, not within the sheet, so it is found
      // wherever the open menu is placed.
      await page.getByRole('menuitem').filter({ hasText: 'Access Bank' }).click();
      assert.equal(await typeInto(bank.getByTestId('bank-account-name'), 'Ada Obi'), 'Ada Obi');
      // Chosen with a zero in front because the number is stored as a number: 0123456789 becomes
      // 123456789 in the documents, yet the withdrawal sheet has to show all ten digits.
      assert.equal(await typeInto(bank.getByTestId('bank-account-number'), '0123456789'), '0123456789');
      await tapOnTop(bank.getByTestId('bank-details-save'));
      await bank.waitFor({ state: 'detached' });
      assert.equal((await getDoc(page, 'user', uid)).hasUpdateBankModel, true);
      // Back from the profile page to the wallet.
      await page.goBack();
      await page.getByTestId('page-MyProfile').waitFor({ state: 'detached' });

      // Now Withdraw opens the withdrawal sheet, naming the account with its leading zero.
      await tapOnTop(page.getByTestId('wallet-withdraw'));
      const sheet = page.getByTestId('withdraw-sheet');
      await sheet.waitFor();
      assert.equal(await sheet.getByTestId('withdraw-account').innerText(), '0123456789 · Ada Obi');
      // One naira below the minimum, so the refusal is tested right at its edge.
      assert.equal(await typeInto(sheet.getByTestId('withdraw-amount'), '1999'), '1999');
      await tapOnTop(sheet.getByTestId('withdraw-submit'));
      await sheet.getByTestId('withdraw-message').getByText('Minimum withdrawal amount is ₦2000', { exact: true }).waitFor();
      // A refusal empties the field, so the 2500 typed next is not added to the 1999. The balance
      // has to be untouched too.
      assert.equal(await sheet.getByTestId('withdraw-amount').inputValue(), '');
      assert.equal((await getDoc(page, 'user', uid)).balance, 6000);
      assert.equal(await typeInto(sheet.getByTestId('withdraw-amount'), '2500'), '2500');
      await tapOnTop(sheet.getByTestId('withdraw-submit'));
      await sheet.waitFor({ state: 'detached' });
      // 6000 - 2500 = 3500: the sum leaves the balance when the request is filed.
      await page.getByTestId('wallet-balance').getByText('₦3,500', { exact: true }).waitFor();
      const row = page.getByTestId('transaction-row').filter({ hasText: 'Withdraw to Access Bank' });
      assert.equal(await row.getByTestId('transaction-amount').innerText(), '-₦2,500');
      // References are listed as paths, so the user is matched by collection and id. The
      // comparison below thus also fails if the refused 1999 had left a withdrawal behind.
      const lines = (await page.evaluate(() => window.__orvane.operator.listDocs('Transactions'))).filter((l) => l.userRef === `user/${uid}` && l.isWithdraw);
      assert.deepEqual(lines.map((l) => [l.amount, l.bank_name, l.bank_number, l.account_name]), [[2500, 'Access Bank', 123456789, 'Ada Obi']]);
    });
  });
});

/** A signed-in user with `balance`, referred by a new user; resolves with both ids. */
async function referredUser(page, balance) {
  const uid = await newUser(page, { balance });
  // The referrer is only a document and never signs in, so the page stays with the first user. Its
  // own generated id is stored in it as uid, and it exists before the user is made to point to it.
  const referrerId = await page.evaluate(async (uid) => {
    const { db } = window.__orvane;
    const referrer = db.doc('user');
    await db.set(referrer, { uid: referrer.id, username: 'referrer', referralBalance: 0, balance: 0 });
    await db.update(db.doc('user', uid), { isReffered: true, RefferalRef: referrer });
    return referrer.id;
  }, uid);
  return { uid, referrerId };
}

/** Waits until `check` holds (the sandbox's own state, seen from the test). */
async function waitFor(check, timeoutMs = 15000) {
  // Uses the test process's clock, which the paused clock of a page does not affect.
  const start = Date.now();
  // The check runs before any delay, so a condition that already holds returns at once. It must
  // give its answer directly: a promise counts as true and would end the wait in the first round.
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 20));
  }
}
