// One tab of the button tab bar: its pill and label, which pass from the
// unselected colours and size to the selected ones (and back) over 200 ms.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const RESTYLE_MS = 200;

/**
 * Only the colours and the font size blend. Anything else in the two label styles, such as the
 * weight, switches at once when `selected` changes.
 */
export interface TabPillProps {
  label: string;
  selected: boolean;
  style: StyleProp<ViewStyle>;
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  backgroundColor: string;
  unselectedBackgroundColor: string;
  labelColor: string;
  unselectedLabelColor: string;
}

export function TabPill(p: TabPillProps): React.ReactElement {
  // One value lives across renders: 0 is unselected, 1 selected. It starts at the end matching the
  // first `selected`, so a tab appears in its final look without a visible animation.
  const t = useRef(new Animated.Value(p.selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver can't animate colours or font size, so this runs in JavaScript. Stopping
    // the old run on a change lets the new one continue from the value reached, without a jump.
    const run = Animated.timing(t, { toValue: p.selected ? 1 : 0, duration: RESTYLE_MS, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [p.selected, t]);
  const fromSize = (p.unselectedLabelStyle.fontSize as number | undefined) ?? 14;
  // Without a selected size the label keeps its unselected one. With 14 and 18, it is 16 half-way.
  const toSize = (p.labelStyle.fontSize as number | undefined) ?? fromSize;
  return (
    <Animated.View
      style={[p.style, { backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [p.unselectedBackgroundColor, p.backgroundColor] }) }]}
    >
      <Animated.Text
        numberOfLines={1}
        style={[
          p.selected ? p.labelStyle : p.unselectedLabelStyle,
          {
            color: t.interpolate({ inputRange: [0, 1], outputRange: [p.unselectedLabelColor, p.labelColor] }),
            fontSize: t.interpolate({ inputRange: [0, 1], outputRange: [fromSize, toSize] }),
          },
        ]}
      >
        {p.label}
      </Animated.Text>
    </Animated.View>
  );
}
