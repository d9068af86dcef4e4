/*
 * Opens the app's addresses one after another without signing in and checks what comes up. One app
 * is started for the group, and each test walks its own list of addresses in a single page,
 * waiting for the content before it looks. The checks go from any text at all to the exact page on
 * top.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isOnTop, startApp, waitPastSplash } from './harness.mjs';

/**
 * Paths are case-sensitive. Those that take a parameter carry a sample value.
 */
const PATHS = [
  '/', '/onboarding1', '/onboarding2', '/onboarding3', '/disclaimer', '/walletPage', '/creatorProfile', '/loginPage',
  '/createAccount', '/profile?userId=u1', '/myPredictions', '/myProfile', '/termsConditions', '/privacyPolicy', '/category',
  '/accountTerminated', '/creatorStudio', '/myMarket', '/createMarket', '/marketGuidelines', '/aboutOrvane', '/orvane',
  '/notifications', '/theTalks', '/PredictionMarkets?category=Sports', '/myTalksPost', '/post?postID=p1',
];

describe('routes', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('every path opens a page, never a blank screen', async () => {
    // Guards against an address being dropped from the list unnoticed.
    assert.equal(PATHS.length, 27);
    const page = await app.newPage(null);
    for (const path of PATHS) {
      await page.goto(app.url + path);
      await waitPastSplash(page);
      const text = (await page.locator('#root').innerText()).trim();
      assert.ok(text.length > 0, `blank screen at ${path}`);
    }
  });

  test('a signed-out visitor of the tab shell\'s addresses gets the first onboarding page, with or without parameters', async () => {
    const page = await app.newPage(null);
    for (const path of ['/theTalks', '/theTalks?x=1', '/walletPage?x=1', '/orvane?x=1']) {
      await page.goto(app.url + path);
      await waitPastSplash(page);
      await page.getByTestId('page-Onboarding1').waitFor({ timeout: 15000 });
      assert.ok(await isOnTop(page.getByTestId('page-Onboarding1')), `the onboarding page is not on top at ${path}`);
      // Being on top is not enough: the signed-in pages and the navigation bar must not be mounted
      // underneath either.
      for (const shellPage of ['page-TheTalks', 'page-WalletPage', 'page-Orvane', 'nav-bar']) {
        assert.equal(await page.getByTestId(shellPage).count(), 0, `${shellPage} shows to a signed-out visitor at ${path}`);
      }
    }
  });

  test('an unknown path and a wrongly cased one show the error page (onboarding when signed out)', async () => {
    const page = await app.newPage(null);
    // The second path differs from the listed '/PredictionMarkets' in its first letter alone.
    for (const path of ['/nope', '/predictionMarkets?category=Sports']) {
      await page.goto(app.url + path);
      await page.waitForSelector('[data-testid="page-Onboarding1"]', { timeout: 15000 });
    }
  });
});
