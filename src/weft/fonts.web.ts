// Font loading on the web. Every face is declared with @font-face, and the
// browser fetches a face only when some text is set in it, so faces no page
// shows are never downloaded, and start-up waits for none of them. The faces
// the first screen shows are fetched right away, while the splash is up (the
// others after the first screen, see `loadRemainingFaces`): text shows at once
// in a fallback face and swaps when its face arrives; an icon stays blank
// until its font is there, never a wrong glyph. The faces fetched after the
// first screen are loaded, not only downloaded: a face is ready before any
// text first shows in it (a test market's mark far down the list, say), so
// showing it never waits for a font nor lays the page out again when one
// arrives.
import { Asset } from 'expo-asset';

import { FONT_ASSETS, type FontFaceName } from './font_assets';
import { ICON_FACES } from './icon_glyphs';
import { ICON_FONT_FILES } from './icon_font_files';
import { LightModeTheme, TEXT_STYLE_NAMES, type TextStyleName } from './weft_theme';

export { FONT_ASSETS } from './font_assets';

const STYLE_ID = 'orvane-font-faces';

/** The characters the text faces hold (see scripts/make-fonts.mjs). */
const TEXT_UNICODE_RANGE =
  'U+0020-007E, U+00A0-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20A6, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/** The theme styles the first screen (the home page, or the first onboarding page) sets its text in. */
const FIRST_SCREEN_STYLES: readonly TextStyleName[] = ['titleMedium', 'labelSmall', 'labelLarge', 'bodySmall'];

const uriOf = (asset: number) => Asset.fromModule(asset).uri;

/** The file of each face, by face name (text and icon faces). */
function faceFiles(): Record<string, number> {
  return { ...FONT_ASSETS, ...ICON_FONT_FILES };
}

/** The @font-face rules of the bundled faces. */
function fontFaceCss(): string {
  const text = (Object.keys(FONT_ASSETS) as FontFaceName[]).map(
    (name) =>
      `@font-face{font-family:"${name}";src:url(${JSON.stringify(uriOf(FONT_ASSETS[name]))}) format("woff2");font-display:swap;unicode-range:${TEXT_UNICODE_RANGE}}`,
  );
  const icons = (Object.keys(ICON_FONT_FILES) as (keyof typeof ICON_FONT_FILES)[]).map(
    (name) => `@font-face{font-family:"${name}";src:url(${JSON.stringify(uriOf(ICON_FONT_FILES[name]))}) format("woff2");font-display:block}`,
  );
  return [...text, ...icons].join('\n');
}

const facesOf = (styles: readonly TextStyleName[]) => [...new Set(styles.map((s) => LightModeTheme[s].fontFamily as string))];

/** The faces fetched during the splash: the first screen's text faces and the Material icons. */
function firstScreenFaces(): string[] {
  return [...facesOf(FIRST_SCREEN_STYLES), ICON_FACES.material];
}

/** The other faces of the theme's styles and the other icon faces, loaded once the first screen is up. */
function remainingFaces(): string[] {
  const first = new Set(firstScreenFaces());
  return [...facesOf(TEXT_STYLE_NAMES), ...Object.keys(ICON_FONT_FILES)].filter((f) => !first.has(f));
}

/** Starts downloading the faces' files (the @font-face rules then find them there). */
function fetchFaces(faces: readonly string[]): void {
  const files = faceFiles();
  for (const face of faces) {
    const file = files[face];
    if (file === undefined) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = uriOf(file);
    document.head.appendChild(link);
  }
}

/** Declares the faces and starts fetching the first screen's; never waits for a download. */
export async function loadFonts(): Promise<void> {
  try {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss();
    document.head.appendChild(style);
    fetchFaces(firstScreenFaces());
  } catch (e) {
    console.warn('Could not declare fonts', e);
  }
}

/** Loads the other faces (called once the first screen is up); a face that fails stays as it is, fetched when first used. */
export function loadRemainingFaces(): void {
  if (typeof document === 'undefined') return;
  const faces = remainingFaces();
  const set = document.fonts as FontFaceSet | undefined;
  if (!set?.load) {
    fetchFaces(faces);
    return;
  }
  for (const face of faces) set.load(`16px "${face}"`).catch(() => {});
}
