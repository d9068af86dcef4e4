// Scrolling the home page's list of 1,000 more active markets from its top to
// its end, on the production web build in Chromium at a phone's size with the
// CPU slowed fourfold and a fresh profile (like the cold-start benchmark).
// The wheel turns under the list at a brisk, steady pace; the list mounts the
// items near the screen and asks for the next page of its query as its end
// comes near. Printed: the longest task of the page's main thread while
// scrolling (from a performance trace) and the slowest 5 % of frames
// (intervals between animation frames), from the first wheel step until the
// list reached its end, with the share of frames that missed a refresh: the
// frames come every 16.7 ms, so the slowest 5 % take 17 ms until that share
// reaches 5 %, and 33 ms from there on. The wheel goes on turning for a few
// seconds after that, to be sure no more comes; what the page does then, with
// nothing left to move (the engine's collection once the page falls idle,
// mostly), is printed beside them but is not scrolling.
//
//   node bench/scroll.mjs [runs]      (1 run by default; each scrolls to the end)
//
// Budget: no task over 50 ms, and the slowest 5 % of frames under 33 ms.
import { fileURLToPath } from 'node:url';

import { CPU_SLOWDOWN, launch, MARKET_ITEM, seen, served, throttledPage } from './browser.mjs';
import { MARKETS, seedManyMarkets } from './home-list.mjs';
import { buildAll, median, ms } from './lib.mjs';

export const MAX_TASK_MS = 50;
export const SLOW_FRAME_MS = 33;
const STEP_PX = 120;
const STEP_MS = 40;
/** The list's position is read once every this many wheel steps. */
const CHECK_EVERY = 10;
const SETTLE_MS = 3000;
const MAX_SCROLL_MS = 240000;
const LIST = '[data-testid="market-list-0"]';
/** A frame interval over this missed at least one refresh (they come every 16.7 ms). */
const LATE_FRAME_MS = 25;

/** In the page: the list's scrolling element and where it stands. */
function listState(selector) {
  const root = document.querySelector(selector);
  const all = root ? [root, ...root.querySelectorAll('*')] : [];
  const el = all.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  if (!el) return null;
  return { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight, items: document.querySelectorAll('[data-testid="market-item"]').length };
}

/** In the page: records the time of every animation frame until stopped. */
function recordFrames() {
  const w = window;
  w.__frames = [];
  w.__recording = true;
  const tick = (t) => {
    w.__frames.push(t);
    if (w.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : 0;
}

/**
 * The main thread's tasks of a Chromium trace from the "scroll-start" mark
 * to the last "list-end" mark (the scroll), and from there to "scroll-end"
 * (standing at the end): the longest of each, and the scroll's over budget.
 */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = (name) => events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === name).sort((a, b) => a.ts - b.ts);
  const start = mark('scroll-start')[0];
  const end = mark('scroll-end')[0];
  const reached = mark('list-end').filter((e) => end && e.ts <= end.ts).pop();
  if (!start || !end || !reached) throw new Error('The trace has no scroll marks');
  const thread = main.find((m) => m.pid === start.pid && m.tid === start.tid) ?? { pid: start.pid, tid: start.tid };
  const all = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.pid === thread.pid && e.tid === thread.tid && e.ts >= start.ts && e.ts <= end.ts);
  // A task belongs to the scroll if it began before the list reached its end.
  const tasks = all.filter((e) => e.ts < reached.ts);
  const after = all.filter((e) => e.ts >= reached.ts);
  const own = events.filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask');
  const longOnes = (list) => list.filter((e) => (e.dur ?? 0) / 1000 > MAX_TASK_MS).map((t) => `${ms(t.dur / 1000)} at ${((t.ts - start.ts) / 1e6).toFixed(1)} s (${whatRan(t, own)})`);
  const longestOf = (list) => list.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
  const long = longOnes(tasks);
  return {
    longest: longestOf(tasks),
    over: long.length,
    count: tasks.length,
    long,
    atEnd: { seconds: (end.ts - reached.ts) / 1e6, longest: longestOf(after), long: longOnes(after) },
  };
}

/** The three kinds of work that took most of a task, from the trace's events inside it. */
function whatRan(task, events) {
  const end = task.ts + (task.dur ?? 0);
  const by = new Map();
  for (const e of events) {
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end || !MAIN_WORK.has(e.name)) continue;
    by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...by].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name, t]) => `${name} ${ms(t)}`).join(', ') || 'nothing traced';
}

/** The trace's names for the main kinds of a page's work (some can hold others: a collection inside a script call). */
const MAIN_WORK = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'MajorGC', 'MinorGC', 'V8.GCIncrementalMarking', 'ParseHTML', 'EvaluateScript']);

