// The embedded engine in the browser: sample data, the test build's operator
// hooks, and documents, accounts and pictures that survive a reload.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, waitPastSplash } from './harness.mjs';

describe('embedded engine in the browser', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('sample data, operator hooks, and data kept across a reload', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    // The function runs inside the page and only serialisable values come back, so it returns
    // counts, the company documents and the uid. The uid is what the check after the reload uses
    // to find the same user again.
    const first = await page.evaluate(async () => {
      const { db, auth, operator, storage } = window.__orvane;
      const markets = await operator.listDocs('PredictionMarket');
      const company = await operator.listDocs('Companydata');
      const user = await auth.createAccount('reload@example.com', 'secret-1');
      await db.set(db.doc('user', user.uid), { uid: user.uid, balance: 500 });
      await storage.upload('Profile', 'Images/1.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
      await operator.setMaintenance(true);
      return { markets: markets.length, categories: [...new Set(markets.map((m) => m.category))].length, company, uid: user.uid };
    });
    // At least 8 markets in exactly 8 distinct categories; the Set drops repeated categories
    // before counting.
    assert.ok(first.markets >= 8);
    assert.equal(first.categories, 8);
    assert.equal(first.company.length, 1);
    assert.equal(first.company[0].AuthSecrets, 'ORVANE');

    // Reloading keeps the browser context and its storage. A page from app.newPage would start
    // with an empty profile and find none of this data.
    await page.reload();
    await waitPastSplash(page);
    const second = await page.evaluate(async (uid) => {
      const { auth, operator, storage } = window.__orvane;
      return {
        user: auth.currentUser()?.uid ?? null,
        doc: await operator.getDoc('user', uid),
        maintenance: (await operator.listDocs('Companydata'))[0].MaintanceMode,
        picture: storage.publicUrl('Profile', 'Images/1.png'),
        duplicate: await storage.upload('Profile', 'Images/1.png', new Uint8Array([1]), 'image/png').then(() => 'stored', (e) => e.message),
      };
    }, first.uid);
    // Nobody signs in after the reload, so the current user can only come from the kept session.
    assert.equal(second.user, first.uid);
    assert.equal(second.doc.uid, first.uid);
    assert.equal(second.doc.balance, 500);
    assert.equal(second.maintenance, true);
    // The four uploaded bytes 137, 80, 78, 71 encode to "iVBORw==", so the picture comes back
    // whole as a data URL.
    assert.equal(second.picture, 'data:image/png;base64,iVBORw==');
    // The second upload to the same path must be rejected. Its error is mapped to the message,
    // while a success would give "stored" and fail this match.
    assert.match(second.duplicate, /already exists/);
  });

  test('two tabs on one store neither overdraw a balance nor lose counters, and each sees the other\'s writes', async () => {
    const first = await app.newPage('/');
    await waitPastSplash(first);
    // Opened from the first page's context so that both tabs share one storage; app.newPage would
    // give the second a profile of its own.
    const second = await first.context().newPage();
    await second.goto(app.url + '/');
    await waitPastSplash(second);
    await first.evaluate(async () => {
      const { db } = window.__orvane;
      await db.set(db.doc('user', 'two-tabs'), { balance: 500 });
      await db.set(db.doc('PredictionMarket', 'two-tabs'), { totalYes: 0 });
    });
    // The second tab may not have heard of the documents yet: its commits still find the stored ones.
    const race = (page) =>
      page.evaluate(async () => {
        const { db } = window.__orvane;
        const user = db.doc('user', 'two-tabs');
        const market = db.doc('PredictionMarket', 'two-tabs');
        const increment = { __fieldValue: 'increment', by: 1 };
        // The debit and the 20 increments start together, so they compete within a tab as well as
        // between the tabs. Only the debit's result, first in the list, is kept.
        const [debited] = await Promise.all([
          db.runTransaction(async (tx) => {
            const balance = (await tx.get(user)).data?.balance ?? 0;
            // The balance of 500 covers one debit of 300. Whichever transaction comes second must
            // read 200 and return false; a missing document counts as 0 and is refused too.
            if (balance < 300) return false;
            tx.update(user, { balance: balance - 300 });
            return true;
          }),
          ...Array.from({ length: 20 }, () => db.update(market, { totalYes: increment })),
        ]);
        return debited;
      });
    const debits = await Promise.all([race(first), race(second)]);
    // Exactly one tab may succeed, and either may be the one.
    assert.deepEqual(debits.filter(Boolean), [true]);
    const seenBy = (page) =>
      page.evaluate(async () => ({
        user: await window.__orvane.operator.getDoc('user', 'two-tabs'),
        market: await window.__orvane.operator.getDoc('PredictionMarket', 'two-tabs'),
      }));
    // Each tab hears of the other's commits.
    for (const page of [first, second]) {
      // Two tabs with 20 increments each make 40; a lost update would leave the total lower and
      // run into the timeout.
      await page.waitForFunction(
        async () => (await window.__orvane.operator.getDoc('PredictionMarket', 'two-tabs'))?.totalYes === 40,
        null,
        { timeout: 10000, polling: 100 },
      );
    }
    // Only the first tab reloads, so the comparison covers both what was stored and what the still
    // open second tab holds.
    await first.reload();
    await waitPastSplash(first);
    for (const seen of [await seenBy(first), await seenBy(second)]) {
      // Compares whole documents: 500 - 300 = 200 and no additional fields.
      assert.deepEqual(seen, { user: { balance: 200 }, market: { totalYes: 40 } });
    }
  });
});
