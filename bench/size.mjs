// Size of the web build: the JavaScript index.html loads (before the first
// screen) and the whole build, gzipped, for Orvane's production build and for
// a blank Expo app exported the same way in this run. (What the browser really
// fetches before the first market, fonts and pictures included, is measured
// by the cold-start benchmark.) Also lists icon names that the code uses but
// the small icon fonts lack (they are drawn from a whole icon font).
//
//   node bench/size.mjs
import { fileURLToPath } from 'node:url';

import { missingIconNames } from '../scripts/make-fonts.mjs';
import { buildBoth, kb, measureBuild, ratio, table } from './lib.mjs';

export async function sizeBench({ log = console.log, builds } = {}) {
  const { orvane, blank } = builds ?? buildBoth({ log });
  const o = measureBuild(orvane);
  const b = measureBuild(blank);
  log('');
  log('== Size of the web build (gzip level 9) ==');
  const x = (a, c) => `${ratio(a, c).toFixed(2)}x`;
  table(
    [
      ['', 'Orvane', 'blank app', 'ratio'],
      ['JS index.html loads, gzipped', kb(o.initial.gzip), kb(b.initial.gzip), x(o.initial.gzip, b.initial.gzip)],
      ['JS index.html loads, raw', kb(o.initial.raw), kb(b.initial.raw), x(o.initial.raw, b.initial.raw)],
      [`all JS bundles, gzipped (${o.js.count} / ${b.js.count} files)`, kb(o.js.gzip), kb(b.js.gzip), x(o.js.gzip, b.js.gzip)],
      [`whole build, raw (${o.build.count} / ${b.build.count} files)`, kb(o.build.raw), kb(b.build.raw), x(o.build.raw, b.build.raw)],
      ['whole build, gzipped file by file', kb(o.build.gzip), kb(b.build.gzip), x(o.build.gzip, b.build.gzip)],
    ],
    log,
  );
  log(`Orvane's scripts in index.html: ${o.initial.files.join(', ')}`);
  log(`Orvane's largest bundles (gzipped): ${o.largest.map((f) => `${f.file.replace(/.*\//, '')} ${kb(f.gzip)}`).join(', ')}`);
  const missing = Object.entries(missingIconNames()).filter(([, n]) => n.length > 0);
  log(missing.length ? `Icon names outside the small icon fonts (run node scripts/make-fonts.mjs): ${missing.map(([k, n]) => `${k}: ${n.join(', ')}`).join('; ')}` : 'Every icon name the code uses is in the small icon fonts');
  return { orvane: o, blank: b };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await sizeBench();
}
