// Shared by the browser benchmarks: Chromium at a phone's size with the CPU
// slowed fourfold, a profile seeded once through the test build's hooks and
// then used fresh (a new browser context with that storage) for every
// measured run of the production build, served on the same origin.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export const CPU_SLOWDOWN = 4;
/** The splash phase holds the first screen for this long by design. */
export const SPLASH_MS = 2000;
export const TIMEOUT = 90000;

export const MARKET_ITEM = '[data-testid="market-item"]';

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
}

export const newContext = (browser, storageState) =>
  browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme: 'light', storageState });

/** Serves `dir` on loopback (on `port` when given) while `fn(url, port)` runs. */
export async function served(dir, fn, port = 0) {
  const { server, url } = await serveStatic(dir, { port });
  try {
    return await fn(url, Number(new URL(url).port));
  } finally {
    await new Promise((ok) => server.close(ok));
  }
}

/**
 * Signs a new user up through the test build's hooks (and adds `markets`
 * active markets when asked), waits for the home page's markets, and gives
 * back the profile's storage (the engine keeps its data in IndexedDB) and
 * the port it belongs to: the production build is then served on that port.
 */
export async function seedProfile(browser, testBuild, { markets = 0 } = {}) {
  return served(testBuild, async (url, port) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => !!window.__orvane, null, { timeout: TIMEOUT });
    await page.evaluate(async (n) => {
      const { db, auth, operator } = window.__orvane;
      if (n > 0) await operator.seedMarkets(n);
      const email = `bench-${Date.now()}@example.com`;
      const user = await auth.createAccount(email, 'bench-secret-1');
      const ref = db.doc('user', user.uid);
      // The app makes the user's document at the first sign-in.
      for (let i = 0; i < 200 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
      await db.set(ref, { uid: user.uid, email, username: 'bench', trader_ID: `ORVM-bench${user.uid.slice(0, 5)}-1`, testBalance: 100000 }, { merge: true });
    }, markets);
    await page.waitForSelector(MARKET_ITEM, { state: 'visible', timeout: TIMEOUT });
    await page.waitForTimeout(500);
    const storageState = await context.storageState({ indexedDB: true });
    await context.close();
    return { storageState, port };
  });
}

/**
 * Runs in the page before any of its scripts: notes the time (from the start
 * of the navigation) of the first frame in which an element matching
 * `selector` lies inside the viewport, in `__benchSeenAt`, and resolves the
 * promise `__benchSeen` with it. Intersection observers report it from the
 * browser's own rendering steps, so watching costs the page no layout.
 */
export function watchFor(selector) {
  const w = window;
  let resolveSeen;
  w.__benchSeen = new Promise((resolve) => (resolveSeen = resolve));
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (w.__benchSeenAt === undefined && e.isIntersecting && e.intersectionRect.height > 0) {
        w.__benchSeenAt = e.time;
        resolveSeen(e.time);
        io.disconnect();
        mo.disconnect();
      }
    }
  });
  const watch = (node) => {
    if (node.nodeType !== 1) return;
    if (node.matches(selector)) io.observe(node);
    for (const el of node.querySelectorAll(selector)) io.observe(el);
  };
  const mo = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) watch(n);
  });
  mo.observe(document, { childList: true, subtree: true });
}

/** A fresh context with `storageState`, the CPU slowed, `watchFor(selector)` installed. */
export async function throttledPage(browser, selector, storageState) {
  const context = await newContext(browser, storageState);
  await context.addInitScript(watchFor, selector);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors };
}

/**
 * Waits for the watched element of a page made by `throttledPage`; gives the
 * time it was seen. It puts no script of the test driver into the page (no
 * polling helper, no evaluation of its own): one expression, sent over the
 * DevTools protocol, awaits the promise that `watchFor` resolves, so what the
 * page holds at that moment (its heap) is the app's alone.
 */
export async function seen({ cdp, errors }, selector) {
  const wait = cdp.send('Runtime.evaluate', { expression: 'window.__benchSeen', awaitPromise: true, returnByValue: true });
  let timer;
  const late = new Promise((_ok, fail) => {
    timer = setTimeout(() => fail(new Error(`not within ${TIMEOUT / 1000} s`)), TIMEOUT);
  });
  try {
    const r = await Promise.race([wait, late]);
    if (r.exceptionDetails || typeof r.result?.value !== 'number') throw new Error(r.exceptionDetails?.text ?? 'no time came back');
    return r.result.value;
  } catch (e) {
    throw new Error(`${selector} never showed${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}: ${e.message}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The resources the page fetched up to `t` (ms from navigation), the document first, as URL paths. */
export function fetchedBefore(page, t) {
  return page.evaluate((until) => {
    // The document itself, then every resource of this origin.
    const paths = ['/index.html'];
    for (const r of performance.getEntriesByType('resource')) {
      if (r.startTime > until) continue;
      const u = new URL(r.name);
      if (u.origin === location.origin) paths.push(u.pathname);
    }
    return paths;
  }, t);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

/**
 * What a file costs to download: gzipped (level 9) for text, as it is for the
 * already compressed kinds (WOFF2, PNG, JPEG, WebAssembly), as a server sends them.
 */
export function downloadSize(file) {
  const raw = readFileSync(file);
  return COMPRESSIBLE.has(extname(file).toLowerCase()) ? Math.min(raw.length, gzipSync(raw, { level: 9 }).length) : raw.length;
}

/** Sizes of the fetched paths (each counted once) in the build `dir`, by kind. */
export function fetchedSizes(dir, paths) {
  const out = { js: 0, fonts: 0, pictures: 0, other: 0, total: 0, count: 0, files: [] };
  for (const p of new Set(paths)) {
    const f = join(dir, p.replace(/^\//, ''));
    if (!existsSync(f)) continue;
    const n = downloadSize(f);
    const ext = extname(f).toLowerCase();
    const kind = ext === '.js' ? 'js' : ['.woff2', '.ttf', '.otf', '.woff'].includes(ext) ? 'fonts' : ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico'].includes(ext) ? 'pictures' : 'other';
    out[kind] += n;
    out.total += n;
    out.count += 1;
    out.files.push({ path: p, bytes: n, kind });
  }
  return out;
}
