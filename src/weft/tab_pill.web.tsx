// One tab of the button tab bar on the web: the browser passes its pill and
// label from the unselected colours and size to the selected ones (and back)
// over 200 ms with CSS transitions, so the tab bar needs no animation code.
import React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { PlainText, PlainView } from './plain';
import type { TabPillProps } from './tab_pill';

export const RESTYLE_MS = 200;

const transition = (properties: string) =>
  ({ transitionProperty: properties, transitionDuration: `${RESTYLE_MS}ms`, transitionTimingFunction: 'linear' }) as unknown as ViewStyle;

export function TabPill(p: TabPillProps): React.ReactElement {
  const fromSize = (p.unselectedLabelStyle.fontSize as number | undefined) ?? 14;
  const toSize = (p.labelStyle.fontSize as number | undefined) ?? fromSize;
  const box: StyleProp<ViewStyle> = [p.style, { backgroundColor: p.selected ? p.backgroundColor : p.unselectedBackgroundColor }, transition('background-color')];
  const label: StyleProp<TextStyle> = [
    p.selected ? p.labelStyle : p.unselectedLabelStyle,
    { color: p.selected ? p.labelColor : p.unselectedLabelColor, fontSize: p.selected ? toSize : fromSize },
    transition('color, font-size') as TextStyle,
  ];
  return (
    <PlainView style={box}>
      <PlainText numberOfLines={1} style={label}>
        {p.label}
      </PlainText>
    </PlainView>
  );
}
