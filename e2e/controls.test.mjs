// The controls gallery of the test build ("/?gallery=1") in light and dark:
// screenshots, sheets closing by Dismiss, the dimmed area and Escape, and the
// button spinner.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ROOT, startApp, waitSettled } from './harness.mjs';

/**
 * The gallery tests write their pictures here under fixed names such as gallery-dark.png, so a new
 * run replaces the pictures of the last one.
 */
const SHOTS = join(ROOT, 'e2e', 'screenshots');

/**
 * Each call gets a fresh browser context, so no test sees sheets, counters or stored data left by
 * another. The colour scheme is emulated by that context. Waiting for the gallery root lets
 * callers count elements at once, without retries of their own.
 */
async function openGallery(app, colorScheme) {
  const page = await app.newPage('/?gallery=1', { colorScheme });
  await page.waitForSelector('[data-testid="controls-gallery"]', { timeout: 20000 });
  return page;
}

/**
 * A locator is looked up anew at each use, so the same expression serves for waiting until the
 * sheet appears and until it is gone.
 */
const sheet = (page) => page.locator('[data-testid="action-error-sheet"]');

/**
 * Returns only once the sheet is visible. Without that wait, a caller's later wait for "detached"
 * could pass before the sheet had even opened.
 */
async function openActionError(page) {
  await page.locator('[data-testid="gallery-open-action-error"]').click();
  await sheet(page).waitFor({ state: 'visible' });
}

