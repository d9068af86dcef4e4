// The production web build, made for real in a scratch copy of the project
// (its own .env files, the checkout's node_modules linked in): the test flag
// never reaches it, and a payment key in the environment or in a .env file
// that Expo loads stops it.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ROOT } from './harness.mjs';

/**
 * The folders and files the build script gets to see. The checkout's own .env files are left out,
 * so that a developer's settings cannot decide a result. A file at the project root that the build
 * comes to need has to be added here, or these tests build without it.
 */
const PROJECT_FILES = ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'src', 'assets', 'public', 'scripts', 'tools/babel', 'tools/metro'];
/**
 * The tests search the output and the bundles for this exact string, so it must not occur in the
 * project's sources.
 */
const KEY = 'sk_live_do_not_ship_4f2a';

/**
 * One scratch folder serves all the tests here. Each build replaces its .env files and its dist,
 * so two builds must not run at the same time.
 */
let dir;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-production-build-'));
  for (const f of PROJECT_FILES) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  // Linking avoids copying the packages. The recursive removal in after() deletes the link itself
  // and does not follow it, so the checkout's node_modules stays.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The environment without any EXPO_PUBLIC_* setting of this machine's. */
const cleanEnv = () => Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_NO_DOTENV'));

/** Writes exactly these .env files (removing any others) and removes the last build. */
function prepare(envFiles) {
  for (const f of readdirSync(dir)) if (f.startsWith('.env')) rmSync(join(dir, f));
  for (const [name, text] of Object.entries(envFiles)) writeFileSync(join(dir, name), text);
  // A dist left from an earlier test would make "nothing is built" fail, or let an old bundle pass
  // for the new one.
  rmSync(join(dir, 'dist'), { recursive: true, force: true });
}

/** Writes exactly these .env files (removing any others) and runs `npm run build:web`'s script. */
function build(envFiles, extraEnv = {}) {
  prepare(envFiles);
  // extraEnv is spread last, so it wins over the machine's value, even when it sets a variable to
  // the empty string.
  return spawnSync(process.execPath, ['scripts/build-web.mjs'], { cwd: dir, env: { ...cleanEnv(), ...extraEnv }, encoding: 'utf8' });
}

/**
 * Runs `npm run app`'s script on a free port until it serves (or ends);
 * resolves with its address (null when it ended first), its output and a stop.
 */
function runApp(envFiles) {
  prepare(envFiles);
  // Port 0 lets the system pick a free port, so the address is known only from what the script
  // prints.
  const child = spawn(process.execPath, ['scripts/run-app.mjs'], { cwd: dir, env: { ...cleanEnv(), PORT: '0' } });
  let out = '';
  return new Promise((resolve) => {
    const stop = () => child.kill('SIGTERM');
    // Running out of time (240000 ms, four minutes) resolves instead of rejecting, so the caller
    // still gets the output for its message and a stop to call.
    const timer = setTimeout(() => resolve({ url: null, out: out + '\n(no answer in time)', status: null, stop }), 240000);
    const read = (chunk) => {
      out += chunk;
      // The whole output so far is searched, not just the new chunk, because the line can arrive
      // in pieces.
      const m = out.match(/Orvane is running at (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], out, status: null, stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // After a successful start this also fires once stop() ends the child. The promise is settled
    // by then, so the second resolve does nothing.
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ url: null, out, status, stop });
    });
  });
}

describe('a payment key stops the production build', () => {
  // Each row gives the test's name, the .env files and the extra environment. The quoted value and
  // the "export" form check that the key is found however the line is written. In the last two
  // rows one source is empty and the other holds the key: the empty one must not hide it.
  const cases = [
    ['in .env', { '.env': `EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n` }, {}],
    ['in .env.local', { '.env.local': `EXPO_PUBLIC_PAYMENT_API_KEY="${KEY}"\n` }, {}],
    ['in .env.production', { '.env.production': `EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n` }, {}],
    ['in .env.production.local', { '.env.production.local': `export EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n` }, {}],
    ['in the environment', {}, { EXPO_PUBLIC_PAYMENT_API_KEY: KEY }],
    ['in the environment while .env leaves it empty', { '.env': 'EXPO_PUBLIC_PAYMENT_API_KEY=\n' }, { EXPO_PUBLIC_PAYMENT_API_KEY: KEY }],
    ['in .env, the environment holding it empty', { '.env': `EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n` }, { EXPO_PUBLIC_PAYMENT_API_KEY: '' }],
  ];
  for (const [where, files, env] of cases) {
    test(`set ${where}`, () => {
      const r = build(files, env);
      assert.notEqual(r.status, 0, r.stdout + r.stderr);
      assert.match(r.stderr, /Refusing to build for production: EXPO_PUBLIC_PAYMENT_API_KEY/);
      assert.ok(!(r.stdout + r.stderr).includes(KEY), 'the key is not printed');
      assert.equal(existsSync(join(dir, 'dist')), false, 'nothing is built');
    });
  }
});

