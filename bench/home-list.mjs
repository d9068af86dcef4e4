// The home page's market list with 1,000 active markets, on the production
// web build in Chromium at a phone's size with the CPU slowed fourfold and a
// fresh profile each run (like the cold-start benchmark): the time from
// navigation to the first market item on screen, and how many market items
// are mounted once the list has settled (a screenful or so: the list is
// virtualised and reads its query a page at a time).
//
//   node bench/home-list.mjs [runs]       (3 runs by default)
import { fileURLToPath } from 'node:url';

import { CPU_SLOWDOWN, launch, MARKET_ITEM, seedProfile, seen, served, SPLASH_MS, throttledPage } from './browser.mjs';
import { buildAll, median, ms } from './lib.mjs';

export const MARKETS = 1000;
const SETTLE_MS = 1500;

/** A profile with a signed-in user and 1,000 more active markets (shared with the scroll benchmark). */
export async function seedManyMarkets(browser, dirs, log) {
  log(`Seeding a signed-in user and ${MARKETS} active markets (test build's hooks) ...`);
  return seedProfile(browser, dirs.orvaneTest, { markets: MARKETS });
}

export async function homeListBench({ log = console.log, builds, browser, seeded, runs = 3 } = {}) {
  const dirs = builds ?? buildAll({ log });
  const own = !browser;
  browser ??= await launch();
  try {
    const { storageState, port } = seeded ?? (await seedManyMarkets(browser, dirs, log));
    const times = [];
    const mounted = [];
    await served(
      dirs.orvane,
      async (url) => {
        for (let i = 0; i < runs; i++) {
          const tab = await throttledPage(browser, MARKET_ITEM, storageState);
          const { context, page } = tab;
          try {
            await page.goto(url + '/', { waitUntil: 'commit' });
            times.push(await seen(tab, MARKET_ITEM));
            await page.waitForTimeout(SETTLE_MS);
            mounted.push(await page.$$eval(MARKET_ITEM, (ns) => ns.length));
          } finally {
            await context.close();
          }
          log(`  run ${i + 1}/${runs}: first market item ${ms(times[i])}, ${mounted[i]} items mounted`);
        }
      },
      port,
    );
    log('');
    log(`== Home list, ${MARKETS} more active markets (production build, CPU slowed ${CPU_SLOWDOWN}x, fresh profile each run) ==`);
    log(`navigation to the first market item on screen: ${ms(median(times))} (median of ${runs}: ${times.map((t) => t.toFixed(0)).join(', ')}; the ${SPLASH_MS} ms splash included)`);
    log(`market items mounted ${SETTLE_MS / 1000} s later: ${median(mounted)} (runs: ${mounted.join(', ')})`);
    return { first: median(times), mounted: median(mounted) };
  } finally {
    if (own) await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await homeListBench({ runs: Number(process.argv[2] ?? 3) });
}
