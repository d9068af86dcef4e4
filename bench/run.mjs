// `npm run bench`: every benchmark, one after the other, each printing its
// figures, then the five budgets as app / blank / ratio / budget, with "over
// budget" where a figure is. The browser benchmarks share one set of builds
// made in this run (Orvane's production build, its test build for seeding,
// the blank app). Exits 0 whatever the figures (budgets are reported, not
// enforced); 1 only when a benchmark could not run.
import { spawnSync } from 'node:child_process';

import { launch } from './browser.mjs';
import { coldStartBench } from './coldstart.mjs';
import { homeListBench, seedManyMarkets } from './home-list.mjs';
import { buildAll, kb, ms, ratio, ROOT, table } from './lib.mjs';
import { MAX_TASK_MS, scrollBench, SLOW_FRAME_MS } from './scroll.mjs';
import { sizeBench } from './size.mjs';

const log = console.log;
let failed = 0;
/**
 * Keyed by the exact title given to step(); a step that throws leaves no entry. The budget section
 * looks two of these titles up again, so a title must change in both places or its rows report an
 * unfinished benchmark.
 */
const results = {};

/**
 * Awaits one benchmark and turns a throw into a count and a log line, so the ones after it still
 * run.
 */
async function step(name, fn) {
  log(`\n######## ${name}`);
  try {
    results[name] = await fn();
  } catch (e) {
    failed++;
    log(`!! ${name} did not finish: ${e?.stack ?? e}`);
  }
}

/**
 * Blocks until the command ends and keeps only its outcome, since its output goes straight to the
 * terminal. The status is null when a signal ended the process, which also counts as not finished.
 */
function child(name, cmd, args) {
  log(`\n######## ${name}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    failed++;
    log(`!! ${name} did not finish (exit ${r.status ?? r.signal})`);
  }
}

/**
 * Outside step(): if a build or the browser launch throws, the whole run ends here with an error.
 */
const builds = buildAll({ log });
const browser = await launch();
try {
  await step('size of the web build', () => sizeBench({ builds: { orvane: builds.orvane, blank: builds.blank } }));
  await step('cold start in Chromium', () => coldStartBench({ builds, browser }));
  // Held outside the step so the scroll benchmark gets the same profile and port. If seeding fails
  // this stays undefined, and scrollBench seeds for itself.
  let seeded;
  await step('home list, 1,000 markets', async () => {
    seeded = await seedManyMarkets(browser, builds, log);
    return homeListBench({ builds, browser, seeded });
  });
  await step('scrolling 1,000 markets', () => scrollBench({ builds, browser, seeded }));
} finally {
  await browser.close();
}
child('embedded engine, 10,000 documents', 'npx', ['jest', '--config', 'bench/jest.config.js', '--ci']);
child('join round trips', 'node', ['bench/join-roundtrips.mjs']);

// ---------------------------------------------------------------------------
// The five budgets
// ---------------------------------------------------------------------------
const cold = results['cold start in Chromium'];
const scroll = results['scrolling 1,000 markets'];
/**
 * table() takes its columns from this first row, so every row carries six cells, blank ones
 * included.
 */
const rows = [['', 'Orvane', 'blank app', 'ratio', 'budget', '']];
const verdict = (ok) => (ok ? 'within budget' : 'over budget');
/**
 * The verdict uses the unrounded ratio: 2.004 against a limit of 2 prints as 2.00x and is still
 * over budget. A baseline of 0 gives Infinity, also over.
 */
const ratioRow = (label, a, b, limit, fmt) => {
  const r = ratio(a, b);
  rows.push([label, fmt(a), fmt(b), `${r.toFixed(2)}x`, `${limit}x`, verdict(r <= limit)]);
};
if (cold) {
  const o = cold.orvane;
  const b = cold.blank;
  ratioRow('1. JS fetched before the first market, gzipped', o.js, b.js, 2, kb);
  ratioRow('2. everything fetched before the first market, gzipped', o.total, b.total, 3, kb);
  ratioRow('3. cold start to the first market less the splash / to the text', cold.control, b.seen, 2, ms);
} else {
  rows.push(['1-3, 5: the cold-start benchmark did not finish', '', '', '', '', '']);
}
if (scroll) {
  // Exactly 50 ms passes here, while exactly 33 ms fails in the next row. Both compare unrounded
  // values, so 50.3 prints as 50 ms yet is over.
  rows.push([`4. scrolling 1,000 markets: longest task`, ms(scroll.longest), '-', '-', `${MAX_TASK_MS} ms`, verdict(scroll.longest <= MAX_TASK_MS)]);
  rows.push([`   scrolling 1,000 markets: slowest 5 % of frames`, ms(scroll.p95), '-', '-', `< ${SLOW_FRAME_MS} ms`, verdict(scroll.p95 < SLOW_FRAME_MS)]);
  rows.push([`   frames that missed a refresh`, `${scroll.late.toFixed(1)} %`, '-', '-', 'none', 'shown: 33 ms above from 5 %']);
  rows.push([`   then standing at the list's end: longest task`, ms(scroll.atEnd), '-', '-', 'none', 'not scrolling']);
} else {
  rows.push(['4. the scroll benchmark did not finish', '', '', '', '', '']);
}
// Added after the scroll rows to keep the numbering in order; the 1-3, 5 row above already covers
// a missing cold start.
if (cold) ratioRow('5. JS heap when the first market shows', cold.orvane.heap, cold.blank.heap, 2, kb);
log('\n######## budgets (CPU slowed 4x, production web build, blank Expo app built in this run)');
table(rows, log);

log(failed ? `\n${failed} benchmark(s) did not finish` : '\nAll benchmarks finished');
process.exitCode = failed ? 1 : 0;
