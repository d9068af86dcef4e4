// Device services in the browser: the push SDK stays out of a build without a
// push application id, and the vector animations play from the build's own
// files (player, renderer and animations), never before a sheet needs them.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BUILD_DIR, startApp, waitPastSplash } from './harness.mjs';

const JS_DIR = join(BUILD_DIR, '_expo', 'static', 'js', 'web');

/** Every request the page makes from now on. */
function recordRequests(page) {
  const urls = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

const offOrigin = (urls, origin) => urls.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:'));

/** Signs a new user up on the embedded engine; `user` is merged into their record. Resolves with the uid. */
async function signUp(page, email, user = {}) {
  return page.evaluate(
    async ({ email, user }) => {
      const { db, auth } = window.__orvane;
      const info = await auth.createAccount(email, 'secret-123');
      await db.set(db.doc('user', info.uid), { uid: info.uid, email, trader_ID: `ORVM-${info.uid.slice(0, 6)}`, ...user }, { merge: true });
      return info.uid;
    },
    { email, user },
  );
}

/**
 * Waits until the animation `testID` plays: its stand-in is gone and its
 * canvas has drawn a frame. Resolves with whether the canvas is what a tap at
 * its centre would hit (nothing covers it).
 */
async function waitForAnimation(page, testID) {
  await page.waitForSelector(`[data-testid="${testID}-fallback"]`, { state: 'detached', timeout: 15000 });
  const canvas = `[data-testid="${testID}-player"] canvas`;
  await page.waitForFunction(
    (sel) => {
      const c = document.querySelector(sel);
      if (!c || !c.width || !c.height) return false;
      const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
      return false;
    },
    canvas,
    { timeout: 15000 },
  );
  return page.evaluate((sel) => {
    const c = document.querySelector(sel);
    const box = c.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === c;
  }, canvas);
}

let emails = 0;
const nextEmail = () => `device${++emails}-${Date.now()}@example.com`;

describe('device services', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('without a push application id the home page loads neither the push SDK nor the animation player', async () => {
    // The SDK's loader and the player are bundles of their own in this build; they are simply never fetched.
    const bundles = readdirSync(JS_DIR);
    const sdkBundle = bundles.find((f) => /^onesignal_sdk-.*\.js$/.test(f));
    assert.ok(sdkBundle, 'the web push SDK is a bundle of its own');
    assert.match(readFileSync(join(JS_DIR, sdkBundle), 'utf8'), /OneSignalDeferred/);
    assert.ok(bundles.some((f) => /^lottie_player-.*\.js$/.test(f)), 'the animation player is a bundle of its own');

    const page = await app.newPage('/');
    await waitPastSplash(page);
    await signUp(page, nextEmail());
    const urls = recordRequests(page);
    await page.reload();
    await page.locator('[data-testid="market-item"]').first().waitFor({ timeout: 15000 });
    // Give the app its quiet moment after the first screen, when push would load.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 200))));

    assert.deepEqual(urls.filter((u) => /onesignal|push_delivery/i.test(u)), []);
    assert.deepEqual(urls.filter((u) => /lottie|\.wasm/i.test(u)), []);
    assert.deepEqual(offOrigin(urls, app.url), []);
    assert.equal(await page.evaluate(() => 'OneSignalDeferred' in window), false);
  });

  test("the verification sheet and then the maintenance dialog play the app's own animations from the build's own files", async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await signUp(page, nextEmail(), { isVerified: true, verificationType: 'Pro' });
    const urls = recordRequests(page);
    await page.reload();

    await page.waitForSelector('[data-testid="verification-sheet"]', { timeout: 15000 });
    assert.equal(await waitForAnimation(page, 'verification-sheet-animation'), true, 'the animation is on top');

    // The player and its renderer came with the sheet, from this build.
    assert.equal(urls.filter((u) => /lottie_player-.*\.js$/.test(u)).length, 1);
    assert.equal(urls.filter((u) => /dotlottie-player\.[0-9a-f]+\.wasm$/.test(u)).length, 1);

    // Maintenance starts; the next visit of the Market tab covers the app with
    // the dialog, whose animation finds the player already loaded.
    // The sheet has no button: a tap above it closes it.
    await page.locator('[data-testid="overlay-barrier"]').last().click({ position: { x: 5, y: 5 } });
    await page.waitForSelector('[data-testid="verification-sheet"]', { state: 'detached' });
    await page.evaluate(() => window.__orvane.operator.setMaintenance(true));
    await page.click('[data-testid="tab-WalletPage"]');
    await page.click('[data-testid="tab-Orvane"]');
    await page.waitForSelector('[data-testid="maintenance-dialog"]', { timeout: 15000 });
    assert.equal(await waitForAnimation(page, 'maintenance-animation'), true, 'the animation is on top');

    assert.equal(urls.filter((u) => /lottie_player-.*\.js$/.test(u)).length, 1);
    assert.deepEqual(offOrigin(urls, app.url), [], 'nothing is fetched from anywhere but the app');
    assert.equal((await page.evaluate((uid) => window.__orvane.operator.getDoc('user', uid), uid)).hasSeenProCongrats, true);
  });
});
