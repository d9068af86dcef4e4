// Where the JS heap at the first market goes, against the blank app's at its
// first text: a heap snapshot of each (same conditions as the cold-start
// benchmark: production builds, a fresh profile, the CPU slowed fourfold,
// taken after a forced collection), summed by kind of object and by the
// largest constructors and system types. A diagnostic, not a budget: the
// budget is the cold-start benchmark's heap figure.
//
//   node bench/heap-breakdown.mjs        (BENCH_REUSE=1 keeps builds already made)
import { fileURLToPath } from 'node:url';

import { launch, MARKET_ITEM, seedProfile, seen, served, throttledPage } from './browser.mjs';
import { buildAll, kb, table } from './lib.mjs';

const BLANK_TEXT = '[data-testid="blank-text"]';
const TOP = 25;

/** The snapshot of the page at `url` once `selector` shows, after a collection. */
async function snapshotAt(browser, url, selector, storageState) {
  const tab = await throttledPage(browser, selector, storageState);
  const { context, page, cdp } = tab;
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    await seen(tab, selector);
    await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used, snapshot: JSON.parse(chunks.join('')) };
  } finally {
    await context.close();
  }
}

/** Self sizes summed by node type and by "type: name" (strings by type alone). */
function sums({ snapshot, strings, nodes }) {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byType = new Map();
  const byName = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + iType]];
    const size = nodes[i + iSize];
    const name = type.includes('string') ? '' : strings[nodes[i + iName]].slice(0, 60);
    byType.set(type, (byType.get(type) ?? 0) + size);
    const key = `${type}: ${name}`;
    byName.set(key, (byName.get(key) ?? 0) + size);
  }
  return { byType, byName };
}

function compare(label, app, blank, log, top = Infinity) {
  const keys = [...new Set([...app.keys(), ...blank.keys()])]
    .map((k) => [k, (app.get(k) ?? 0) - (blank.get(k) ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
  log(`\n== ${label} ==`);
  table([['', 'Orvane', 'blank app', 'difference'], ...keys.map(([k, d]) => [k, kb(app.get(k) ?? 0), kb(blank.get(k) ?? 0), kb(d)])], log);
}

export async function heapBreakdown({ log = console.log } = {}) {
  const dirs = buildAll({ log });
  const browser = await launch();
  try {
    log("Seeding a signed-in user (sign-up through the test build's hooks) ...");
    const { storageState, port } = await seedProfile(browser, dirs.orvaneTest);
    const app = await served(dirs.orvane, (url) => snapshotAt(browser, url, MARKET_ITEM, storageState), port);
    const blank = await served(dirs.blank, (url) => snapshotAt(browser, url, BLANK_TEXT, undefined));
    log(`JS heap used: Orvane ${kb(app.used)}, blank app ${kb(blank.used)}`);
    const a = sums(app.snapshot);
    const b = sums(blank.snapshot);
    compare('by kind', a.byType, b.byType, log);
    compare(`the ${TOP} largest differences by kind and name`, a.byName, b.byName, log, TOP);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await heapBreakdown();
}
