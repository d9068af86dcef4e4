// Makes the app's small fonts, committed with the code:
//
// - the text faces of src/weft/font_assets.ts as WOFF2 files for the web
//   (assets/fonts/web/), cut to Latin with "₦" and the general punctuation
//   (a face without a "₦" gets one drawn from its own "N");
//   Android and iOS keep the packages' whole TTF files;
// - the icon fonts (assets/fonts/icons/, TTF for Android and iOS, WOFF2 for
//   the web) with only the glyphs that the code under src/ names, found with
//   the TypeScript checker: every text that is given where an icon name of a
//   family is expected (a `name` of <MaterialIcons>, a table typed with the
//   family's names, ...), and the text values of every `name` given to an
//   icon component;
// - src/weft/icon_glyphs.ts, the code points of those glyphs, and
//   src/weft/icon_font_files.ts (.web.ts), the icon font files by face.
//
//   node scripts/make-fonts.mjs           makes them (needs Python 3 with
//                                         fontTools and brotli; on Debian:
//                                         apt-get install python3-fonttools python3-brotli)
//   node scripts/make-fonts.mjs --check   lists the icon names the code uses
//                                         that the committed fonts lack (exit 1
//                                         when there are any); needs no Python
//
// Run it after adding an icon name: until then the app still draws that icon,
// from its family's whole font, fetched when the icon first shows.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const ICONS_MODULE = join(ROOT, 'src', 'weft', 'icons.tsx');
const GLYPHS_MODULE = join(ROOT, 'src', 'weft', 'icon_glyphs.ts');
const FILES_MODULE = join(ROOT, 'src', 'weft', 'icon_font_files');
const FONT_ASSETS = join(ROOT, 'src', 'weft', 'font_assets.ts');
const VECTOR_ICONS = dirname(require.resolve('@expo/vector-icons/package.json'));
const GLYPHMAPS = join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
const ICON_TTF = join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', 'Fonts');

