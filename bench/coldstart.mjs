// Cold start in Chromium at a phone's size with the CPU slowed fourfold: the
// time from navigation to the first market on screen for a signed-in user of
// the embedded engine, against the blank app's time to its one text, both
// measured in this run (median of BENCH_RUNS runs, at least 5; a fresh browser
// profile each run). Also the JavaScript heap once the page has settled, and
// the JavaScript fetched before the first market.
//
//   node bench/coldstart.mjs            (BENCH_RUNS=9 for more runs)
//
// Orvane runs as the test build: its hooks (window.__orvane) create the
// signed-in user. The splash phase holds the first screen for a fixed
// 2000 ms; the times are given raw and without that wait.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { budget, buildBoth, kb, median, ms, OUT, ratio, table } from './lib.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const TIMEOUT = 60000;
const SETTLE_MS = 3000;

const ORVANE_TARGET = '[data-testid="market-item"]';
const ORVANE_FALLBACK = '[data-testid="page-Orvane"]';
const BLANK_TARGET = '[data-testid="blank-text"]';

/**
 * Runs in the page before any of its scripts: notes the time (from the start
 * of the navigation) at which an element matching `selector` is first visible.
 */
function watchFor(selector) {
  const w = window;
  const check = () => {
    if (w.__benchSeenAt !== undefined) return;
    const el = document.querySelector(selector);
    if (el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().height > 0) {
      w.__benchSeenAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
}

const newContext = (browser, storageState) =>
  browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme: 'light', storageState });

/**
 * A first visit that signs a new user up through the test build's hooks and
 * waits for the home page's markets; gives back that profile's storage (the
 * engine keeps its data in IndexedDB) for the measured runs.
 */
async function seedSignedInUser(browser, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.waitForFunction(() => !!window.__orvane, null, { timeout: TIMEOUT });
  await page.evaluate(async () => {
    const { db, auth } = window.__orvane;
    const email = `bench-${Date.now()}@example.com`;
    const user = await auth.createAccount(email, 'bench-secret-1');
    const ref = db.doc('user', user.uid);
    // The app makes the user's document at the first sign-in.
    for (let i = 0; i < 200 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
    await db.set(ref, { uid: user.uid, email, username: 'bench', trader_ID: `ORVM-bench${user.uid.slice(0, 5)}-1`, testBalance: 100000 }, { merge: true });
  });
  let target = ORVANE_TARGET;
  try {
    await page.waitForSelector(ORVANE_TARGET, { state: 'visible', timeout: 20000 });
  } catch {
    // No market list (yet) on this build: measure to the home page itself.
    await page.waitForSelector(ORVANE_FALLBACK, { state: 'visible', timeout: TIMEOUT });
    target = ORVANE_FALLBACK;
  }
  await page.waitForTimeout(500);
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  return { storageState, target };
}

/** One cold start: fresh profile (with `storageState`), slowed CPU, navigation to `url`. */
async function coldStart(browser, url, selector, storageState) {
  const context = await newContext(browser, storageState);
  await context.addInitScript(watchFor, selector);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchSeenAt !== undefined, null, { timeout: TIMEOUT, polling: 100 }).catch((e) => {
    throw new Error(`${selector} never showed at ${url}${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}: ${e.message}`);
  });
  const seenAt = await page.evaluate(() => window.__benchSeenAt);
  const scripts = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= t && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname),
    seenAt,
  );
  // The heap once the page has settled, after a collection.
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { seenAt, scripts, heapUsed: heap.usedSize, errors };
}

/** Gzipped size (level 9) of the build's files at these URL paths. */
function gzippedScripts(dir, paths) {
  return [...new Set(paths)].reduce((n, p) => {
    const f = join(dir, p.replace(/^\//, ''));
    return n + (existsSync(f) ? gzipSync(readFileSync(f), { level: 9 }).length : 0);
  }, 0);
}

async function series(browser, name, dir, url, selector, storageState, log) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await coldStart(browser, url + '/', selector, storageState);
    runs.push(r);
    log(`  ${name} run ${i + 1}/${RUNS}: ${ms(r.seenAt)}, heap ${kb(r.heapUsed)}`);
  }
  return {
    times: runs.map((r) => r.seenAt),
    seen: median(runs.map((r) => r.seenAt)),
    heap: median(runs.map((r) => r.heapUsed)),
    js: median(runs.map((r) => gzippedScripts(dir, r.scripts))),
  };
}

async function served(dir, fn) {
  const { server, url } = await serveStatic(dir);
  try {
    return await fn(url);
  } finally {
    await new Promise((ok) => server.close(ok));
  }
}

export async function coldStartBench({ log = console.log, builds } = {}) {
  const { orvane, blank } = builds ?? buildBoth({ orvaneEnv: { EXPO_PUBLIC_TEST_BUILD: '1' }, log });
  const browser = await launch();
  try {
    // One server (one origin) for the seeding visit and the measured runs.
    const { o, target } = await served(orvane, async (url) => {
      log(`Seeding a signed-in user (sign-up through the test build's hooks) ...`);
      const seeded = await seedSignedInUser(browser, url);
      log(`Measuring ${RUNS} cold starts of each app (CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.width}x${PHONE.height}) ...`);
      return { o: await series(browser, 'Orvane', orvane, url, seeded.target, seeded.storageState, log), target: seeded.target };
    });
    const b = await served(blank, (url) => series(browser, 'blank', blank, url, BLANK_TARGET, undefined, log));
    const control = o.seen - SPLASH_MS;
    const what = target === ORVANE_TARGET ? 'first market on screen' : 'home page on screen (no market list in this build)';
    log('');
    log(`== Cold start (median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, fresh profile each run) ==`);
    table(
      [
        ['', 'Orvane', 'blank app', 'ratio'],
        [`navigation to the ${what} / to the text, raw`, ms(o.seen), ms(b.seen), `${ratio(o.seen, b.seen).toFixed(2)}x`],
        [`the same less the fixed ${SPLASH_MS} ms splash wait`, ms(control), ms(b.seen), `${ratio(control, b.seen).toFixed(2)}x`],
        [`JS heap used ${SETTLE_MS / 1000} s later (after a collection)`, kb(o.heap), kb(b.heap), `${ratio(o.heap, b.heap).toFixed(2)}x`],
        ['JS fetched before that moment, gzipped', kb(o.js), kb(b.js), `${ratio(o.js, b.js).toFixed(2)}x`],
      ],
      log,
    );
    log(`Orvane runs (ms): ${o.times.map((t) => t.toFixed(0)).join(', ')}; blank runs (ms): ${b.times.map((t) => t.toFixed(0)).join(', ')}`);
    const ok1 = budget(`the cold start to the ${what}, less the splash wait,`, control, b.seen, undefined, log);
    const ok2 = budget('the gzipped JS fetched before the first market', o.js, b.js, undefined, log);
    return { orvane: o, blank: b, ok: ok1 && ok2 };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const reuse = process.env.BENCH_REUSE && existsSync(join(OUT, 'orvane-test-web', 'index.html')) && existsSync(join(OUT, 'blank-web', 'index.html'));
  await coldStartBench({ builds: reuse ? { orvane: join(OUT, 'orvane-test-web'), blank: join(OUT, 'blank-web') } : undefined });
}