// One build serves the three tests below, as an export is slow. The flag is set both in .env and
// in the environment, so neither way in may work.
describe('a production export with a .env asking for the test build', () => {
  let r;
  let js;
  before(() => {
    r = build(
      {
        '.env': 'EXPO_PUBLIC_TEST_BUILD=1\nEXPO_PUBLIC_PAYMENT_API_BASE=https://relay.example.test/pay\n',
        // Expo reads this file only for development, so it cannot reach this build.
        '.env.development': `EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n`,
      },
      { EXPO_PUBLIC_TEST_BUILD: '1' },
    );
    const web = join(dir, 'dist', '_expo', 'static', 'js', 'web');
    // A failed build leaves no folder. The empty list keeps this hook from throwing, so the first
    // test can report the build's own output.
    js = existsSync(web) ? readdirSync(web).map((f) => ({ name: f, text: readFileSync(join(web, f), 'utf8') })) : [];
  });

  test('builds, with the other settings of the .env inlined', () => {
    assert.equal(r.status, 0, r.stdout + r.stderr);
    assert.match(r.stderr + r.stdout, /EXPO_PUBLIC_TEST_BUILD is ignored: this is a production build/);
    assert.ok(js.some((f) => f.text.includes('https://relay.example.test/pay')), 'the relay address from .env is in the build');
  });

  test('carries neither the test flag nor the operator chunk nor the key, and takes no settings from its page', () => {
    // The checks below look for things that must be absent and would pass on an empty list, so
    // there must be bundles first.
    assert.ok(js.length > 0);
    assert.deepEqual(js.filter((f) => f.name.startsWith('operator')).map((f) => f.name), []);
    for (const f of js) {
      assert.ok(!/EXPO_PUBLIC_TEST_BUILD\s*:\s*"1"/.test(f.text), `${f.name} carries the test flag`);
      // This finds an assignment but not a comparison: "x.__orvane=y" matches, "x.__orvane==y"
      // does not, because the character after the first "=" must be another one.
      assert.ok(!/\.__orvane\s*=[^=]/.test(f.text), `${f.name} carries the operator hooks`);
      assert.ok(!f.text.includes('__ORVANE_TEST_SETTINGS__'), `${f.name} reads settings a served page could give`);
      assert.ok(!f.text.includes(KEY), `${f.name} carries the key`);
    }
  });

  test('index.html loads the runtime and the entry bundle only; the shared bundle is named for later', () => {
    const html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
    // Folder and hash are cut off, so "/_expo/static/js/web/index-0a1b.js" becomes "index" and the
    // check holds when the content hash changes.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].replace(/.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    assert.deepEqual(scripts, ['__expo-metro-runtime', 'index']);
    // When the declaration is missing, the text 'null' is parsed instead, so the assertion below
    // fails with a readable value rather than JSON.parse throwing.
    const deferred = JSON.parse(html.match(/window\.__ORVANE_DEFERRED_CHUNKS__=(\[[^\]]*\])/)?.[1] ?? 'null');
    assert.ok(Array.isArray(deferred) && deferred.length === 1 && /\/__common-[0-9a-f]+\.js$/.test(deferred[0]), String(deferred));
    assert.ok(js.some((f) => `/_expo/static/js/web/${f.name}` === deferred[0]), 'the deferred bundle is in the build');
    // It is declared before the runtime runs.
    assert.ok(html.indexOf('__ORVANE_DEFERRED_CHUNKS__') < html.indexOf('__expo-metro-runtime'));
  });
});

describe('npm run app serves the build a deployment gets', () => {
  test('a payment key in a .env file stops it before anything is served', async () => {
    const r = await runApp({ '.env': `EXPO_PUBLIC_PAYMENT_API_KEY=${KEY}\n` });
    // Stopping comes before the assertions, so a server that did start does not outlive a failed
    // test. On a child that has already ended it has no effect.
    r.stop();
    assert.equal(r.url, null, r.out);
    assert.notEqual(r.status, 0, r.out);
    // A timeout also gives a null url and a null status, so it is this message that shows the
    // script refused.
    assert.match(r.out, /Refusing to build for production: EXPO_PUBLIC_PAYMENT_API_KEY/);
    assert.ok(!r.out.includes(KEY), 'the key is not printed');
  });

  test('it serves the production build, after the step that follows the export', async () => {
    const r = await runApp({ '.env': 'EXPO_PUBLIC_TEST_BUILD=1\n' });
    try {
      assert.ok(r.url, r.out);
      const html = await (await fetch(r.url + '/')).text();
      const deferred = JSON.parse(html.match(/window\.__ORVANE_DEFERRED_CHUNKS__=(\[[^\]]*\])/)?.[1] ?? 'null');
      assert.ok(Array.isArray(deferred) && deferred.length === 1, 'the shared bundle is deferred');
      const entry = html.match(/<script src="([^"]*\/index-[0-9a-f]+\.js)"/)?.[1];
      assert.ok(entry, html);
      const code = await (await fetch(r.url + entry)).text();
      // A short error page would also lack the flag. The length shows that the real entry bundle
      // was served before the next line looks for what must be missing.
      assert.ok(code.length > 100000);
      assert.ok(!/EXPO_PUBLIC_TEST_BUILD\s*:\s*"1"/.test(code), 'the test flag is not in the build');
    } finally {
      r.stop();
    }
  });
});
