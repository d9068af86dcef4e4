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
    assert.ok(first.markets >= 8);
    assert.equal(first.categories, 8);
    assert.equal(first.company.length, 1);
    assert.equal(first.company[0].AuthSecrets, 'ORVANE');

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
    assert.equal(second.user, first.uid);
    assert.equal(second.doc.uid, first.uid);
    assert.equal(second.doc.balance, 500);
    assert.equal(second.maintenance, true);
    assert.equal(second.picture, 'data:image/png;base64,iVBORw==');
    assert.match(second.duplicate, /already exists/);
  });
});
