// An entry's life after the join, on the embedded engine: more units bought
// through the prediction panel, the market's status checked while it runs and
// while it is reviewed, the operator's resolution, the settlement with its
// result, and the same entry checked again from a second tab, which pays
// nothing more. Money is read back through the test build's operator actions.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeSheets, getDoc, item, newMarket, newUser } from './fixtures.mjs';
import { isOnTop, startApp, typeInto, waitPastSplash } from './harness.mjs';

const operator = (page, action, ...args) => page.evaluate(({ action, args }) => window.__orvane.operator[action](...args), { action, args });

/** Waits until the user's stored balance is `expected`, then checks it is exactly that. */
async function balanceBecomes(page, uid, expected) {
  await page.waitForFunction(
    async ({ uid, expected }) => (await window.__orvane.operator.getDoc('user', uid)).balance === expected,
    { uid, expected },
    { polling: 100, timeout: 10000 },
  );
  assert.equal((await getDoc(page, 'user', uid)).balance, expected);
}

/** The signed-in user's payout lines. */
async function payouts(page, uid) {
  const lines = await page.evaluate(() => window.__orvane.operator.listDocs('Transactions'));
  return lines.filter((l) => l.userRef === `user/${uid}` && l.TransactionTypeNote === 'Successful Prediction');
}

/**
 * Joins the market on `side` from the home page, then opens the predictions
 * page afresh (the join leaves its sheets open beneath the page it opens).
 */
async function join(page, { question, side, quantity, price }) {
  await (await item(page, question)).click();
  await page.getByTestId(side === 'Yes' ? 'join-yes' : 'join-no').click();
  const form = page.getByTestId(`entry-form-${side}`);
  await typeQuantity(page, form, quantity, price);
  await form.getByTestId('entry-terms-box').click();
  await form.getByTestId('entry-join').click();
  await page.getByTestId('page-MyPredictions').waitFor();
  await page.goto(page.url());
  await waitPastSplash(page);
  await card(page, question).waitFor();
}

/** Types the quantity into the entry form and waits for its estimate, as a user does before pressing. */
async function typeQuantity(page, form, quantity, price) {
  assert.equal(await typeInto(form.getByTestId('entry-quantity'), String(quantity)), String(quantity));
  await form.getByTestId('entry-total').getByText(`₦${(quantity * price).toFixed(1)}`, { exact: true }).waitFor({ timeout: 8000 });
}

/** The card of the entry on the predictions page. */
const card = (page, question) => page.getByTestId('page-MyPredictions').getByTestId('entry-card').filter({ hasText: question });

async function openPanel(page, question) {
  await card(page, question).getByTestId('entry-position').click();
  const panel = page.getByTestId('prediction-panel');
  await panel.waitFor();
  return panel;
}

