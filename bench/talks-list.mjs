// Benchmark (not a test): the Talks feed's "For you" list with 350 posts, beside
// the home page's market list with 350 active markets, on the embedded engine
// in Chromium on the exported test build. Prints, for each, the time from
// navigation to the first card on screen and how many cards are mounted.
// Run `npm run build:e2e` first, then `node bench/talks-list.mjs [runs]`.
import { startApp, waitPastSplash } from '../e2e/harness.mjs';
import { watchFirstOnScreen } from './first_on_screen.mjs';
import { median } from './lib.mjs';

const ITEMS = 350;
const runs = Number(process.argv[2] ?? 3);

const app = await startApp();
try {
  const page = await app.newPage('/');
  await waitPastSplash(page);
  const counts = await page.evaluate(async (n) => {
    const { db, auth, operator } = window.__orvane;
    const info = await auth.createAccount(`bench-${Date.now()}@example.com`, 'bench-secret');
    await db.set(db.doc('user', info.uid), { uid: info.uid, username: 'bench', display_name: 'Orvane Bench', trader_ID: 'ORVM-bench-1212026' }, { merge: true });
    await operator.seedPosts(n, info.uid);
    await operator.seedMarkets(n);
    const markets = (await operator.listDocs('PredictionMarket')).filter((m) => m.isActive === true).length;
    return { posts: (await operator.listDocs('Talks_post')).length, markets };
  }, ITEMS);
  await page.addInitScript(watchFirstOnScreen, { '/theTalks': 'talks-card', '': 'market-item' });
  const results = {};
  for (const [name, path, testId] of [
    ['Talks "For you"', '/theTalks', 'talks-card'],
    ['home market list', '/', 'market-item'],
  ]) {
    const times = [];
    const mounted = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(app.url + path);
      await page.waitForFunction(() => window.__firstAt !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => window.__firstAt));
      await page.waitForTimeout(1500); // let the list finish its batches
      mounted.push(await page.$$eval(`[data-testid="${testId}"]`, (ns) => ns.length));
    }
    results[name] = { time: median(times), times, mounted: median(mounted), all: mounted };
  }
  console.log(`posts: ${counts.posts} (one author, all under "For you"); active markets: ${counts.markets}`);
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `${name}: first card on screen ${r.time.toFixed(0)} ms after navigation (median of ${runs}: ${r.times.map((t) => t.toFixed(0)).join(', ')}; includes the 2000 ms splash), cards mounted ${r.mounted} (runs: ${r.all.join(', ')})`,
    );
  }
} finally {
  await app.close();
}
