// The step after `expo export --platform web` that both the app's builds and
// the benchmarks run: the bundle of code shared by pages loaded on demand
// (Expo's "__common" bundle) is not loaded by index.html any more but with the
// first import() that needs it (src/weft/async_require.js), so the first
// screen, whose code is all in the entry bundle, never waits for it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The global that tells the page which bundles to load before the first bundle loaded on demand. */
export const DEFERRED_CHUNKS_GLOBAL = '__ORVANE_DEFERRED_CHUNKS__';

/** Rewrites `outDir/index.html`; gives back the bundles it deferred (none for an app without pages on demand). */
export function deferSharedChunks(outDir) {
  const file = join(outDir, 'index.html');
  if (!existsSync(file)) throw new Error(`No index.html in ${outDir}`);
  const html = readFileSync(file, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g)];
  if (tags.length === 0) return [];
  const chunks = tags.map((m) => m[1]);
  let out = html;
  for (const m of tags) out = out.replace(m[0], '');
  const declare = `<script>window.${DEFERRED_CHUNKS_GLOBAL}=${JSON.stringify(chunks)}</script>`;
  out = out.replace(/<script src="[^"]*\/__expo-metro-runtime-[0-9a-f]+\.js" defer><\/script>/, (runtime) => declare + runtime);
  if (!out.includes(declare)) throw new Error(`index.html in ${outDir} has no runtime script to put the deferred bundles before`);
  writeFileSync(file, out);
  return chunks;
}