async function scrollOnce(browser, url, storageState, log) {
  const tab = await throttledPage(browser, MARKET_ITEM, storageState);
  const { context, page } = tab;
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    await seen(tab, MARKET_ITEM);
    await page.waitForTimeout(SETTLE_MS);
    const box = await page.locator(LIST).boundingBox();
    if (!box) throw new Error('The market list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.evaluate(recordFrames);
    await page.evaluate(() => console.timeStamp('scroll-start'));
    const began = Date.now();
    let last = null;
    let still = 0;
    // When (the page's clock) the list last came to its end with nothing more below.
    let reachedAt = 0;
    for (;;) {
      for (let k = 0; k < CHECK_EVERY; k++) {
        await page.mouse.wheel(0, STEP_PX);
        await page.waitForTimeout(STEP_MS);
      }
      const s = await page.evaluate(listState, LIST);
      if (!s) throw new Error('The market list lost its scrolling element');
      const atEnd = s.top + s.view >= s.height - 2;
      still = atEnd && last && last.height === s.height ? still + 1 : 0;
      // The first look that finds the end at this height marks it (a page more, and the mark moves on).
      if (atEnd && !(last?.atEnd && last.height === s.height)) {
        reachedAt = await page.evaluate(() => {
          console.timeStamp('list-end');
          return performance.now();
        });
      }
      last = { ...s, atEnd };
      if (still >= 8) break; // at the end for a few seconds with nothing more coming
      if (Date.now() - began > MAX_SCROLL_MS) throw new Error(`The list's end was not reached within ${MAX_SCROLL_MS / 1000} s (at ${s.top} of ${s.height})`);
    }
    await page.evaluate(() => console.timeStamp('scroll-end'));
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    const trace = await browser.stopTracing();
    // The frames up to the list's end: an interval counts if it ended by then.
    const scrollFrames = frames.filter((t) => t <= reachedAt);
    const intervals = scrollFrames.slice(1).map((t, i) => t - scrollFrames[i]);
    const tasks = longestTask(trace);
    const scrolled = Math.round(last.height);
    const seconds = (Date.now() - began) / 1000 - tasks.atEnd.seconds;
    const late = intervals.length ? (100 * intervals.filter((d) => d > LATE_FRAME_MS).length) / intervals.length : 0;
    const r = { longest: tasks.longest, over: tasks.over, p95: percentile(intervals, 95), late, frames: intervals.length, scrolled, seconds, atEnd: tasks.atEnd };
    log(`  scrolled ${scrolled} px in ${seconds.toFixed(0)} s: longest task ${ms(r.longest)} (${r.over} over ${MAX_TASK_MS} ms of ${tasks.count}), slowest 5 % of ${r.frames} frames at ${ms(r.p95)} or more (${late.toFixed(1)} % missed a refresh)`);
    for (const t of tasks.long) log(`    over ${MAX_TASK_MS} ms: ${t}`);
    log(`  then ${tasks.atEnd.seconds.toFixed(0)} s at the end, the wheel still turning: longest task ${ms(tasks.atEnd.longest)}`);
    for (const t of tasks.atEnd.long) log(`    over ${MAX_TASK_MS} ms at the end: ${t}`);
    return r;
  } finally {
    await context.close();
  }
}

export async function scrollBench({ log = console.log, builds, browser, seeded, runs = 1 } = {}) {
  const dirs = builds ?? buildAll({ log });
  const own = !browser;
  browser ??= await launch();
  try {
    const { storageState, port } = seeded ?? (await seedManyMarkets(browser, dirs, log));
    const results = [];
    await served(dirs.orvane, async (url) => {
      for (let i = 0; i < runs; i++) results.push(await scrollOnce(browser, url, storageState, log));
    }, port);
    const longest = median(results.map((r) => r.longest));
    const p95 = median(results.map((r) => r.p95));
    const late = median(results.map((r) => r.late));
    log('');
    log(`== Scrolling ${MARKETS} more markets to the list's end (production build, CPU slowed ${CPU_SLOWDOWN}x, median of ${runs}) ==`);
    log(`longest task while scrolling: ${ms(longest)} (budget: none over ${MAX_TASK_MS} ms)`);
    log(`longest task standing at the end afterwards: ${ms(median(results.map((r) => r.atEnd.longest)))} (not scrolling: no budget)`);
    log(`slowest 5 % of frames: ${ms(p95)} or more (budget: under ${SLOW_FRAME_MS} ms)`);
    log(`frames that missed a refresh (over ${LATE_FRAME_MS} ms): ${late.toFixed(1)} % (from 5 % on, the slowest 5 % take two refreshes, 33 ms, or more)`);
    log(`${longest <= MAX_TASK_MS ? 'within budget' : 'over budget'}: the longest task while scrolling is ${ms(longest)} (budget ${MAX_TASK_MS} ms)`);
    log(`${p95 < SLOW_FRAME_MS ? 'within budget' : 'over budget'}: the slowest 5 % of frames take ${ms(p95)} or more (budget under ${SLOW_FRAME_MS} ms)`);
    return { longest, p95, late, atEnd: median(results.map((r) => r.atEnd.longest)), runs: results };
  } finally {
    if (own) await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await scrollBench({ runs: Number(process.argv[2] ?? 1) });
}
