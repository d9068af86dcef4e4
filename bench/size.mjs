// Size of the web build: the gzipped JavaScript loaded before the first screen
// and the whole build, for Orvane and for a blank Expo app exported the same
// way in this run. Prints the figures, the ratios and the budget lines.
//
//   node bench/size.mjs
import { budget, buildBoth, kb, measureBuild, ratio, table } from './lib.mjs';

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
      ['JS before the first screen, gzipped', kb(o.initial.gzip), kb(b.initial.gzip), x(o.initial.gzip, b.initial.gzip)],
      ['JS before the first screen, raw', kb(o.initial.raw), kb(b.initial.raw), x(o.initial.raw, b.initial.raw)],
      [`all JS bundles, gzipped (${o.js.count} / ${b.js.count} files)`, kb(o.js.gzip), kb(b.js.gzip), x(o.js.gzip, b.js.gzip)],
      [`whole build, raw (${o.build.count} / ${b.build.count} files)`, kb(o.build.raw), kb(b.build.raw), x(o.build.raw, b.build.raw)],
      ['whole build, gzipped file by file', kb(o.build.gzip), kb(b.build.gzip), x(o.build.gzip, b.build.gzip)],
    ],
    log,
  );
  log(`Orvane's first-screen scripts: ${o.initial.files.join(', ')}`);
  log(`Orvane's largest bundles (gzipped): ${o.largest.map((f) => `${f.file.replace(/.*\//, '')} ${kb(f.gzip)}`).join(', ')}`);
  const ok = budget('the gzipped JS before the first screen', o.initial.gzip, b.initial.gzip, undefined, log);
  return { orvane: o, blank: b, ok };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await sizeBench();
}
