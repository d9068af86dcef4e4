/*
 * Checks the cut-down icon fonts against the full icon set they come from, the components that
 * draw with them, and the font files of the web build. Font files are read from disk and their
 * character maps decoded here, so a glyph listed in a table but absent from its font is caught.
 * The component tests then look at the character and style that reach the rendered text. The web
 * tests compare face names taken from source text with the files present.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FONT_AWESOME, FONT_AWESOME5, ICON_FACES, MATERIAL_ICONS } from '../icon_glyphs';
import { FontAwesome, FontAwesome5, fontAwesome5Style, MaterialIcons } from '../icons';

const ROOT = join(__dirname, '..', '..', '..');
const GLYPHMAPS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const fullMap = (name: string): Record<string, number> => JSON.parse(readFileSync(join(GLYPHMAPS, `${name}.json`), 'utf8'));

/** The code points a TrueType font maps (its cmap's Unicode subtables, formats 4 and 12). */
function codePointsOf(file: string): Set<number> {
  // A font file gives its table count at byte 4, then 16-byte records from byte 12. A record holds
  // a four-letter tag, and the table's position 8 bytes further on.
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (b.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = b.readUInt32BE(12 + i * 16 + 8);
  const points = new Set<number>();
  const subtables = b.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable records are 8 bytes each after a 4-byte header, and their offsets count from the
    // start of cmap, not of the file.
    const at = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = b.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the number of segments. All the end codes come first, then 2 bytes
      // of padding, then the start codes, which is why the starts are read from 16 + segs * 2.
      const segs = b.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(at + 14 + s * 2);
        const start = b.readUInt16BE(at + 16 + segs * 2 + s * 2);
        // 0xffff is left out because the format closes its list with a segment for it that stands
        // for no character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      // Format 12 holds 12-byte groups from byte 16, with 32-bit start and end codes, so it can
      // reach characters above 0xffff.
      const groups = b.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = b.readUInt32BE(at + 16 + g * 12);
        const end = b.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

const iconFont = (face: string, ext: 'ttf' | 'woff2') => join(ROOT, 'assets/fonts/icons', `${face}.${ext}`);

describe('the small icon fonts', () => {
  const fa5Faces = ICON_FACES.fontAwesome5;
  // A row holds the small table, the full map and a way to find the face for a name. Font Awesome
  // 5 entries carry a code and styles, so they are reduced to codes, and the font checked is that
  // of the first listed style.
  const families: [string, Record<string, number>, Record<string, number>, (name: string) => string | undefined][] = [
    ['Material', MATERIAL_ICONS, fullMap('MaterialIcons'), () => ICON_FACES.material],
    ['Font Awesome', FONT_AWESOME, fullMap('FontAwesome'), () => ICON_FACES.fontAwesome],
    [
      'Font Awesome 5',
      Object.fromEntries(Object.entries(FONT_AWESOME5).map(([n, g]) => [n, g.code])),
      fullMap('FontAwesome5Free'),
      (n) => fa5Faces[FONT_AWESOME5[n]!.styles[0]!],
    ],
  ];

  test.each(families)('%s: each glyph is the one of the whole icon set, and its font holds it', (_family, table, whole, faceOf) => {
    // An empty table would pass the loop below without checking anything.
    expect(Object.keys(table).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(table)) {
      // The name is put on both sides so that a failure shows which icon differs.
      expect([name, code]).toEqual([name, whole[name]]);
      const face = faceOf(name);
      expect(face).toBeDefined();
      expect(codePointsOf(iconFont(face!, 'ttf')).has(code)).toBe(true);
    }
  });

  test('the shell, the home page and the market item draw from the small fonts', () => {
    // A name missing from the table would still be drawn, but by the whole set, which loads on
    // demand.
    for (const name of ['account-balance-wallet', 'credit-card', 'monitor-heart', 'query-stats', 'rss-feed', 'campaign', 'sort', 'schedule']) {
      expect(MATERIAL_ICONS[name]).toBeDefined();
    }
    expect(FONT_AWESOME5['shield-alt']?.styles).toContain('solid');
  });
});

describe('icon components', () => {
  test('a glyph of the small font: its face and character, size and colour, the caller style under the face', () => {
    // The caller's fontFamily is there to lose: the icon face has to win or the character would be
    // looked up in Poppins, while marginLeft has to survive.
    render(<MaterialIcons name="schedule" size={14} color="#8E8E93" style={{ marginLeft: 4, fontFamily: 'Poppins' }} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toContain(String.fromCodePoint(0xe8b5));
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 14,
      color: '#8E8E93',
      marginLeft: 4,
      fontFamily: ICON_FACES.material,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props.allowFontScaling).toBe(false);
  });

  test('the size is 12 when none is given', () => {
    render(<FontAwesome name="angle-right" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({ fontSize: 12, fontFamily: ICON_FACES.fontAwesome });
  });

  test('a Font Awesome 5 glyph is drawn in the face of its style', () => {
    render(<FontAwesome5 name="shield-alt" size={15} solid testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toContain(String.fromCodePoint(0xf3ed));
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(ICON_FACES.fontAwesome5.solid);
    // The flag is used up in choosing the face and is not passed on to the text element.
    expect(icon.props.solid).toBeUndefined();
  });

  // A style that is asked for is used only if the glyph has it. Otherwise the first listed one is
  // drawn, as when solid is asked of a glyph that exists only in brands.
  test.each([
    [['regular', 'solid'], {}, 'regular'],
    [['regular', 'solid'], { solid: true }, 'solid'],
    [['solid'], {}, 'solid'],
    [['solid'], { light: true }, 'solid'],
    [['brands'], { solid: true }, 'brands'],
    [['regular', 'solid'], { brand: true }, 'regular'],
  ] as const)('Font Awesome 5 styles %p asked %p: drawn in %p', (styles, props, style) => {
    expect(fontAwesome5Style(styles, props)).toBe(style);
  });

  test('a name outside the small font is drawn by the whole icon set', async () => {
    // Makes sure the name really is outside the small table, or the rest would not exercise the
    // fallback.
    expect(MATERIAL_ICONS.home).toBeUndefined();
    render(<MaterialIcons name="home" size={20} testID="icon" />);
    // The whole set loads on demand; under a full parallel run that can take more than a second.
    const icon = await screen.findByTestId('icon', {}, { timeout: 10000 });
    expect(icon.props.children).toContain(String.fromCodePoint(fullMap('MaterialIcons').home!));
  });
});

describe('the web fonts', () => {
  // Reads the names from source text: a line counts if it has exactly two spaces, a word, then a
  // comma or colon. Reformatting either file can therefore break these tests.
  const faceNames = (file: string) => [...readFileSync(join(ROOT, 'src/weft', file), 'utf8').matchAll(/^ {2}(\w+)[,:]/gm)].map((m) => m[1]);

  test('the web build has a WOFF2 file for each text face Android and iOS bundle', () => {
    const native = faceNames('font_assets.ts');
    // Guards the pattern above: if it matched nothing, two empty lists would compare as equal. The
    // next check also requires the same order.
    expect(native.length).toBeGreaterThan(10);
    expect(faceNames('font_assets.web.ts')).toEqual(native);
    // A WOFF2 file begins with these four bytes, so a font of another format under this name
    // fails.
    for (const face of native) expect(readFileSync(join(ROOT, 'assets/fonts/web', `${face}.woff2`)).toString('latin1', 0, 4)).toBe('wOF2');
  });

  test('each icon face has its font for both builds', () => {
    const faces = [ICON_FACES.material, ICON_FACES.fontAwesome, ...Object.values(ICON_FACES.fontAwesome5)];
    for (const face of faces) {
      expect(readFileSync(iconFont(face, 'woff2')).toString('latin1', 0, 4)).toBe('wOF2');
      expect(codePointsOf(iconFont(face, 'ttf')).size).toBeGreaterThan(0);
    }
  });
});
