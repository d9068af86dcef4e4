/*
 * Visits eight routes in a light and then a dark page, and once each is past the splash saves a
 * screenshot named after route and scheme.
 */
import { startApp, waitPastSplash } from './harness.mjs';
const app = await startApp();
for (const scheme of ['light','dark']) {
  const page = await app.newPage(null, { colorScheme: scheme });
  for (const p of ['/privacyPolicy','/termsConditions','/aboutOrvane','/marketGuidelines','/createMarket','/creatorStudio','/creatorProfile','/myMarket']) {
    await page.goto(app.url + p);
    await waitPastSplash(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/legalshots/${p.slice(1)}-${scheme}.png` });
  }
}
await app.close();
