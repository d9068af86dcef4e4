// Font loading on Android and iOS: the bundled faces are registered before the
// first page, so no text is ever set in a fallback face first.
import * as Font from 'expo-font';

import { FONT_ASSETS } from './font_assets';

export { FONT_ASSETS } from './font_assets';

/** Loads the faces; a failure only leaves the platform's fallback font. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(FONT_ASSETS);
  } catch (e) {
    console.warn('Could not load fonts', e);
  }
}
