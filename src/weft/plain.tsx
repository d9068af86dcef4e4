// Plain boxes and texts for parts drawn many times (list rows, tab buttons):
// on Android and iOS the platform's View and Text; the web has lighter ones
// (plain.web.tsx).
export { Text as PlainText, View as PlainView } from 'react-native';