/** Presses "Check market status" and waits for the sheet that answers. */
async function checkStatus(page, answer) {
  await page.getByTestId('panel-check-status').click();
  const sheet = page.getByTestId(answer);
  await sheet.waitFor();
  // What answers lies on top: the panel, if still open, is beneath it.
  await page.waitForFunction((id) => {
    for (let n = document.querySelector(`[data-testid="${id}"]`); n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
    return true;
  }, answer);
  assert.ok(await isOnTop(sheet), `${answer} is not on top`);
  return sheet;
}

describe('settling an entry', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('an entry is increased, settled once after the operator resolves its market, and a second tab pays nothing more', async () => {
    const page = await app.newPage(null);
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    const question = `Will the e2e settled market resolve ${Date.now()}?`;
    const marketDoc = await newMarket(page, { question, fee: 100, test: false });
    const marketId = `ORVM-E2E-${marketDoc}`;
    const uid = await newUser(page, { balance: 1000 });
    await page.getByTestId('page-Orvane').waitFor();

    // Join on YES with 3 units at ₦100.
    await join(page, { question, side: 'Yes', quantity: 3, price: 100 });
    await balanceBecomes(page, uid, 700);

    // Buy 2 more through the panel: the panel gives way to the increase form, which closes when done.
    await openPanel(page, question);
    await page.getByTestId('panel-buy-more').click();
    const form = page.getByTestId('entry-form-Yes').filter({ has: page.getByTestId('entry-increase') });
    await form.waitFor();
    assert.equal(await page.getByTestId('prediction-panel').count(), 0);
    assert.equal(await form.getByTestId('entry-price').innerText(), '₦100.0');
    await typeQuantity(page, form, 2, 100);
    await form.getByTestId('entry-terms-box').click();
    await form.getByTestId('entry-increase').click();
    await form.waitFor({ state: 'detached' });
    await card(page, question).getByText('Qty: 5').waitFor();
    await balanceBecomes(page, uid, 500);
    assert.equal((await getDoc(page, 'PredictionMarket', marketDoc)).totalYes, 5);

    // While the market runs, the check says so and writes nothing.
    await openPanel(page, question);
    const ongoing = await checkStatus(page, 'action-error-sheet');
    await ongoing.getByText('Prediction market is ongoing, stay tuned for endate', { exact: true }).waitFor();
    await closeSheets(page);

    // Under review: the resolving notice.
    await operator(page, 'setResolving', marketId, true);
    await openPanel(page, question);
    const resolving = await checkStatus(page, 'market-resolution-sheet');
    await resolving.getByText('Market is closed', { exact: true }).waitFor();
    await closeSheets(page);
    await balanceBecomes(page, uid, 500);

    // A second tab of the same browser opens the same entry's panel before the settlement.
    const second = await page.context().newPage();
    await second.goto(app.url + '/myPredictions');
    await waitPastSplash(second);
    await openPanel(second, question);

    // The operator resolves YES at ₦150 a unit: the 5 units win ₦750.
    await operator(page, 'resolveMarket', marketId, 'Yes', 150);
    await openPanel(page, question);
    const result = await checkStatus(page, 'market-resolved-sheet');
    assert.equal(await page.getByTestId('prediction-panel').count(), 0);
    assert.equal(await result.getByTestId('resolved-outcome').innerText(), 'Successful Prediction');
    assert.equal(await result.getByTestId('resolved-amount').innerText(), 'You won 750');
    assert.equal(await result.getByTestId('resolved-entry-price').innerText(), '100');
    assert.equal(await result.getByTestId('resolved-exit-price').innerText(), '150');
    await balanceBecomes(page, uid, 1250);
    await closeSheets(page);
    const entry = card(page, question);
    await entry.getByTestId('entry-expired').waitFor();
    assert.equal(await entry.getByTestId('entry-position').count(), 0);
    const user = await getDoc(page, 'user', uid);
    assert.deepEqual([user.TotalWins, user.total_earnings], [1, 750]);
    assert.equal((await payouts(page, uid)).length, 1);

    // The second tab's panel, still open, settles nothing more.
    const again = await checkStatus(second, 'action-error-sheet');
    await again.getByText('This entry has already been settled', { exact: true }).waitFor();
    await closeSheets(second);
    await card(second, question).getByTestId('entry-expired').waitFor();
    await balanceBecomes(second, uid, 1250);
    assert.equal((await payouts(second, uid)).length, 1);
    assert.equal((await getDoc(second, 'user', uid)).TotalWins, 1);
  });

  test('a lost entry on a test market shows the loss and counts it', async () => {
    const page = await app.newPage(null);
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    const question = `Will the e2e lost market resolve ${Date.now()}?`;
    const marketDoc = await newMarket(page, { question, fee: 250, test: true });
    const uid = await newUser(page);
    await page.getByTestId('page-Orvane').waitFor();
    await join(page, { question, side: 'No', quantity: 4, price: 250 });
    await card(page, question).getByText('No (Test Market)').waitFor();

    await operator(page, 'resolveMarket', `ORVM-E2E-${marketDoc}`, 'Yes', 400);
    await openPanel(page, question);
    const result = await checkStatus(page, 'market-resolved-sheet');
    assert.equal(await result.getByTestId('resolved-outcome').innerText(), 'Unsuccessful Prediction');
    assert.equal(await result.getByTestId('resolved-amount').innerText(), 'You loss 1,000');
    assert.equal(await result.getByTestId('resolved-exit-price').innerText(), '0');
    await closeSheets(page);
    await card(page, question).getByTestId('entry-expired').waitFor();
    const user = await getDoc(page, 'user', uid);
    assert.deepEqual([user.testBalance, user.TotalLoss, user.TotalWins ?? 0], [2000000 - 1000, 1, 0]);
    assert.deepEqual(await payouts(page, uid), []);
  });
});
