// The wallet page at phone width: large amounts stay whole and readable.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newUser } from './fixtures.mjs';
import { startApp, waitPastSplash } from './harness.mjs';

/** How many lines the element's text is drawn on, and whether any of it is cut off. */
const layoutOf = (page, testId) =>
  page.getByTestId(testId).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return { lines: tops.size, cut: el.scrollWidth > el.clientWidth + 1 };
  });

describe('wallet page layout', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('earnings and the withdrawal estimate of eight digits show on one line, uncut', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await newUser(page, { balance: 12345678.99 });
    await page.evaluate((uid) => window.__orvane.operator.updateDoc('user', uid, { total_earnings: 12345678.99, withdrawEst: 98765432.1 }), uid);
    await page.goto(app.url + '/walletPage');
    await waitPastSplash(page);
    await page.getByTestId('wallet-earnings').getByText('₦12,345,678.99', { exact: true }).waitFor();
    await page.getByTestId('wallet-withdraw-est').getByText('₦98,765,432.1', { exact: true }).waitFor();
    for (const id of ['wallet-balance', 'wallet-earnings', 'wallet-withdraw-est']) {
      assert.deepEqual(await layoutOf(page, id), { lines: 1, cut: false }, id);
    }
  });
});
