// The scrolling row and the measured box of the tab bars and pagers: on
// Android and iOS React Native's ScrollView and View; the web has lighter ones
// (scroll_row.web.tsx).
export { ScrollView as ScrollRow, View as LayoutBox } from 'react-native';
