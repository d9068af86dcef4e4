/**
 * @jest-environment node
 */
// What the web's signed-in first screen evaluates before its first market:
// the modules its start-up (index.ts) and the first screen's own modules (the
// tab shell, the home page, the embedded engine) import, as the web build
// resolves them (".web" files first). None of the code that only a later page
// or action needs may be among them: that code is fetched on demand.
import { existsSync, readFileSync } from 'fs';
import { dirname, relative, resolve } from 'path';

const ROOT = resolve(__dirname, '..', '..');
const FIRST_SCREEN = ['index.ts', 'src/nav_bar_page.tsx', 'src/pages/orvane/orvane_widget.tsx', 'src/backend/embedded/embedded_backend.ts'];
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveLocal(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  for (const candidate of [...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => resolve(base, 'index' + e))]) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The static imports of a source file (type-only ones left out): local files resolved, packages by name. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    const spec = m[1]!;
    if (spec.startsWith('.')) {
      const local = resolveLocal(file, spec);
      if (local) out.push(local);
    } else {
      out.push(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]!);
    }
  }
  return out;
}

function firstScreenModules(): Set<string> {
  const seen = new Set<string>();
  const todo = FIRST_SCREEN.map((f) => resolve(ROOT, f));
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    if (f.startsWith('/')) todo.push(...importsOf(f));
  }
  return new Set([...seen].map((f) => (f.startsWith('/') ? relative(ROOT, f) : f)));
}

describe("the web's first screen", () => {
  const modules = firstScreenModules();

  it('is what the walk finds: the shell, the home page, the market list and the embedded engine', () => {
    expect([...modules]).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/nav_bar_page.tsx',
        'src/pages/orvane/orvane_widget.tsx',
        'src/components/markets_components/market_list.tsx',
        'src/backend/embedded/document_database.ts',
        'src/backend/backend_queries.ts',
        'src/backend/storage.ts',
      ]),
    );
  });

  test.each([
    ['the counter folds', 'src/backend/shared/counters.ts'],
    ['the top-up operations', 'src/backend/shared/topups.ts'],
    ['the embedded payments', 'src/backend/embedded/payments.ts'],
    ['the REST client', 'src/backend/api_requests/api_manager.ts'],
    ['the upload controls', 'src/weft/upload_data.tsx'],
    ['the picture picker', 'expo-image-picker'],
    ['market entries', 'src/backend/schema/market_trade_record.ts'],
    ['wallet lines', 'src/backend/schema/transactions_record.ts'],
    ['top-up codes', 'src/backend/schema/orv_coupons_record.ts'],
    ['Talks posts', 'src/backend/schema/talks_post_record.ts'],
    ['comments', 'src/backend/schema/comments_record.ts'],
    ['replies', 'src/backend/schema/replies_record.ts'],
    ['notifications', 'src/backend/schema/notifications_record.ts'],
  ])('leaves %s to be fetched on demand', (_what, module) => {
    expect(modules.has(module)).toBe(false);
  });

  // The tab bar and pager scroll in plain elements, and the shell's frame is
  // a plain box: react-native-web's ScrollView (with its scroll responder)
  // and KeyboardAvoidingView are not drawn before the first market.
  test.each(['ScrollView', 'KeyboardAvoidingView'])('imports no %s of react-native', (name) => {
    const importers = [...modules].filter((m) => m.startsWith('src/') && reactNativeNames(resolve(ROOT, m)).includes(name));
    expect(importers).toEqual([]);
  });
});

/** The names a source file imports from react-native (type-only ones left out). */
function reactNativeNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names: string[] = [];
  for (const m of text.matchAll(/^import\s+(?!type\s)\{([^}]*)\}\s+from\s+'react-native';/gm)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}
