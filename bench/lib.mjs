// Shared by the benchmarks: web exports of Orvane and of the blank baseline
// app, made the same way by the same toolchain, and the budget lines.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { deferSharedChunks } from '../scripts/web_export.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = join(ROOT, 'bench', 'out');
export const BLANK_TEMPLATE = join(ROOT, 'bench', 'blank-app');
export const BLANK_APP = join(OUT, 'blank');

/** The budget: Orvane may take at most this many times what the blank app takes. */
export const BUDGET_RATIO = 2;

/**
 * Exports a project for the web into `outDir`, exactly as `npm run build:web`
 * does (`expo export --platform web`, offline, cache cleared, then the same
 * step after it), with extra environment settings for the test build.
 */
export function exportWeb(projectDir, outDir, extraEnv = {}) {
  rmSync(outDir, { recursive: true, force: true });
  // Metro keeps its cache under the temporary directory, which every checkout
  // on the machine shares; the export clears it. Each build here gets its own
  // (as scripts/build-web.mjs does), so a run neither clears nor takes in the
  // cache of another checkout's builds.
  const tmp = join(ROOT, 'node_modules', '.cache', `bench-tmp-${createHash('sha256').update(outDir).digest('hex').slice(0, 12)}`);
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...extraEnv };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env,
    stdio: process.env.BENCH_VERBOSE ? 'inherit' : 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`The export of ${projectDir} made no index.html`);
  deferSharedChunks(outDir);
  return outDir;
}

/**
 * Lays out the blank app (one screen with one text) from the committed
 * template under bench/out/blank. It has no node_modules of its own: Node and
 * Metro find the repository's by walking up, so it builds with the very same
 * expo, react-native and react-native-web.
 */
export function makeBlankApp() {
  rmSync(BLANK_APP, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  cpSync(BLANK_TEMPLATE, BLANK_APP, { recursive: true });
  return BLANK_APP;
}

/** Builds both apps for the web in this run: { orvane, blank } output folders. */
export function buildBoth({ orvaneEnv = {}, log = console.log } = {}) {
  log('Exporting Orvane for the web ...');
  const orvane = exportWeb(ROOT, join(OUT, orvaneEnv.EXPO_PUBLIC_TEST_BUILD ? 'orvane-test-web' : 'orvane-web'), orvaneEnv);
  log('Exporting the blank app for the web ...');
  const blank = exportWeb(makeBlankApp(), join(OUT, 'blank-web'));
  return { orvane, blank };
}

export const BUILD_DIRS = {
  orvane: join(OUT, 'orvane-web'),
  orvaneTest: join(OUT, 'orvane-test-web'),
  blank: join(OUT, 'blank-web'),
};

/**
 * The three builds the browser benchmarks use, made in this run: Orvane's
 * production build (what is measured), its test build (whose hooks seed the
 * profiles) and the blank app. BENCH_REUSE=1 reuses the ones in bench/out/.
 */
export function buildAll({ log = console.log } = {}) {
  const reuse = !!process.env.BENCH_REUSE;
  const have = (dir) => reuse && existsSync(join(dir, 'index.html'));
  if (!have(BUILD_DIRS.orvane)) {
    log('Exporting Orvane (production build) for the web ...');
    exportWeb(ROOT, BUILD_DIRS.orvane, { EXPO_PUBLIC_TEST_BUILD: '' });
  }
  if (!have(BUILD_DIRS.orvaneTest)) {
    log('Exporting Orvane (test build, for seeding profiles) for the web ...');
    exportWeb(ROOT, BUILD_DIRS.orvaneTest, { EXPO_PUBLIC_TEST_BUILD: '1' });
  }
  if (!have(BUILD_DIRS.blank)) {
    log('Exporting the blank app for the web ...');
    exportWeb(makeBlankApp(), BUILD_DIRS.blank);
  }
  return { ...BUILD_DIRS };
}

function walk(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files.push(...walk(p));
    else files.push(p);
  }
  return files;
}

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

/**
 * Sizes of one web export:
 * - initial: the scripts index.html loads (before anything renders), raw and gzipped;
 * - js: every JavaScript bundle of the build (pages fetched on demand included);
 * - build: every file of the build (fonts, images and other assets included).
 */
export function measureBuild(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const initialFiles = scripts.map((src) => join(dir, src.replace(/^\//, '')));
  const files = walk(dir);
  const jsFiles = files.filter((f) => f.endsWith('.js'));
  const sum = (list, fn) => list.reduce((n, f) => n + fn(readFileSync(f)), 0);
  return {
    initial: { files: initialFiles.map((f) => relative(dir, f)), raw: sum(initialFiles, (b) => b.length), gzip: sum(initialFiles, gz) },
    js: { count: jsFiles.length, raw: sum(jsFiles, (b) => b.length), gzip: sum(jsFiles, gz) },
    build: { count: files.length, raw: sum(files, (b) => b.length), gzip: sum(files, gz) },
    largest: jsFiles
      .map((f) => ({ file: relative(dir, f), gzip: gz(readFileSync(f)) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 5),
  };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v) => `${v.toFixed(0)} ms`;
export const ratio = (a, b) => (b > 0 ? a / b : Infinity);

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Prints a table of rows (arrays of cells), columns padded. */
export function table(rows, log = console.log) {
  const widths = rows[0].map((_c, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) log(r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  '));
}

/** Prints the budget verdict for one figure; returns whether it is within budget. */
export function budget(label, value, baseline, limitRatio = BUDGET_RATIO, log = console.log) {
  const r = ratio(value, baseline);
  const ok = r <= limitRatio;
  log(`${ok ? 'within budget' : 'over budget'}: ${label} is ${r.toFixed(2)}x the blank app's (budget ${limitRatio}x)`);
  return ok;
}
