// Plain boxes and texts for parts drawn many times (list rows, tab buttons),
// on the web: the element that react-native-web's View or Text draws, with
// the same styles, but without what they add to every element for the cases
// that need it (layout callbacks, the responder system, element methods on
// the ref, the text-ancestor context). A plain box takes no press, layout or
// responder props and holds no text; a plain text holds text only (no box
// inside it). Styles, test ids and accessibility props work as on View and
// Text.
import React from 'react';
import { type AccessibilityProps, StyleSheet, type StyleProp, type TextStyle, unstable_createElement, type ViewStyle } from 'react-native';

type Common = AccessibilityProps & { testID?: string; children?: React.ReactNode; pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only' };

export function PlainView({ style, ...rest }: Common & { style?: StyleProp<ViewStyle> }): React.ReactElement {
  return unstable_createElement('div', { ...rest, style: [styles.view, style] });
}

export function PlainText({
  style,
  numberOfLines,
  selectable,
  allowFontScaling: _phonesOnly,
  ...rest
}: Common & { style?: StyleProp<TextStyle>; numberOfLines?: number; selectable?: boolean; allowFontScaling?: boolean }): React.ReactElement {
  const lines = numberOfLines ?? 0;
  return unstable_createElement('div', {
    ...rest,
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      styles.text,
      lines === 1 && styles.oneLine,
      lines > 1 && styles.lines,
      style,
      selectable === true && styles.selectable,
      selectable === false && styles.notSelectable,
    ],
  });
}

// The styles of react-native-web's View and Text.
const styles = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  text: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
  selectable: { userSelect: 'text' } as TextStyle,
  notSelectable: { userSelect: 'none' } as TextStyle,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as unknown as TextStyle,
});
