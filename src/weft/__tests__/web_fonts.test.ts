// The web's faces after the first screen: every face the splash did not
// fetch is loaded (decoded and ready), icon faces included, so the first
// text or icon shown in one later (a test market's mark far down a list)
// neither waits for its font nor lays the page out again when it arrives.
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
