// The web's faces after the first screen: every face the splash did not
// fetch is loaded (decoded and ready), icon faces included, so the first
// text or icon shown in one later (a test market's mark far down a list)
// neither waits for its font nor lays the page out again when it arrives.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { ICON_FONT_FILES } from '../icon_font_files';
import { loadRemainingFaces } from '../fonts.web';

type Doc = { fonts?: { load: jest.Mock }; head: { appendChild: jest.Mock }; createElement: (tag: string) => Record<string, string> };

function withDocument(doc: Doc, run: () => void): void {
  const g = globalThis as { document?: unknown };
  const was = g.document;
  g.document = doc;
  try {
    run();
  } finally {
    g.document = was;
  }
}

describe('loading the faces the first screen does not show', () => {
  test('each one is loaded through the font set, the icon faces the splash skipped among them, and a failed load is let be', async () => {
    const load = jest.fn((font: string) => (font.includes('FontAwesome"') ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    const doc: Doc = { fonts: { load }, head: { appendChild: jest.fn() }, createElement: () => ({}) };
    withDocument(doc, loadRemainingFaces);
    const faces = load.mock.calls.map(([font]) => /"(.+)"/.exec(font)?.[1]);
    expect(faces).toEqual(expect.arrayContaining(['OrvaneFontAwesome5Solid', 'OrvaneFontAwesome']));
    // The splash fetched the Material icons: not again.
    expect(faces).not.toContain('OrvaneMaterialIcons');
    expect(new Set(faces).size).toBe(faces.length);
    expect(doc.head.appendChild).not.toHaveBeenCalled();
    await Promise.resolve(); // the rejected load is caught, not left unhandled
  });

  test('without a font set, the same faces are preloaded as files', () => {
    const links: Record<string, string>[] = [];
    const doc: Doc = { head: { appendChild: jest.fn((l) => links.push(l)) }, createElement: () => ({}) };
    withDocument(doc, loadRemainingFaces);
    expect(links.length).toBeGreaterThanOrEqual(Object.keys(ICON_FONT_FILES).length - 1);
    expect(links.every((l) => l.rel === 'preload' && l.as === 'font')).toBe(true);
  });
});

// The web's text faces are cut to the characters their @font-face rules
// claim. A claimed character that a file lacks sends the browser through the
// device's fonts in the middle of a layout (tens of milliseconds for the first
// "₦" of a market's question, in a scroll) and draws it in another face.
describe('the web text faces', () => {
  /** The code points a WOFF2 file's character map holds. */
  function woff2CodePoints(file: Buffer): Set<number> {
    const numTables = file.readUInt16BE(12);
    const compressedSize = file.readUInt32BE(20);
    let at = 48;
    const base128 = () => {
      let v = 0;
      for (;;) {
        const b = file[at++]!;
        v = v * 128 + (b & 0x7f);
        if (!(b & 0x80)) return v;
      }
    };
    const GLYF = 10;
    const LOCA = 11;
    const CMAP = 0;
    let offset = 0;
    let cmap: [number, number] | undefined;
    for (let i = 0; i < numTables; i++) {
      const flags = file[at++]!;
      const tag = flags & 0x3f;
      if (tag === 63) at += 4;
      const length = base128();
      const version = flags >> 6;
      const transformed = tag === GLYF || tag === LOCA ? version !== 3 : version !== 0;
      const stored = transformed ? base128() : length;
      if (tag === CMAP) cmap = [offset, stored];
      offset += stored;
    }
    const data = brotliDecompressSync(file.subarray(at, at + compressedSize));
    if (!cmap) throw new Error('no character map');
    const t = data.subarray(cmap[0], cmap[0] + cmap[1]);
    const points = new Set<number>();
    for (let i = 0; i < t.readUInt16BE(2); i++) {
      const sub = t.subarray(t.readUInt32BE(4 + i * 8 + 4));
      const format = sub.readUInt16BE(0);
      if (format === 4) {
        const segs = sub.readUInt16BE(6) / 2;
        for (let s = 0; s < segs; s++) {
          const end = sub.readUInt16BE(14 + s * 2);
          const start = sub.readUInt16BE(16 + segs * 2 + s * 2);
          const delta = sub.readInt16BE(16 + segs * 4 + s * 2);
          const rangeAt = 16 + segs * 6 + s * 2;
          const rangeOffset = sub.readUInt16BE(rangeAt);
          for (let c = start; c <= end && c !== 0xffff; c++) {
            const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : sub.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
            if (glyph !== 0) points.add(c);
          }
        }
      } else if (format === 12) {
        for (let g = 0; g < sub.readUInt32BE(12); g++) {
          const [start, end, first] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o)) as [number, number, number];
          for (let c = start; c <= end; c++) if (first + c - start !== 0) points.add(c);
        }
      }
    }
    return points;
  }

  const dir = join(__dirname, '..', '..', '..', 'assets', 'fonts', 'web');
  const faces = readdirSync(dir).filter((f) => f.endsWith('.woff2'));

  test.each(faces)('%s sets the naira sign, the digits and the letters itself', (face) => {
    const points = woff2CodePoints(readFileSync(join(dir, face)));
    const wanted = ['₦', '0123456789', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz', ',.%'].join('');
    expect([...wanted].filter((ch) => !points.has(ch.codePointAt(0)!))).toEqual([]);
  });
});
