// The runtime under weft/ is the app's foundation: it must not reach back into
// the app (pages, components, backend, settings), or the app's modules end up
// in one import circle with it. The app hands the runtime what it needs (the
// route-to-page table, the settings) when it starts.
import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve, sep } from 'path';

import { roundTo as moneyRoundTo } from '../../backend/shared/money';
import { roundTo } from '../round_to';

const SRC = resolve(__dirname, '..', '..');
const WEFT = join(SRC, 'weft');
const ASSETS = resolve(SRC, '..', 'assets');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === '__tests__' ? [] : sources(p);
    return /\.(tsx?|js)$/.test(name) ? [p] : [];
  });
}

/** Every module a file names: static imports and re-exports, import() and require(). */
function specifiers(code: string): string[] {
  const out: string[] = [];
  const patterns = [/\b(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const re of patterns) for (const m of code.matchAll(re)) out.push(m[1]);
  return out;
}

const inside = (path: string, dir: string) => path === dir || path.startsWith(dir + sep);

describe('the runtime under weft/', () => {
  const files = sources(WEFT);

  test('finds the runtime\'s sources', () => {
    expect(files.length).toBeGreaterThan(40);
    expect(files.some((f) => f.endsWith(join('nav', 'nav.tsx')))).toBe(true);
  });

  test('imports nothing of the app: only its own modules, packages and asset files', () => {
    const outside: string[] = [];
    for (const file of files) {
      for (const spec of specifiers(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue; // a package
        const target = resolve(dirname(file), spec);
        if (inside(target, WEFT) || inside(target, ASSETS)) continue;
        outside.push(`${relative(SRC, file)} -> ${spec}`);
      }
    }
    expect(outside).toEqual([]);
  });
});

test('the runtime rounds as the money module does', () => {
  for (const [x, places] of [
    [1.005, 2],
    [-1.005, 2],
    [2.675, 2],
    [0.1 + 0.2, 2],
    [1e-7, 2],
    [123456789.125, 2],
    [1e21, 2],
    [-0.004, 2],
    [1499.95, 1],
    [Number.NaN, 2],
  ] as const) {
    expect(roundTo(x, places)).toBe(moneyRoundTo(x, places));
  }
});
