// react-native-web's value of a style property (compiler/
// normalizeValueWithProperty), for the web build: a length in pixels and a
// colour as react-native-web writes them, with the numbers written without
// V8's number-to-text caches (src/weft/number_text.ts). metro.config.js puts
// it in place of react-native-web's own.
import unitlessNumbers from 'react-native-web/dist/exports/StyleSheet/compiler/unitlessNumbers';

import { numberText } from '../../src/weft/number_text';
import normalizeColor from './rnw_normalize_color';

const colorProps = {
  backgroundColor: true,
  borderColor: true,
  borderTopColor: true,
  borderRightColor: true,
  borderBottomColor: true,
  borderLeftColor: true,
  color: true,
  shadowColor: true,
  textDecorationColor: true,
  textShadowColor: true,
};

export default function normalizeValueWithProperty(value, property) {
  if ((property == null || !unitlessNumbers[property]) && typeof value === 'number') return numberText(value) + 'px';
  if (property != null && colorProps[property]) return normalizeColor(value);
  return value;
}
