// react-native-web's colour for a style (compiler/normalizeColor), for the web
// build: the same "rgba(r,g,b,a)" text, with the channels written without
// V8's number-to-text caches (src/weft/number_text.ts). The app's colours
// (hexadecimal, rgb() and rgba() with plain numbers, and the few names its
// styles use) are read here, to the same value React Native's colour parser
// gives: that parser tries each of its patterns and ~150 colour names in
// turn, which leaves its big pattern machines and name table in the page's
// memory. Any other colour still goes to it. metro.config.js puts this module
// in place of react-native-web's own.
import isWebColor from 'react-native-web/dist/modules/isWebColor';
import processColor from 'react-native-web/dist/exports/processColor';

import { byteText } from '../../src/weft/number_text';

export default function normalizeColor(color, opacity = 1) {
  if (color == null) return undefined;
  if (typeof color === 'string' && isWebColor(color)) return color;
  const rgba = typeof color === 'string' ? commonColor(color) : undefined;
  // processColor's own form: 0xAARRGGBB.
  const colorInt = rgba === undefined ? processColor(color) : ((rgba << 24) | (rgba >>> 8)) >>> 0;
  if (colorInt == null) return undefined;
  const r = (colorInt >> 16) & 255;
  const g = (colorInt >> 8) & 255;
  const b = colorInt & 255;
  const a = ((colorInt >> 24) & 255) / 255;
  return 'rgba(' + byteText(r) + ',' + byteText(g) + ',' + byteText(b) + ',' + (a * opacity).toFixed(2) + ')';
}

const NAMED = { transparent: 0x00000000, black: 0x000000ff, white: 0xffffffff };

/**
 * A colour of the forms the app writes as React Native's parser reads it
 * (0xRRGGBBAA), or undefined for any other text.
 */
function commonColor(color) {
  if (Object.prototype.hasOwnProperty.call(NAMED, color)) return NAMED[color];
  if (color.charCodeAt(0) === 35) return hexColor(color);
  const open = color.startsWith('rgba(') ? 5 : color.startsWith('rgb(') ? 4 : 0;
  if (open === 0 || color.charCodeAt(color.length - 1) !== 41) return undefined;
  // rgb() takes three numbers, rgba() four.
  const parts = color.slice(open, -1).split(',');
  if (parts.length !== open - 1) return undefined;
  for (let i = 0; i < parts.length; i++) {
    parts[i] = parts[i].trim();
    if (!isPlainNumber(parts[i])) return undefined;
  }
  const alpha = parts.length === 4 ? parse1(parts[3]) : 0xff;
  return ((parse255(parts[0]) << 24) | (parse255(parts[1]) << 16) | (parse255(parts[2]) << 8) | alpha) >>> 0;
}

function hexColor(color) {
  const digits = color.length - 1;
  if (digits !== 3 && digits !== 4 && digits !== 6 && digits !== 8) return undefined;
  for (let i = 1; i <= digits; i++) {
    const c = color.charCodeAt(i) | 0x20;
    if (!((c >= 48 && c <= 57) || (c >= 97 && c <= 102))) return undefined;
  }
  let hex = color.slice(1);
  if (digits <= 4) hex = [...hex].map((c) => c + c).join('');
  return parseInt(digits === 3 || digits === 6 ? hex + 'ff' : hex, 16) >>> 0;
}

/** [-+]?\d*\.?\d+, the parser's number. */
function isPlainNumber(s) {
  let i = s.charCodeAt(0) === 43 || s.charCodeAt(0) === 45 ? 1 : 0;
  let dot = false;
  let digitsAfter = 0;
  if (i >= s.length) return false;
  for (; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 && !dot) {
      dot = true;
      digitsAfter = 0;
    } else if (c >= 48 && c <= 57) digitsAfter++;
    else return false;
  }
  return digitsAfter > 0;
}

function parse255(s) {
  const n = parseInt(s, 10);
  return n < 0 ? 0 : n > 255 ? 255 : n;
}

function parse1(s) {
  const n = parseFloat(s);
  return n < 0 ? 0 : n > 1 ? 255 : Math.round(n * 255);
}
