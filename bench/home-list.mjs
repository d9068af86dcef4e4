// Benchmark (not a test): the home page's market list with 1,000 active
// markets on the embedded engine, in Chromium on the exported test build.
// Prints the time from navigation to the first market item on screen and how
// many market items are mounted. Run `npm run build:e2e` first, then
// `node bench/home-list.mjs [runs]`.
import { startApp, waitPastSplash } from '../e2e/harness.mjs';
import { watchFirstOnScreen } from './first_on_screen.mjs';

const MARKETS = 1000;
const runs = Number(process.argv[2] ?? 3);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = await startApp();
try {
  const page = await app.newPage('/');
  await waitPastSplash(page);
  const active = await page.evaluate(async (n) => {
    const { db, auth, operator } = window.__orvane;
    await operator.seedMarkets(n);
    const info = await auth.createAccount(`bench-${Date.now()}@example.com`, 'bench-secret');
    await db.set(db.doc('user', info.uid), { uid: info.uid, trader_ID: 'ORVM-bench' }, { merge: true });
    return (await operator.listDocs('PredictionMarket')).filter((m) => m.isActive === true).length;
  }, MARKETS);
  await page.addInitScript(watchFirstOnScreen, 'market-item');

  const times = [];
  const mounted = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    await page.waitForFunction(() => window.__firstAt !== undefined, null, { timeout: 60000 });
    times.push(await page.evaluate(() => window.__firstAt));
    await page.waitForTimeout(1500); // let the list finish its batches
    mounted.push(await page.$$eval('[data-testid="market-item"]', (ns) => ns.length));
  }
  console.log(`active markets: ${active}`);
  console.log(`navigation to first market item on screen: ${median(times).toFixed(0)} ms (median of ${runs}: ${times.map((t) => t.toFixed(0)).join(', ')}; includes the 2000 ms splash)`);
  console.log(`mounted market items: ${median(mounted)} (runs: ${mounted.join(', ')})`);
} finally {
  await app.close();
}
