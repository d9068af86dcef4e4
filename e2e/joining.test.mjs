// Joining a market from the home page, on both sides, with the stored
// documents checked through the test build's hooks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { getDoc, item, newMarket, newUser } from './fixtures.mjs';
import { startApp, waitPastSplash } from './harness.mjs';

/** Closes every open sheet with a tap on the dimmed area above the top one. */
async function closeSheets(page) {
  for (let open = await page.getByTestId('overlay-sheet').count(); open > 0; open--) {
    await page.getByTestId('overlay-barrier').last().click({ position: { x: 5, y: 5 } });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="overlay-sheet"]').length < n, open);
  }
}

async function joinFromHome(page, { question, side, quantity, price }) {
  await (await item(page, question)).click();
  const sheet = page.getByTestId('market-detail-card');
  await sheet.waitFor();
  await page.getByTestId(side === 'Yes' ? 'join-yes' : 'join-no').click();
  const form = page.getByTestId(`entry-form-${side}`);
  await form.waitFor();

  // The estimate follows the quantity 2000 ms after the last keystroke.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await form.getByTestId('entry-quantity').fill(String(quantity));
  await page.clock.runFor(1999);
  assert.equal(await form.getByTestId('entry-total').innerText(), '₦0.00');
  await page.clock.runFor(1);
  await form.getByTestId('entry-total').getByText(`₦${(quantity * price).toFixed(1)}`).waitFor();
  await page.clock.resume();

  // Without the terms box the join is refused with this side's words.
  await form.getByTestId('entry-join').click();
  await page.getByText(side === 'Yes' ? 'Terms not agreed to' : 'Terms was not agreed to', { exact: true }).waitFor();
  await page.getByText('Dismiss', { exact: true }).click();
  await page.getByText('Action Unsuccessful').waitFor({ state: 'detached' });

  await form.getByTestId('entry-terms-box').click();
  await form.getByTestId('entry-join').click();
  await page.getByTestId('page-MyPredictions').waitFor();
}

describe('joining a market', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a new user joins a test market on YES and another on NO from the home page', async () => {
    const page = await app.newPage(null);
    await page.clock.install();
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    const yesQuestion = `Will the e2e YES market resolve ${Date.now()}?`;
    const noQuestion = `Will the e2e NO market resolve ${Date.now()}?`;
    const yesMarket = await newMarket(page, { question: yesQuestion, fee: 100, test: true });
    const noMarket = await newMarket(page, { question: noQuestion, fee: 250, test: true });
    const uid = await newUser(page);
    await page.getByTestId('page-Orvane').waitFor();

    for (const [question, marketId, side, quantity, price] of [
      [yesQuestion, yesMarket, 'Yes', 3, 100],
      [noQuestion, noMarket, 'No', 4, 250],
    ]) {
      const before = await getDoc(page, 'user', uid);
      await (await item(page, question)).waitFor();
      await joinFromHome(page, { question, side, quantity, price });
      const total = quantity * price;

      // The predictions page lists the entry.
      await page.getByTestId('page-MyPredictions').getByText(question).first().waitFor();

      const user = await getDoc(page, 'user', uid);
      assert.equal(user.testBalance, before.testBalance - total);
      assert.equal(user.predictions ?? 0, (before.predictions ?? 0) + 1);
      const market = await getDoc(page, 'PredictionMarket', marketId);
      if (side === 'Yes') assert.deepEqual([market.totalYes, market.buyVolume, market.totalNo], [quantity, total, 0]);
      else assert.deepEqual([market.totalNo, market.sellVolume, market.totalYes], [quantity, total, 0]);
      assert.equal(market.testVolume, total);
      assert.equal(market.volume, 0);
      assert.deepEqual(market.Predictors, [user.trader_ID]);

      // Back on the home page the market opens the detail sheet, without YES and NO.
      await page.goBack();
      await closeSheets(page);
      await (await item(page, question)).click();
      await page.getByTestId('market-detail-card').waitFor();
      assert.equal(await page.getByTestId('join-yes').count(), 0);
      assert.equal(await page.getByTestId('join-no').count(), 0);
      await closeSheets(page);
    }
    const trades = await page.evaluate(() => window.__orvane.operator.listDocs('MarketTrade'));
    assert.deepEqual(trades.map((t) => [t.position, t.qty, t.totalAmount, t.isTestMarket]).sort(), [
      ['No', 4, 1000, true],
      ['Yes', 3, 300, true],
    ]);
  });

  test('a real market with too little balance is refused and nothing is written', async () => {
    const page = await app.newPage(null);
    await page.clock.install();
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    const question = `Will the e2e real market resolve ${Date.now()}?`;
    const marketId = await newMarket(page, { question, fee: 500, test: false });
    const uid = await newUser(page, { balance: 400, referralBalance: 300 });
    await page.getByTestId('page-Orvane').waitFor();
    await (await item(page, question)).click();
    await page.getByTestId('join-yes').click();
    const form = page.getByTestId('entry-form-Yes');
    await form.getByTestId('entry-quantity').fill('1');
    await form.getByTestId('entry-terms-box').click();
    await form.getByTestId('entry-join').click();
    await page.getByText('You need enough balance to participate', { exact: true }).waitFor();
    const user = await getDoc(page, 'user', uid);
    assert.deepEqual([user.balance, user.referralBalance, user.testBalance, user.predictions ?? 0], [400, 300, 2000000, 0]);
    const market = await getDoc(page, 'PredictionMarket', marketId);
    assert.deepEqual([market.totalYes, market.buyVolume, market.volume, market.Predictors], [0, 0, 0, []]);
  });
});
