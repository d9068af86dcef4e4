// Cold start in Chromium at a phone's size with the CPU slowed fourfold, on
// the production web build: the time from navigation to the first market on
// screen for a signed-in user of the embedded engine, against the blank app's
// time to its one text, both measured in this run (median of BENCH_RUNS runs,
// at least 5, a fresh browser profile each run, the two apps' runs taken in
// turn). With it, at that moment: the JavaScript heap (after a forced
// collection, before any script of the test driver enters the page), the
// JavaScript fetched, and everything fetched (the document, scripts, fonts,
// pictures).
//
//   node bench/coldstart.mjs            (BENCH_RUNS=9 for more runs)
//
// The signed-in user is made once through the test build's hooks, served on
// the same origin; the splash phase holds the first screen for a fixed
// 2000 ms, so the time is given raw and without that wait.
import { fileURLToPath } from 'node:url';

import { fetchedBefore, fetchedSizes, launch, MARKET_ITEM, seedProfile, seen, served, SPLASH_MS, throttledPage, CPU_SLOWDOWN } from './browser.mjs';
import { budget, buildAll, kb, median, ms, ratio, table } from './lib.mjs';
import { PHONE } from '../e2e/harness.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const BLANK_TEXT = '[data-testid="blank-text"]';

/** One cold start: a fresh profile, the slowed CPU, navigation to `url`. */
async function coldStart(browser, dir, url, selector, storageState) {
  const tab = await throttledPage(browser, selector, storageState);
  const { context, page, cdp } = tab;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await seen(tab, selector);
    // The heap first, after a collection: no script of the test driver has
    // been put into the page yet (the sizes below are read with one).
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const fetched = fetchedSizes(dir, await fetchedBefore(page, at));
    return { at, heap: heap.usedSize, fetched };
  } finally {
    await context.close();
  }
}

/** The medians of one app's runs. */
function summary(runs) {
  const mid = (f) => median(runs.map(f));
  return {
    times: runs.map((r) => r.at),
    seen: mid((r) => r.at),
    heap: mid((r) => r.heap),
    js: mid((r) => r.fetched.js),
    fonts: mid((r) => r.fetched.fonts),
    pictures: mid((r) => r.fetched.pictures),
    total: mid((r) => r.fetched.total),
    count: mid((r) => r.fetched.count),
    files: runs[runs.length - 1].fetched.files,
  };
}

/**
 * The two apps' runs taken in turn (Orvane, blank, Orvane, ...), so that a
 * change in the machine's load while they run weighs on both alike.
 */
async function interleaved(browser, apps, log) {
  const runs = apps.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, app] of apps.entries()) {
      const r = await coldStart(browser, app.dir, app.url + '/', app.selector, app.storageState);
      runs[k].push(r);
      log(`  ${app.name} run ${i + 1}/${RUNS}: ${ms(r.at)}, heap ${kb(r.heap)}, fetched ${kb(r.fetched.total)} in ${r.fetched.count} files`);
    }
  }
  return runs.map(summary);
}

/**
 * Measures both apps; gives their medians (`seen`, `heap`, `js`, `total`...)
 * and the five budget figures' inputs. `builds` and `browser` may be shared
 * with the other browser benchmarks.
 */
export async function coldStartBench({ log = console.log, builds, browser } = {}) {
  const dirs = builds ?? buildAll({ log });
  const own = !browser;
  browser ??= await launch();
  try {
    log('Seeding a signed-in user (sign-up through the test build\'s hooks) ...');
    const { storageState, port } = await seedProfile(browser, dirs.orvaneTest);
    log(`Measuring ${RUNS} cold starts of each app (CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.width}x${PHONE.height}) ...`);
    const [o, b] = await served(
      dirs.orvane,
      (orvaneUrl) =>
        served(dirs.blank, (blankUrl) =>
          interleaved(
            browser,
            [
              { name: 'Orvane', dir: dirs.orvane, url: orvaneUrl, selector: MARKET_ITEM, storageState },
              { name: 'blank', dir: dirs.blank, url: blankUrl, selector: BLANK_TEXT, storageState: undefined },
            ],
            log,
          ),
        ),
      port,
    );
    const control = o.seen - SPLASH_MS;
    const x = (a, c) => `${ratio(a, c).toFixed(2)}x`;
    log('');
    log(`== Cold start, production build (median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, fresh profile each run) ==`);
    table(
      [
        ['', 'Orvane', 'blank app', 'ratio'],
        ['navigation to the first market on screen / to the text, raw', ms(o.seen), ms(b.seen), x(o.seen, b.seen)],
        [`the same less the fixed ${SPLASH_MS} ms splash wait`, ms(control), ms(b.seen), x(control, b.seen)],
        ['JS heap at that moment (after a collection)', kb(o.heap), kb(b.heap), x(o.heap, b.heap)],
        ['JS fetched before that moment, gzipped', kb(o.js), kb(b.js), x(o.js, b.js)],
        ['  fonts fetched before it', kb(o.fonts), kb(b.fonts), ''],
        ['  pictures fetched before it', kb(o.pictures), kb(b.pictures), ''],
        [`everything fetched before it, gzipped (${o.count} / ${b.count} files)`, kb(o.total), kb(b.total), x(o.total, b.total)],
      ],
      log,
    );
    log(`Orvane runs (ms): ${o.times.map((t) => t.toFixed(0)).join(', ')}; blank runs (ms): ${b.times.map((t) => t.toFixed(0)).join(', ')}`);
    log(`Fetched by Orvane before the first market: ${o.files.map((f) => `${f.path.replace(/.*\//, '')} ${kb(f.bytes)}`).join(', ')}`);
    budget('the gzipped JS fetched before the first market', o.js, b.js, 2, log);
    budget('everything fetched before the first market, gzipped,', o.total, b.total, 3, log);
    budget('the cold start to the first market on screen, less the splash wait,', control, b.seen, 2, log);
    budget('the JS heap when the first market shows', o.heap, b.heap, 2, log);
    return { orvane: o, blank: b, control };
  } finally {
    if (own) await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await coldStartBench();
}
