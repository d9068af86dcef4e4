// A hosted build takes a payment: the app on the Authentication and
// Firestore emulators (under firestore.rules) asks the functions (on the
// functions emulator) to start a top-up, the user pays at the payment
// sandbox's checkout, and the sandbox's signed event reaches the functions'
// webhook, which credits the top-up and the first-top-up rewards once. The
// app itself never calls the payment service nor writes a top-up.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeSheets } from './fixtures.mjs';
import { tapOnTop, typeInto, waitPastSplash } from './harness.mjs';
import { ref, seedMember, startHostedApp } from './hosted.mjs';

const hosted = await startHostedApp();

describe('payments on a hosted build', { skip: hosted.skip }, () => {
  let app;
  before(() => {
    app = hosted;
  });
  after(async () => {
    await app?.close();
  });

  const PASSWORD = 'ada-secret-1';

  /** A referred member with ₦1,000 and the referrer, as sign-up leaves them; the company document. */
  async function seed() {
    const stamp = Date.now().toString(36);
    const referrerUid = await app.accounts.create(`grace-${stamp}@example.com`, 'grace-secret-1');
    await app.owner.set(`user/${referrerUid}`, { uid: referrerUid, email: `grace-${stamp}@example.com`, username: `grace${stamp}`, referralBalance: 0, balance: 0 });
    const { uid, email } = await seedMember(app, {
      password: PASSWORD,
      more: { referralBalance: 0, isReffered: true, RefferalRef: ref(`user/${referrerUid}`) },
    });
    return { uid, email, referrerUid };
  }

  async function signIn(page, email) {
    await page.getByTestId('page-LoginPage').waitFor();
    assert.equal(await typeInto(page.getByTestId('login-email'), email), email);
    await typeInto(page.getByTestId('login-password'), PASSWORD);
    await tapOnTop(page.getByTestId('login-continue').getByRole('button'));
    await page.locator('[data-testid="page-Orvane"]:visible').waitFor({ timeout: 20000 });
  }

  /** Opens the top-up sheet, asks for `amount`, and resolves with the checkout page the app opened. */
  async function startTopUp(page, amount, fee) {
    await tapOnTop(page.getByTestId('wallet-topup'));
    const sheet = page.getByTestId('topup-sheet');
    await sheet.waitFor();
    assert.equal(await typeInto(sheet.getByTestId('topup-amount'), String(amount)), String(amount));
    const opened = page.context().waitForEvent('page');
    await tapOnTop(sheet.getByTestId('topup-proceed'));
    const checkout = await opened;
    await checkout.waitForURL(/\/checkout\//);
    return { checkout, reference: decodeURIComponent(new URL(checkout.url()).pathname.split('/').pop()) };
  }

  /** Back in the app after the checkout: the sheet closed, then to another tab and back to the wallet. */
  async function backToWallet(page) {
    await page.bringToFront();
    await closeSheets(page);
    await tapOnTop(page.getByTestId('tab-Orvane'));
    await tapOnTop(page.getByTestId('tab-WalletPage'));
    await page.getByTestId('page-WalletPage').waitFor();
  }

  test('a referred user pays ₦2,000 at the checkout: the payment service\'s event credits it with the rewards, once; a cancelled top-up credits nothing', async () => {
    const { uid, email, referrerUid } = await seed();
    const page = await app.newPage('/loginPage');
    // What the app asks of the payment service's own address: nothing (the checkout page is the browser's).
    const toService = [];
    page.on('request', (r) => {
      if (r.url().startsWith(app.stack.sandbox.url) && !new URL(r.url()).pathname.startsWith('/checkout/')) toService.push(r.url());
    });
    await waitPastSplash(page);
    await signIn(page, email);
    await tapOnTop(page.getByTestId('tab-WalletPage'));
    await page.getByTestId('wallet-balance').getByText('₦1,000', { exact: true }).waitFor();

    const { checkout, reference } = await startTopUp(page, 2000, '60');
    assert.equal(await checkout.locator('#amount').innerText(), '₦2,060.00');
    assert.equal(await checkout.locator('#email').innerText(), email);
    await tapOnTop(checkout.locator('#pay'));
    await checkout.locator('#result').getByText('Payment successful').waitFor();
    await checkout.close();

    // The wallet follows the credit the event made.
    await page.bringToFront();
    await page.getByTestId('wallet-balance').getByText('₦3,000', { exact: true }).waitFor({ timeout: 20000 });
    const deliveries = (await (await fetch(`${app.stack.sandbox.url}/__sandbox/transactions/${reference}`, { headers: { Authorization: `Bearer ${app.stack.secretKey}` } })).json()).data.webhooks;
    assert.deepEqual(deliveries, [{ status: 200 }]);

    await backToWallet(page);
    const row = page.getByTestId('transaction-row').first();
    await row.getByTestId('transaction-status').getByText('Successful', { exact: true }).waitFor();
    assert.equal(await row.getByTestId('transaction-amount').innerText(), '+₦2,000');
    assert.equal(await page.getByTestId('wallet-balance').innerText(), '₦3,000');

    const user = await app.owner.get(`user/${uid}`);
    assert.deepEqual([user.balance, user.referralBalance, user.hasFirstTransaction], [3000, 500, true]);
    assert.equal((await app.owner.get(`user/${referrerUid}`)).referralBalance, 500);
    assert.deepEqual(await app.owner.get(`Transactions/topup-${reference}`), {
      TransactionID: reference,
      userRef: ref(`user/${uid}`),
      TransactionTypeNote: 'Wallet Topup',
      Timestamp: (await app.owner.get(`Transactions/topup-${reference}`)).Timestamp,
      isTopup: true,
      TransactionNote: 'Paystack Topup',
      amount: 2000,
      isTransaction: true,
      paymentUrl: `${app.stack.sandbox.url}/checkout/${reference}`,
      isTransactionSucessful: true,
    });
    // The company's totals, folded from the record by the functions' trigger.
    await app.triggers.idle();
    const company = await app.owner.get('Companydata/company');
    assert.deepEqual([company.generated_revenue, company.volume], [60, 2000]);

    // A cancelled payment credits nothing and stays listed as failed.
    const second = await startTopUp(page, 2500, '75');
    await tapOnTop(second.checkout.locator('#cancel'));
    await second.checkout.locator('#result').getByText('Payment cancelled').waitFor();
    await second.checkout.close();
    await backToWallet(page);
    await page.getByTestId('transaction-row').nth(1).waitFor();
    assert.equal(await page.getByTestId('transaction-row').first().getByTestId('transaction-status').innerText(), 'failed');
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByTestId('wallet-balance').innerText(), '₦3,000');
    const after = await app.owner.get(`user/${uid}`);
    assert.deepEqual([after.balance, after.referralBalance], [3000, 500]);
    assert.deepEqual(await app.owner.get('Companydata/company').then((c) => [c.generated_revenue, c.volume]), [60, 2000]);
    assert.deepEqual(toService, []);
  });
});