describe('controls gallery', () => {
  let app;
  before(async () => {
    app = await startApp();
    mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    // When startApp throws, app is still undefined; the optional call then keeps this hook from
    // adding a second error to the real one.
    await app?.close();
  });

  for (const scheme of ['light', 'dark']) {
    test(`every control renders in ${scheme} mode`, async () => {
      const page = await openGallery(app, scheme);
      const heading = await page.getByText(`Controls (${scheme})`).count();
      assert.equal(heading, 1);
      for (const id of ['gallery-async-button', 'gallery-drop-down', 'gallery-tab-bar', 'market-card', 'gallery-icon-circle']) {
        // Counts mounted elements, on screen or not, and accepts several with the same id.
        assert.ok((await page.locator(`[data-testid="${id}"]`).count()) > 0, `${id} missing`);
      }
      await page.screenshot({ path: join(SHOTS, `gallery-${scheme}.png`) });
      // A screenshot covers only the viewport, so the lower controls need a scroll and a second
      // picture.
      await page.locator('[data-testid="gallery-tab-bar"]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, `gallery-${scheme}-lower.png`) });
      await openActionError(page);
      // Waits until the button can be hit and it and all its ancestors have opacity 1; otherwise
      // the picture could catch the sheet half faded in.
      await waitSettled(page.locator('[data-testid="action-error-dismiss"]'));
      await page.screenshot({ path: join(SHOTS, `action-error-${scheme}.png`) });
      await page.locator('[data-testid="action-error-dismiss"]').click();
      await sheet(page).waitFor({ state: 'detached' });
    });
  }

  test('the sheet closes by Dismiss, by the dimmed area and by Escape, and resolves its opener', async () => {
    const page = await openGallery(app, 'light');
    // Functions, so that each way of closing runs only when the loop reaches it, on a newly opened
    // sheet. The viewport is 390 wide and 844 high, so the tap at (195, 80) is centred across and
    // near the top.
    const ways = {
      dismiss: () => page.locator('[data-testid="action-error-dismiss"]').click(),
      // A tap on the dimmed area above the card.
      backdrop: () => page.mouse.click(195, 80),
      escape: () => page.keyboard.press('Escape'),
    };
    for (const [name, close] of Object.entries(ways)) {
      await openActionError(page);
      await close();
      // Turns a bare timeout into a failure that names the way of closing that did not work.
      await sheet(page).waitFor({ state: 'detached', timeout: 10000 }).catch(() => assert.fail(`${name} did not close the sheet`));
      await page.getByText('last sheet: closed').waitFor();
    }
  });

  test('a sheet opened from a sheet closes first; a dialog that is not dismissible ignores Escape', async () => {
    const page = await openGallery(app, 'dark');
    await page.locator('[data-testid="gallery-open-nested"]').click();
    await page.locator('[data-testid="gallery-open-second"]').click();
    await sheet(page).waitFor();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // Escape may take away only the upper sheet. The count does not wait, so it has to follow the
    // wait for the upper sheet's removal.
    assert.equal(await page.getByText('First sheet').count(), 1);
    // Closing by the button reports "ok", where the dismissals of the previous test report
    // "closed".
    await page.locator('[data-testid="gallery-sheet-ok"]').click();
    await page.getByText('last sheet: ok').waitFor();

    await page.locator('[data-testid="gallery-open-dialog"]').click();
    await page.getByText('Under maintenance').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    assert.equal(await page.getByText('Under maintenance').count(), 1);
    await page.locator('[data-testid="gallery-dialog-close"]').click();
    await page.getByText('Under maintenance').waitFor({ state: 'detached' });
  });

  test('the button shows a spinner while its action runs and ignores a second tap', async () => {
    const page = await openGallery(app, 'light');
    const button = page.locator('[data-testid="gallery-async-button"]');
    await button.click();
    await page.locator('[data-testid="gallery-async-button-spinner"]').waitFor({ state: 'visible' });
    // The spinner has been seen by now, so this tap falls into the running action. If it counted,
    // the total below would be 2 instead of 1.
    await button.click();
    await page.locator('[data-testid="gallery-async-button-spinner"]').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByText('presses: 1').count(), 1);
    // Once the spinner is gone the button must accept taps again: three taps in all, two presses
    // counted.
    await button.click();
    await page.getByText('presses: 2').waitFor();

    const failing = page.locator('[data-testid="gallery-failing-button"]');
    await failing.click();
    await page.locator('[data-testid="gallery-failing-button-spinner"]').waitFor({ state: 'visible' });
    // The spinner has to go away after the failing button's action too, or the button would look
    // busy for good.
    await page.locator('[data-testid="gallery-failing-button-spinner"]').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByText('Failing action').count(), 1);
  });

  test('the drop-down reports a choice; the tab bar centres the tapped tab and keeps the tabs it showed', async () => {
    const page = await openGallery(app, 'light');
    await page.locator('[data-testid="gallery-drop-down"]').click();
    await page.locator('[data-testid="gallery-drop-down-item-3"]').click();
    await page.getByText('chosen: Advertisement').waitFor();

    const bar = page.locator('[data-testid="gallery-tab-bar"]');
    await bar.scrollIntoViewIfNeeded();
    const scrollLeft = () => bar.evaluate((el) => el.scrollLeft);
    // Starting from 0 shows that the scrolling checked below comes from the tapped tabs.
    assert.equal(await scrollLeft(), 0);
    // As on a slow phone: the tapped tab's new width is measured after the
    // row has begun to scroll, and the row must still end on the last tab.
    const cdp = await page.context().newCDPSession(page);
    // Rate 6 makes the CPU six times slower. It is not reset, so the tap on tab 4 below runs
    // slowed down as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.locator('[data-testid="gallery-tab-bar-tab-8"]').click();
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="gallery-tab-bar"]');
        // The furthest scroll position is the content width minus the visible width: 900 in a bar
        // of 390 gives 510, and 509 passes while 508 does not. The margin allows for fractional
        // positions.
        return el && Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth)) < 2;
      },
      null,
      { timeout: 10000 },
    );
    // An exact match, because a plain text search for "Sports row 1" would also find "Sports row
    // 10".
    await page.getByText('Sports row 1', { exact: true }).waitFor();
    await page.locator('[data-testid="gallery-tab-bar-tab-4"]').click();
    await page.waitForFunction(
      () => {
        const bar = document.querySelector('[data-testid="gallery-tab-bar"]');
        const tab = document.querySelector('[data-testid="gallery-tab-bar-tab-4"]');
        if (!bar || !tab) return false;
        const b = bar.getBoundingClientRect();
        const t = tab.getBoundingClientRect();
        // Compares the two centres in window coordinates. With a bar from 0 to 390 the centre is
        // 195; a tab at 150 with width 80 has its centre at 190, and the difference of 5 passes.
        // Polling repeats until the scrolling has brought the tab there.
        return Math.abs(t.left + t.width / 2 - (b.left + b.width / 2)) < 20;
      },
      null,
      { timeout: 10000 },
    );
    // The Sports tab stays mounted (hidden) after switching away.
    assert.equal(await page.getByText('Sports row 1', { exact: true }).count(), 1);
  });

  test('the page without ?gallery=1 is the app, not the gallery', async () => {
    const page = await app.newPage('/');
    // Any page root will do. Waiting for one first means the zero count below is taken from a
    // loaded app and not from an empty page.
    await page.waitForSelector('[data-testid^="page-"]', { timeout: 20000 });
    assert.equal(await page.locator('[data-testid="controls-gallery"]').count(), 0);
  });
});
