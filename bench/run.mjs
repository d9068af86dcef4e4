// `npm run bench`: every benchmark, one after the other, each printing its
// figures (and, where there is a budget, the ratio to the blank app measured in
// the same run). Exits 0 whatever the figures (budgets are
// reported, not enforced); 1 only when a benchmark could not run.
import { spawnSync } from 'node:child_process';

import { ROOT } from './lib.mjs';

const BENCHES = [
  ['size of the web build', ['node', 'bench/size.mjs']],
  ['cold start in Chromium', ['node', 'bench/coldstart.mjs']],
  ['embedded engine, 10,000 documents', ['npx', 'jest', '--config', 'bench/jest.config.js', '--ci']],
  ['join round trips', ['node', 'bench/join-roundtrips.mjs']],
];

let failed = 0;
for (const [name, [cmd, ...args]] of BENCHES) {
  console.log(`\n######## ${name}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    failed++;
    console.log(`!! ${name} did not finish (exit ${r.status ?? r.signal})`);
  }
}
console.log(failed ? `\n${failed} benchmark(s) did not finish` : '\nAll benchmarks finished');
process.exitCode = failed ? 1 : 0;

