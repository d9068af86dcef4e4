// The wallet page at phone width: large amounts stay whole and readable.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newUser } from './fixtures.mjs';
import { startApp, tapOnTop, waitPastSplash, waitSettled } from './harness.mjs';

/** How many lines the element's text is drawn on, and whether any of it is cut off. */
const layoutOf = (page, testId) =>
  page.getByTestId(testId).evaluate((el) => {
    // A range over the contents yields a rectangle for each drawn piece of text, so pieces on one
    // line share a top. Tops of 100.2 and 124.2 round to 100 and 124 and count as two lines.
    // scrollWidth and clientWidth are rounded to whole pixels, hence the one pixel of tolerance
    // before text counts as cut.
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
    // Only the balance comes from newUser; the other two amounts are written here, before the
    // wallet page is loaded to show them.
    await page.evaluate((uid) => window.__orvane.operator.updateDoc('user', uid, { total_earnings: 12345678.99, withdrawEst: 98765432.1 }), uid);
    await page.goto(app.url + '/walletPage');
    await waitPastSplash(page);
    // Waiting for the exact amounts keeps the measurement below from passing on a shorter value
    // shown earlier. The estimate ends in .1 because its decimals are not padded to two places.
    await page.getByTestId('wallet-earnings').getByText('₦12,345,678.99', { exact: true }).waitFor();
    await page.getByTestId('wallet-withdraw-est').getByText('₦98,765,432.1', { exact: true }).waitFor();
    for (const id of ['wallet-balance', 'wallet-earnings', 'wallet-withdraw-est']) {
      assert.deepEqual(await layoutOf(page, id), { lines: 1, cut: false }, id);
    }
  });

  test('the transaction details sheet cuts a long payment link on one line, inside the card and clear of its label', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await newUser(page, { balance: 5000 });
    // Ten characters repeated eight times, 80 after the host, give a link far too wide for a
    // phone.
    const link = `https://checkout.paystack.com/${'a1b2c3d4e5'.repeat(8)}`;
    await page.evaluate(
      async ({ uid, link }) => {
        const { db, operator } = window.__orvane;
        await operator.updateDoc('user', uid, { hasFirstTransaction: true });
        await db.set(db.doc('Transactions'), {
          userRef: db.doc('user', uid),
          TransactionID: 'ORV-ref-0001',
          TransactionNote: 'Paystack Topup',
          TransactionTypeNote: 'Wallet Topup',
          paymentUrl: link,
          amount: 5000,
          isTransaction: true,
          isTopup: true,
          isTransactionSucessful: true,
          Timestamp: new Date(),
        });
      },
      { uid, link },
    );
    await page.goto(app.url + '/walletPage');
    await waitPastSplash(page);
    await tapOnTop(page.getByTestId('transaction-row').first());
    const sheet = page.getByTestId('transaction-details');
    // The boxes below are viewport positions, so the sheet has to come to rest before they are
    // read.
    await waitSettled(sheet);

    const shown = await sheet.evaluate((card) => {
      const text = card.querySelector('[data-testid="details-link-text"]');
      // Outer divs can have the same textContent as the label, so only one without child elements
      // is taken.
      const label = [...card.querySelectorAll('div')].find((el) => el.textContent === 'Payment Link' && el.children.length === 0);
      const range = document.createRange();
      range.selectNodeContents(text);
      // Copies the edges into a plain object, which can be passed back from the browser.
      const box = (el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      const style = getComputedStyle(text);
      return {
        card: box(card),
        text: box(text),
        label: box(label),
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        cut: text.scrollWidth > text.clientWidth + 1,
        overflow: style.textOverflow,
        underline: style.textDecorationLine,
        full: text.textContent,
      };
    });
    // The document keeps the whole link and only its drawing is shortened. That is why cut must be
    // true here, while the amounts in the test above must be uncut.
    assert.equal(shown.full, link);
    assert.equal(shown.lines, 1);
    assert.equal(shown.cut, true);
    assert.equal(shown.overflow, 'ellipsis');
    assert.match(shown.underline, /underline/);
    // The text has to stop at least one pixel inside the card's right edge.
    assert.ok(shown.text.right <= shown.card.right - 1, `the link ends at ${shown.text.right}, past the card's edge at ${shown.card.right}`);
    assert.ok(shown.text.left >= shown.label.right, `the link starts at ${shown.text.left}, over its label ending at ${shown.label.right}`);
  });
});
