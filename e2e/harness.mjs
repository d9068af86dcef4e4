// Browser-test harness: serves the exported test build on loopback and drives
// Debian's Chromium (or CHROMIUM_PATH) with playwright-core at a phone size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../scripts/serve-static.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? join(ROOT, 'dist-e2e');
export const PHONE = { width: 390, height: 844 };

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Serves the test build and opens a browser. Returns helpers for fresh phone
 * pages; `close()` ends both.
 */
export async function startApp() {
  if (!existsSync(join(BUILD_DIR, 'index.html'))) {
    throw new Error(`No web build at ${BUILD_DIR}: run "npm run build:e2e" first`);
  }
  const { server, url } = await serveStatic(BUILD_DIR);
  const browser = await launchBrowser();
  const phone = phonePages(browser, url);
  return {
    url,
    browser,
    newPage: phone.newPage,
    async close() {
      await phone.close();
      await browser.close().catch(() => {});
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** Fresh phone-sized pages of the app at `url` in `browser`, and their closing. */
export function phonePages(browser, url) {
  const contexts = [];
  return {
    /** A fresh profile (empty storage) with a phone viewport. */
    async newPage(path = '/', { colorScheme = 'light' } = {}) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[pageerror]', e.message));
      if (path !== null) await page.goto(url + path);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
    },
  };
}

/** Waits until the splash image is gone and a page (every page's root has testID "page-<Route>") shows. */
export async function waitPastSplash(page, timeout = 15000) {
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="splash"]') && !!document.querySelector('[data-testid^="page-"]'),
    null,
    { timeout },
  );
}

/** The element on top at a point (window coordinates), as the nearest enclosing testID chain, innermost first. */
export async function testIdsAt(page, { x, y }) {
  return page.evaluate(
    ({ x, y }) => {
      const ids = [];
      for (let n = document.elementFromPoint(x, y); n; n = n.parentElement) {
        const id = n.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    },
    { x, y },
  );
}

/**
 * In the page: whether a tap at the element's middle lands on the element
 * itself (nothing covers it; off-screen points hit nothing). With `cap`, the
 * point lies no deeper than that below the element's top (for a whole page).
 */
function reachesItself({ el, cap }) {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + (cap === null ? r.height / 2 : Math.min(r.height / 2, cap)));
  return !!hit && el.contains(hit);
}

/** Waits until a tap at the middle of the element would reach it (sheets slide in). */
export async function waitOnTop(locator, timeout = 10000) {
  const el = await locator.elementHandle({ timeout });
  await locator.page().waitForFunction(reachesItself, { el, cap: null }, { timeout });
}

/** Whether the element is on top now, checked at its middle or 200 px below its top, whichever is higher. */
export async function isOnTop(locator) {
  if ((await locator.count()) === 0) return false;
  const el = await locator.elementHandle();
  return locator.page().evaluate(reachesItself, { el, cap: 200 });
}

/** Presses `locator` once a tap at its middle would reach it; says what covers it when nothing does in time. */
export async function tapOnTop(locator, how = 'click', timeout = 15000) {
  // A user scrolls a control that sits below the fold into view before tapping it.
  await locator.scrollIntoViewIfNeeded({ timeout });
  try {
    await waitOnTop(locator, timeout);
  } catch (e) {
    const box = await locator.boundingBox();
    const hit = box ? await testIdsAt(locator.page(), { x: box.x + box.width / 2, y: box.y + box.height / 2 }) : 'no box';
    throw new Error(`something covers the control: ${JSON.stringify(box)} hits ${JSON.stringify(hit)}`, { cause: e });
  }
  await locator[how]();
}

/**
 * Types into a field as a user does: a tap on the field where it shows, the
 * keys (after selecting what it held, unless `append`), and resolves with
 * what the field then shows.
 */
export async function typeInto(locator, text, { append = false } = {}) {
  await tapOnTop(locator);
  const keyboard = locator.page().keyboard;
  if (!append) await keyboard.press('ControlOrMeta+A');
  await keyboard.type(text);
  return locator.inputValue();
}

/** Resolves after the page has drawn two more frames: what a tap would change has been drawn by then. */
export async function nextFrames(page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until the element is on top and fully drawn (sheets fade in). */
export async function waitSettled(locator, timeout = 10000) {
  await waitOnTop(locator, timeout);
  await locator.page().waitForFunction(
    (el) => {
      for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
      return true;
    },
    await locator.elementHandle(),
    { timeout },
  );
}
