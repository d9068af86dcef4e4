// Font loading on Android and iOS: the bundled faces (text and icons) are
// registered before the first page, so no text is ever set in a fallback face
// first.
import * as Font from 'expo-font';

import { FONT_ASSETS } from './font_assets';
import { ICON_FONT_FILES } from './icon_font_files';

export { FONT_ASSETS } from './font_assets';

/** Loads the faces; a failure only leaves the platform's fallback font. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({ ...FONT_ASSETS, ...ICON_FONT_FILES });
  } catch (e) {
    console.warn('Could not load fonts', e);
  }
}

/** Nothing to do here: every face is loaded at start. */
export function loadRemainingFaces(): void {}
