// A bundled picture drawn to cover its box (list headers, the splash): on
// Android and iOS React Native's Image; the web has a lighter one
// (plain_image.web.tsx).
export { Image as PlainImage } from 'react-native';
