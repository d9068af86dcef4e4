// Exports the web build. `--test` makes the test build (operator actions and
// the controls gallery included) into dist-e2e; otherwise the production
// build into dist.
//
// A production build never carries the test hooks or the payment key:
// EXPO_PUBLIC_TEST_BUILD is always cleared (a value in the environment or in
// a .env file is ignored), and the build is refused while
// EXPO_PUBLIC_PAYMENT_API_KEY is set in the environment or in any .env file
// that Expo loads for a production export. Every EXPO_PUBLIC_* value is
// inlined into the app's code, where anyone can read it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import expoEnv from '@expo/env';

import { deferSharedChunks } from './web_export.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const test = process.argv.includes('--test');
const out = test ? 'dist-e2e' : 'dist';
// Metro keeps its transform cache under the temporary directory, shared by
// every checkout on the machine; a build of another checkout with other
// settings has been seen to leak its inlined settings in. Each checkout (and
// each kind of build) gets a cache of its own.
const tmp = join(
  root,
  'node_modules',
  '.cache',
  `build-tmp-${createHash('sha256').update(root).digest('hex').slice(0, 12)}-${out}`,
);
mkdirSync(tmp, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };

const TEST_FLAG = 'EXPO_PUBLIC_TEST_BUILD';
const PAYMENT_KEY = 'EXPO_PUBLIC_PAYMENT_API_KEY';

const isSet = (v) => typeof v === 'string' && v.trim() !== '';

if (test) {
  env[TEST_FLAG] = '1';
  // The browser tests start the payment sandbox on this loopback port.
  if (!env.EXPO_PUBLIC_PAYMENT_API_BASE) env.EXPO_PUBLIC_PAYMENT_API_BASE = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT || 8099}`;
  // An address the browser tests intercept (nothing answers there).
  if (!env.EXPO_PUBLIC_FOUNDER_URL) env.EXPO_PUBLIC_FOUNDER_URL = 'https://founder.orvane.test/';
  // The product link the referral message carries.
  if (!env.EXPO_PUBLIC_PRODUCT_URL) env.EXPO_PUBLIC_PRODUCT_URL = 'https://orvane.test/';
} else {
  // The .env files Expo reads for a production export, highest priority first.
  const files = expoEnv.parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: env });
  const fromFiles = files.env;
  const keyIn = [isSet(env[PAYMENT_KEY]) ? 'the environment' : null, isSet(fromFiles[PAYMENT_KEY]) ? 'a .env file' : null].filter(Boolean);
  if (keyIn.length) {
    console.error(
      `Refusing to build for production: ${PAYMENT_KEY} is set in ${keyIn.join(' and ')} (${files.files.join(', ') || 'no .env file'}).\n` +
        'A production build leaves it empty: a hosted build asks the functions, which hold the key as a function secret ' +
        '(README, "The functions package"); every EXPO_PUBLIC_* value can be read out of the built app.',
    );
    process.exit(1);
  }
  if (isSet(env[TEST_FLAG]) || isSet(fromFiles[TEST_FLAG])) console.warn(`${TEST_FLAG} is ignored: this is a production build.`);
  // Defined (as empty), so Expo does not take a value from a .env file either.
  env[TEST_FLAG] = '';
}

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env, cwd: root });
deferSharedChunks(join(root, out));
console.log(`Web build written to ${out}/`);