/** Latin as the web's font services cut it, plus the naira sign. */
const TEXT_RANGES = [
  [0x0020, 0x007e], [0x00a0, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6],
  [0x02da, 0x02da], [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f],
  [0x20a6, 0x20a6], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212],
  [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

const json = (p) => JSON.parse(readFileSync(p, 'utf8'));
const FA5_META = json(join(GLYPHMAPS, 'FontAwesome5Free_meta.json'));

/** The icon families: their name type in icons.tsx, their whole glyph map and font files. */
const FAMILIES = [
  { key: 'material', type: 'MaterialIconName', glyphs: json(join(GLYPHMAPS, 'MaterialIcons.json')), faces: [{ face: 'OrvaneMaterialIcons', ttf: 'MaterialIcons.ttf' }] },
  {
    key: 'fontAwesome5',
    type: 'FontAwesome5IconName',
    glyphs: json(join(GLYPHMAPS, 'FontAwesome5Free.json')),
    faces: [
      { face: 'OrvaneFontAwesome5Solid', style: 'solid', ttf: 'FontAwesome5_Solid.ttf' },
      { face: 'OrvaneFontAwesome5Regular', style: 'regular', ttf: 'FontAwesome5_Regular.ttf' },
      { face: 'OrvaneFontAwesome5Brands', style: 'brands', ttf: 'FontAwesome5_Brands.ttf' },
    ],
  },
  { key: 'fontAwesome', type: 'FontAwesomeIconName', glyphs: json(join(GLYPHMAPS, 'FontAwesome.json')), faces: [{ face: 'OrvaneFontAwesome', ttf: 'FontAwesome.ttf' }] },
];

/** The Font Awesome 5 styles that have a glyph. */
const fa5Styles = (name) => ['brands', 'regular', 'solid'].filter((s) => FA5_META[s]?.includes(name));

// ---------------------------------------------------------------------------
// The icon names the code uses
// ---------------------------------------------------------------------------

function program() {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  const files = parsed.fileNames.filter((f) => {
    const r = relative(ROOT, f);
    return r.startsWith('src/') && !/(^|\/)__tests__\//.test(r) && !/\.test\.tsx?$/.test(r);
  });
  return ts.createProgram({ rootNames: files, options: parsed.options });
}

/** Family key to the set of names the code under src/ uses. */
export function usedIconNames() {
  const prog = program();
  const checker = prog.getTypeChecker();
  const iconsFile = prog.getSourceFile(ICONS_MODULE);
  if (!iconsFile) throw new Error(`${relative(ROOT, ICONS_MODULE)} is not part of the program`);
  const exported = checker.getExportsOfModule(checker.getSymbolAtLocation(iconsFile));
  const families = FAMILIES.map((f) => {
    const symbol = exported.find((e) => e.name === f.type);
    if (!symbol) throw new Error(`icons.tsx exports no type ${f.type}`);
    const union = checker.getDeclaredTypeOfSymbol(symbol);
    if (!union.isUnion()) throw new Error(`${f.type} is not a union of names`);
    // Union types are shared, so a few of its members identify it inside a larger union.
    const probe = [union.types[0], union.types[Math.floor(union.types.length / 2)], union.types[union.types.length - 1]];
    return { ...f, probe, used: new Set() };
  });
  const expects = (type) => {
    if (!type) return [];
    const members = new Set(type.isUnion() ? type.types : [type]);
    return families.filter((f) => f.probe.every((t) => members.has(t)));
  };
  const literalsOf = (type) => (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => t.value);
  const componentFamily = (tag) => {
    let s = checker.getSymbolAtLocation(tag);
    if (s && s.flags & ts.SymbolFlags.Alias) s = checker.getAliasedSymbol(s);
    const decl = s?.declarations?.[0];
    if (!decl || decl.getSourceFile().fileName !== iconsFile.fileName) return undefined;
    return families.find((f) => ({ MaterialIcons: 'material', FontAwesome5: 'fontAwesome5', FontAwesome: 'fontAwesome' })[s.name] === f.key);
  };
  const add = (family, name) => {
    if (Object.hasOwn(family.glyphs, name)) family.used.add(name);
  };

  for (const sf of prog.getSourceFiles()) {
    if (sf.isDeclarationFile || !sf.fileName.startsWith(join(ROOT, 'src'))) continue;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        for (const f of expects(checker.getContextualType(node))) add(f, node.text);
      } else if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const f = componentFamily(node.tagName);
        if (f) {
          for (const a of node.attributes.properties) {
            if (ts.isJsxAttribute(a) && a.name.getText(sf) === 'name' && a.initializer) {
              const expr = ts.isJsxExpression(a.initializer) ? a.initializer.expression : a.initializer;
              const type = expr && checker.getTypeAtLocation(expr);
              // A value typed with the family's whole name type is found where it is given.
              if (type && !expects(type).includes(f)) for (const v of literalsOf(type)) add(f, v);
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return Object.fromEntries(families.map((f) => [f.key, [...f.used].sort()]));
}

// ---------------------------------------------------------------------------
// Writing
// ---------------------------------------------------------------------------

function glyphsModule(used) {
  const [material, fa5, fa] = FAMILIES;
  const lines = [
    '// Made by `node scripts/make-fonts.mjs` from the icon names the code uses; do not edit.',
    '// Each name is drawn from the small font of its family (assets/fonts/icons/).',
    '',
    "export type FontAwesome5Style = 'brands' | 'regular' | 'solid';",
    '',
    '/** The font face of each family (and Font Awesome 5 style) with glyphs. */',
    'export const ICON_FACES = {',
    `  material: '${material.faces[0].face}',`,
    `  fontAwesome: '${fa.faces[0].face}',`,
    '  fontAwesome5: {',
    ...fa5.faces.filter((f) => faceGlyphs(fa5, f, used).length > 0).map((f) => `    ${f.style}: '${f.face}',`),
    '  } as Partial<Record<FontAwesome5Style, string>>,',
    '} as const;',
    '',
    'export const MATERIAL_ICONS: Readonly<Record<string, number>> = {',
    ...used.material.map((n) => `  '${n}': 0x${material.glyphs[n].toString(16)},`),
    '};',
    '',
    'export const FONT_AWESOME: Readonly<Record<string, number>> = {',
    ...used.fontAwesome.map((n) => `  '${n}': 0x${fa.glyphs[n].toString(16)},`),
    '};',
    '',
    '/** Each glyph with the styles it has. */',
    'export const FONT_AWESOME5: Readonly<Record<string, { code: number; styles: readonly FontAwesome5Style[] }>> = {',
    ...used.fontAwesome5.map((n) => `  '${n}': { code: 0x${fa5.glyphs[n].toString(16)}, styles: [${fa5Styles(n).map((s) => `'${s}'`).join(', ')}] },`),
    '};',
    '',
  ];
  return lines.join('\n');
}

/** The icon font files by face, for Android and iOS (TTF) or the web (WOFF2). */
function filesModule(used, ext) {
  const faces = FAMILIES.flatMap((family) => family.faces.filter((face) => faceGlyphs(family, face, used).length > 0));
  return [
    '// Made by `node scripts/make-fonts.mjs`; do not edit.',
    `// The icon fonts (${ext === 'ttf' ? 'TTF, for Android and iOS' : 'WOFF2, for the web'}) by face name.`,
    'export const ICON_FONT_FILES = {',
    ...faces.map((f) => `  ${f.face}: require('../../assets/fonts/icons/${f.face}.${ext}') as number,`),
    '} as const;',
    '',
  ].join('\n');
}

/** The names a face of the family draws. */
function faceGlyphs(family, face, used) {
  const names = used[family.key];
  return face.style ? names.filter((n) => fa5Styles(n).includes(face.style)) : names;
}

/** The text faces of font_assets.ts, with their package files. */
function textFaces() {
  const src = readFileSync(FONT_ASSETS, 'utf8');
  return [...src.matchAll(/import \{ (\w+) \} from '(@expo-google-fonts\/[\w-]+\/\w+)'/g)].map(([, face, mod]) => ({
    face,
    ttf: join(dirname(require.resolve(`${mod}/index.js`)), `${face}.ttf`),
  }));
}

function python() {
  for (const exe of ['python3', '/usr/bin/python3']) {
    const r = spawnSync(exe, ['-c', 'import fontTools, brotli'], { encoding: 'utf8' });
    if (r.status === 0) return exe;
  }
  throw new Error('Python 3 with fontTools and brotli is needed (Debian: apt-get install python3-fonttools python3-brotli)');
}

function subset(jobs) {
  const r = spawnSync(python(), [join(ROOT, 'scripts', 'subset_fonts.py')], { input: JSON.stringify(jobs), encoding: 'utf8', maxBuffer: 16 << 20 });
  if (r.status !== 0) throw new Error(`Subsetting failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

const range = ([a, b]) => Array.from({ length: b - a + 1 }, (_v, i) => a + i);

function make() {
  const used = usedIconNames();
  const jobs = [];
  for (const { face, ttf } of textFaces()) {
    jobs.push({ input: ttf, output: join(ROOT, 'assets', 'fonts', 'web', `${face}.woff2`), unicodes: TEXT_RANGES.flatMap(range), flavor: 'woff2', layoutFeatures: true, drawNaira: true, kind: 'text' });
  }
  for (const family of FAMILIES) {
    for (const face of family.faces) {
      const names = faceGlyphs(family, face, used);
      if (names.length === 0) continue;
      const unicodes = names.map((n) => family.glyphs[n]);
      for (const flavor of ['woff2', null]) {
        jobs.push({
          input: join(ICON_TTF, face.ttf),
          output: join(ROOT, 'assets', 'fonts', 'icons', `${face.face}.${flavor ?? 'ttf'}`),
          unicodes,
          flavor,
          layoutFeatures: false,
          kind: 'icon',
        });
      }
    }
  }
  const results = subset(jobs);
  results.forEach((r, i) => {
    const missing = jobs[i].kind === 'icon' ? r.missing : [];
    const notes = [missing.length ? `lacks ${missing.map((c) => c.toString(16)).join(' ')}` : '', r.drawnNaira ? '"₦" drawn from its "N"' : ''].filter(Boolean);
    console.log(`${relative(ROOT, r.output)}  ${(r.bytes / 1024).toFixed(1)} KB${notes.length ? `  (${notes.join('; ')})` : ''}`);
  });
  writeFileSync(GLYPHS_MODULE, glyphsModule(used));
  writeFileSync(`${FILES_MODULE}.ts`, filesModule(used, 'ttf'));
  writeFileSync(`${FILES_MODULE}.web.ts`, filesModule(used, 'woff2'));
  console.log(`${relative(ROOT, GLYPHS_MODULE)}: ${FAMILIES.map((f) => `${used[f.key].length} ${f.key}`).join(', ')} glyphs`);
}

/** The names the code uses that the committed glyph table lacks, by family. */
export function missingIconNames() {
  const used = usedIconNames();
  const committed = existsSync(GLYPHS_MODULE) ? readFileSync(GLYPHS_MODULE, 'utf8') : '';
  const table = { material: 'MATERIAL_ICONS', fontAwesome5: 'FONT_AWESOME5', fontAwesome: 'FONT_AWESOME' };
  const namesIn = (key) => {
    const block = committed.match(new RegExp(`export const ${table[key]}\\b[^\\n]*= \\{\\n([\\s\\S]*?)\\n\\};`))?.[1] ?? '';
    return new Set([...block.matchAll(/^  '([^']+)':/gm)].map((m) => m[1]));
  };
  return Object.fromEntries(Object.entries(used).map(([k, names]) => [k, names.filter((n) => !namesIn(k).has(n))]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--check')) {
    const missing = Object.entries(missingIconNames()).filter(([, n]) => n.length > 0);
    for (const [k, names] of missing) console.log(`${k}: ${names.join(', ')}`);
    console.log(missing.length ? 'Icon names outside the small fonts: run node scripts/make-fonts.mjs' : 'Every icon name the code uses is in the small fonts');
    process.exitCode = missing.length ? 1 : 0;
  } else {
    make();
  }
}
