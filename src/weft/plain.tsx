// Plain boxes and texts for parts drawn many times (list rows, tab buttons):
// on Android and iOS the platform's View and Text; the web has lighter ones
// (plain.web.tsx).
// The flat ones are the web's unpositioned boxes and texts; on phones they are the same.
export { Text as FlatText, Text as PlainText, View as FlatView, View as PlainView } from 'react-native';
