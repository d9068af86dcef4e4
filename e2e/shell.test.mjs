/*
 * Drives the three-tab shell in a browser, against one app started for the suite. Tabs are checked
 * two ways: by the page that mounts and by the tab marked selected in the topmost bar. The
 * signed-in test writes its account through the page's hooks, then loads "/" again. The signed-out
 * test opens pages that need an account and expects onboarding instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, waitPastSplash } from './harness.mjs';

// The top page's shell is the last one in the document (pages below stay mounted).
const selectedTab = (page) =>
  page.evaluate(() => {
    const bars = document.querySelectorAll('[data-testid="nav-bar"]');
    const bar = bars[bars.length - 1];
    // The result is a list, so a comparison with one name also fails when two tabs are marked
    // selected. With no bar in the document it is empty.
    return ['WalletPage', 'Orvane', 'TheTalks'].filter((t) => bar?.querySelector(`[data-testid="tab-${t}"]`)?.getAttribute('aria-selected') === 'true');
  });

describe('tab shell', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a signed-in user gets the shell on Market and switches between the three tabs', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await page.evaluate(async () => {
      const { db, auth } = window.__orvane;
      const user = await auth.createAccount('shell@example.com', 'secret-12');
      await db.set(db.doc('user', user.uid), { uid: user.uid, email: 'shell@example.com', trader_ID: 'ORVM-shell1-20261221', username: 'shelly' });
    });
    await page.goto(app.url + '/');
    await page.getByTestId('nav-bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await selectedTab(page), ['Orvane']);
    await page.getByTestId('page-Orvane').waitFor();

    await page.getByTestId('tab-WalletPage').click();
    await page.getByTestId('page-WalletPage').waitFor();
    assert.deepEqual(await selectedTab(page), ['WalletPage']);

    await page.getByTestId('tab-TheTalks').click();
    await page.getByTestId('page-TheTalks').waitFor();
    // Leaving a tab unmounts its page, unlike pages stacked beneath another in the document.
    assert.equal(await page.getByTestId('page-WalletPage').count(), 0);

    await page.getByTestId('tab-Orvane').click();
    await page.getByTestId('page-Orvane').waitFor();
    assert.deepEqual(await selectedTab(page), ['Orvane']);

    // The shell's routes open it on their own tab.
    await page.goto(app.url + '/walletPage');
    await page.getByTestId('page-WalletPage').waitFor({ timeout: 15000 });
    assert.deepEqual(await selectedTab(page), ['WalletPage']);
    // One shell, not a second one over the shell of "/".
    assert.equal(await page.getByTestId('nav-bar').count(), 1);
  });

  test('a signed-out visitor of a page that needs an account gets the first onboarding page', async () => {
    const page = await app.newPage(null);
    for (const path of ['/walletPage', '/myPredictions', '/orvane', '/theTalks']) {
      await page.goto(app.url + path);
      // Several copies of the onboarding page may be mounted, and a plain locator matching more
      // than one element would throw.
      await page.getByTestId('page-Onboarding1').last().waitFor({ timeout: 15000 });
    }
  });
});
