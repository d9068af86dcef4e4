// Exports the web build. `--test` makes the test build (operator actions and
// the controls gallery included) into dist-e2e; otherwise dist.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const test = process.argv.includes('--test');
const out = test ? 'dist-e2e' : 'dist';
// Metro keeps its transform cache under the temporary directory, shared by
// every checkout on the machine; a build of another checkout with other
// settings has been seen to leak its inlined settings in. Each checkout gets
// a cache of its own.
const tmp = fileURLToPath(new URL('../node_modules/.cache/build-tmp', import.meta.url));
mkdirSync(tmp, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };
if (test) {
  env.EXPO_PUBLIC_TEST_BUILD = '1';
  // The browser tests start the payment sandbox on this loopback port.
  if (!env.EXPO_PUBLIC_PAYMENT_API_BASE) env.EXPO_PUBLIC_PAYMENT_API_BASE = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT || 8099}`;
  // An address the browser tests intercept (nothing answers there).
  if (!env.EXPO_PUBLIC_FOUNDER_URL) env.EXPO_PUBLIC_FOUNDER_URL = 'https://founder.orvane.test/';
}
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env });
console.log(`Web build written to ${out}/`);
