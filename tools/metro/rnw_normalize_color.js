// react-native-web's colour for a style (compiler/normalizeColor), for the web
// build: the same "rgba(r,g,b,a)" text, with the channels written without
// V8's number-to-text caches (src/weft/number_text.ts). metro.config.js puts
// it in place of react-native-web's own.
import isWebColor from 'react-native-web/dist/modules/isWebColor';
import processColor from 'react-native-web/dist/exports/processColor';

import { byteText } from '../../src/weft/number_text';

export default function normalizeColor(color, opacity = 1) {
  if (color == null) return undefined;
  if (typeof color === 'string' && isWebColor(color)) return color;
  const colorInt = processColor(color);
  if (colorInt == null) return undefined;
  const r = (colorInt >> 16) & 255;
  const g = (colorInt >> 8) & 255;
  const b = colorInt & 255;
  const a = ((colorInt >> 24) & 255) / 255;
  return 'rgba(' + byteText(r) + ',' + byteText(g) + ',' + byteText(b) + ',' + (a * opacity).toFixed(2) + ')';
}
