// Joining a market from the home page, on both sides, with the stored
// documents checked through the test build's hooks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeSheets, getDoc, item, newMarket, newUser } from './fixtures.mjs';
import { isOnTop, startApp, tapOnTop, testIdsAt, typeInto, waitOnTop, waitPastSplash } from './harness.mjs';

async function joinFromHome(page, { question, side, quantity, price }) {
  await (await item(page, question)).click();
  const sheet = page.getByTestId('market-detail-card');
  await sheet.waitFor();
  await page.getByTestId(side === 'Yes' ? 'join-yes' : 'join-no').click();
  const form = page.getByTestId(`entry-form-${side}`);
  await form.waitFor();

  // The estimate follows the quantity 2000 ms after the last keystroke.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // A tap on the field and the keyboard (the paused clock holds the page's frames, so no wait for them).
  await form.getByTestId('entry-quantity').click();
  await page.keyboard.type(String(quantity));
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
  const join = form.getByTestId('entry-join');
  const box = await join.boundingBox();
  await join.click();
  await page.getByTestId('page-MyPredictions').waitFor();
  return { form, joinAt: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/** The predictions page lies on top of the sheets: its back button can be pressed, the entry form can't. */
async function assertPredictionsOnTop(page, { form, joinAt }) {
  const predictions = page.getByTestId('page-MyPredictions');
  await waitOnTop(predictions.getByTestId('back'));
  assert.equal(await form.isVisible(), false, 'the entry form shows over the predictions page');
  const hit = await testIdsAt(page, joinAt);
  assert.ok(hit.includes('page-MyPredictions') && !hit.includes('entry-form-Yes') && !hit.includes('entry-form-No'), `on top: ${hit}`);
}

/** The entry form is on top again, as it was left: quantity, estimate and the ticked box. */
async function assertFormAsLeft(page, { form, side, quantity, price }) {
  await form.waitFor({ state: 'visible' });
  assert.equal(await form.getByTestId('entry-quantity').inputValue(), String(quantity));
  assert.equal(await form.getByTestId('entry-total').innerText(), `₦${(quantity * price).toFixed(1)}`);
  assert.equal(await form.getByTestId('entry-terms-box').getAttribute('aria-checked'), 'true');
  await waitOnTop(form.getByTestId('entry-join'));
  assert.equal(await page.getByTestId('overlay-sheet').count(), 2, 'the join sheet lies under the entry form');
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

    // Back from the predictions page: the browser's back returns to the sheets as
    // they were left; the page's own back button goes to the Market tab, and the
    // sheets go with the pages it replaces.
    for (const [question, marketId, side, quantity, price, back] of [
      [yesQuestion, yesMarket, 'Yes', 3, 100, 'browser'],
      [noQuestion, noMarket, 'No', 4, 250, 'button'],
    ]) {
      const before = await getDoc(page, 'user', uid);
      await (await item(page, question)).waitFor();
      const joined = await joinFromHome(page, { question, side, quantity, price });
      const total = quantity * price;

      // The predictions page lists the entry, on top of the sheets.
      await page.getByTestId('page-MyPredictions').getByText(question).first().waitFor();
      await assertPredictionsOnTop(page, joined);

      const user = await getDoc(page, 'user', uid);
      assert.equal(user.testBalance, before.testBalance - total);
      assert.equal(user.predictions ?? 0, (before.predictions ?? 0) + 1);
      const market = await getDoc(page, 'PredictionMarket', marketId);
      if (side === 'Yes') assert.deepEqual([market.totalYes, market.buyVolume, market.totalNo], [quantity, total, 0]);
      else assert.deepEqual([market.totalNo, market.sellVolume, market.totalYes], [quantity, total, 0]);
      assert.equal(market.testVolume, total);
      assert.equal(market.volume, 0);
      assert.deepEqual(market.Predictors, [user.trader_ID]);

      if (back === 'browser') {
        await page.goBack();
        await page.getByTestId('page-MyPredictions').waitFor({ state: 'detached' });
        await assertFormAsLeft(page, { form: joined.form, side, quantity, price });
        await closeSheets(page);
      } else {
        await page.getByTestId('page-MyPredictions').getByTestId('back').click();
        await page.getByTestId('page-MyPredictions').waitFor({ state: 'detached' });
        await page.getByTestId('page-Orvane').waitFor();
        assert.equal(await page.getByTestId('overlay-sheet').count(), 0, 'sheets outlived the pages they were opened on');
        assert.equal(await page.getByTestId('page-Orvane').count(), 1);
      }

      // Back on the home page the market opens the detail sheet, without YES and NO.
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

  test('a press before the estimate does nothing; a real market with too little balance is refused and nothing is written', async () => {
    const page = await app.newPage(null);
    await page.clock.install();
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    const question = `Will the e2e real market resolve ${Date.now()}?`;
    const marketId = await newMarket(page, { question, fee: 500, test: false });
    const uid = await newUser(page, { balance: 1000, referralBalance: 300 });
    await page.getByTestId('page-Orvane').waitFor();
    await (await item(page, question)).click();
    await page.getByTestId('join-yes').click();
    const form = page.getByTestId('entry-form-Yes');
    await form.waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await form.getByTestId('entry-terms-box').click();
    await form.getByTestId('entry-quantity').click();
    await page.keyboard.type('1');

    // The estimate isn't there yet: "Join Prediction" shows nothing and writes nothing.
    const join = form.getByTestId('entry-join');
    assert.ok(await isOnTop(join), 'the join button is covered');
    await join.click();
    await page.clock.runFor(1000);
    assert.equal(await form.getByTestId('entry-total').innerText(), '₦0.00');
    assert.equal(await page.getByText('Action Unsuccessful').count(), 0);
    assert.equal(await page.getByTestId('page-MyPredictions').count(), 0);
    await page.clock.resume();
    await form.getByTestId('entry-total').getByText('₦500.0').waitFor();
    assert.equal(await page.getByText('Action Unsuccessful').count(), 0);
    assert.equal(await page.getByTestId('page-MyPredictions').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.__orvane.operator.listDocs('MarketTrade')), []);
    assert.equal((await getDoc(page, 'user', uid)).balance, 1000);

    // A larger quantity: until its own estimate shows, a press still does nothing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    assert.equal(await typeInto(form.getByTestId('entry-quantity'), '1', { append: true }), '11');
    await tapOnTop(join);
    await page.clock.runFor(1000);
    assert.equal(await form.getByTestId('entry-total').innerText(), '₦500.0');
    assert.equal(await page.getByText('Action Unsuccessful').count(), 0);
    assert.equal(await page.getByTestId('page-MyPredictions').count(), 0);
    await page.clock.resume();
    // Once it shows, the join goes to the ledger, which finds the balance short of it.
    await form.getByTestId('entry-total').getByText('₦5500.0').waitFor();
    await tapOnTop(join);
    await page.getByText('You need enough balance to participate', { exact: true }).waitFor();
    const user = await getDoc(page, 'user', uid);
    assert.deepEqual([user.balance, user.referralBalance, user.testBalance, user.predictions ?? 0], [1000, 300, 2000000, 0]);
    const market = await getDoc(page, 'PredictionMarket', marketId);
    assert.deepEqual([market.totalYes, market.buyVolume, market.volume, market.Predictors], [0, 0, 0, []]);
  });
});
