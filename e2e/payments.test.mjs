import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSandbox } from '../tools/payment-sandbox/server.mjs';
import { startApp, waitPastSplash } from './harness.mjs';

// The test build's payment API base points here (scripts/build-web.mjs).
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 8099);

describe('payments', () => {
  let app;
  let sandbox;
  before(async () => {
    sandbox = await startSandbox({ port: SANDBOX_PORT });
    app = await startApp();
  });
  after(async () => {
    await app?.close();
    await sandbox?.close();
  });

  test('the test build shows the bank list the service gives', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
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
    await page.evaluate(() => window.__orvaneAppState.setPending('sbx_ref_e2e', 2500, 'tx_e2e_1'));
    await page.reload();
    await waitPastSplash(page);
    await page.waitForFunction(() => !!window.__orvaneAppState);
    const state = await page.evaluate(() => window.__orvaneAppState.read());
    assert.deepEqual(state, { transactionRef: 'sbx_ref_e2e', amount: 2500, TransactionReference: 'Transactions/tx_e2e_1' });
    assert.equal(await page.evaluate(() => localStorage.getItem('wf_amount')), '2500.0');
  });

  test('the checkout page shows the amount, and its Pay makes the verification "success"', async () => {
    const init = await fetch(`${sandbox.url}/transaction/initialize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@example.com', amount: '257500' }),
    }).then((r) => r.json());
    const { authorization_url: authUrl, reference } = init.data;
    const verify = () => fetch(`${sandbox.url}/transaction/verify/${encodeURIComponent(reference)}`).then((r) => r.json());
    assert.equal((await verify()).data.status, 'abandoned');

    const page = await app.newPage(null);
    await page.goto(authUrl);
    assert.equal(await page.locator('#amount').innerText(), '₦2,575.00');
    await page.click('#pay');
    await page.waitForSelector('#result');
    assert.equal(await page.locator('#result').innerText(), 'Payment successful');
    assert.equal((await verify()).data.status, 'success');
  });
});
