// Font loading on the web. Every bundled face is declared with @font-face, and
// the browser fetches a face only when some text is set in it: faces no page
// shows are never downloaded, and start-up does not wait for any of them
// (text shows at once in a fallback face and swaps when its face arrives).
// The faces of the theme's text styles, which nearly every page shows, are
// fetched right away, while the splash is up.
import { Asset } from 'expo-asset';

import { FONT_ASSETS, type FontFaceName } from './font_assets';
import { LightModeTheme, TEXT_STYLE_NAMES } from './weft_theme';

export { FONT_ASSETS } from './font_assets';

const STYLE_ID = 'orvane-font-faces';

/** The @font-face rules of the bundled faces. */
export function fontFaceCss(): string {
  return (Object.keys(FONT_ASSETS) as FontFaceName[])
    .map((name) => {
      const uri = Asset.fromModule(FONT_ASSETS[name]).uri;
      return `@font-face{font-family:"${name}";src:url(${JSON.stringify(uri)}) format("truetype");font-display:swap}`;
    })
    .join('\n');
}

/** The faces of the theme's text styles. */
export function themeFaces(): string[] {
  return [...new Set(TEXT_STYLE_NAMES.map((s) => LightModeTheme[s].fontFamily as string))];
}

/** Declares the faces and starts fetching the theme's; never waits for a download. */
export async function loadFonts(): Promise<void> {
  try {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss();
    document.head.appendChild(style);
    for (const face of themeFaces()) {
      document.fonts?.load(`16px "${face}"`).catch(() => {
        // The fallback face stays.
      });
    }
  } catch (e) {
    console.warn('Could not declare fonts', e);
  }
}
