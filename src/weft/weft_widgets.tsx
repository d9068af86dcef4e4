// The runtime's filled button with a loading spinner during an asynchronous press.
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AutoSizeText } from './auto_size_text';
import { type Insets, insetsStyle } from './insets';
import { usePressLock } from './press_lock';

export { type Insets, insetsStyle } from './insets';
export { usePressLock } from './press_lock';

/** Corner radii: one number for all corners, or per corner. */
export type Radii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface BorderSide {
  color: string;
  /**
   * Counts as 1 when absent; an explicit 0 is kept, since the fallback is `??`.
   */
  width?: number;
}

export interface WFButtonOptions {
  /** Label style; its colour is the foreground (white when it has none); font size 0 hides the label. */
  textStyle?: TextStyle;
  elevation?: number;
  height?: DimensionValue;
  /** Absent: the button takes the width of its content. */
  width?: DimensionValue;
  padding?: Insets;
  color?: string;
  iconColor?: string;
  iconPadding?: Insets;
  borderRadius?: Radii;
  borderSide?: BorderSide;
}

/**
 * An absent value gives an empty style, so spreading it changes nothing. With an object, a corner
 * left out is square: `{ topLeft: 8 }` gives 8, 0, 0, 0.
 */
function radiiStyle(r: Radii | undefined): ViewStyle {
  if (r === undefined) return {};
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

function borderStyle(side: BorderSide | undefined): ViewStyle {
  if (!side) return {};
  return { borderWidth: side.width ?? 1, borderColor: side.color, borderStyle: 'solid' };
}

export interface WFButtonWidgetProps {
  text: string;
  onPressed: () => unknown;
  options: WFButtonOptions;
  icon?: React.ReactNode;
  showLoadingIndicator?: boolean;
  testID?: string;
}

export function WFButtonWidget({
  text,
  onPressed,
  options,
  icon,
  showLoadingIndicator = true,
  testID,
}: WFButtonWidgetProps): React.ReactElement {
  const { loading, press } = usePressLock(onPressed, showLoadingIndicator);
  // A ref, not state: a new measurement must not draw the button again, as the width is read only
  // at a press. 0 means not measured yet.
  const labelWidth = useRef(0);
  const [loadingWidth, setLoadingWidth] = useState<number | undefined>(undefined);

  const style = options.textStyle ?? {};
  const foreground = (style.color as string | undefined) ?? '#FFFFFF';
  // Only an exact 0 hides the label; a style with no font size still shows it.
  const hidden = style.fontSize === 0;
  const labelStyle: TextStyle = { ...style, color: foreground };

  // The padding, radii and border are spread last, so a key they share with the lines above would
  // win.
  const box: ViewStyle = {
    width: options.width,
    height: options.height,
    backgroundColor: options.color,
    ...insetsStyle(options.padding),
    ...radiiStyle(options.borderRadius),
    ...borderStyle(options.borderSide),
  };

  // A glyph element takes `iconColor` when one is given.
  const shownIcon =
    React.isValidElement<{ color?: string }>(icon) && options.iconColor ? React.cloneElement(icon, { color: options.iconColor }) : icon;

  // The label's width is taken before `press()`, so the spinner can fill the same room: a label
  // measured at 84 gives a spinner box 84 wide. A width of 0 becomes undefined, and a button with
  // a set width needs none. The guard covers only the width: `press()` is called on every tap,
  // also while loading.
  const onPress = () => {
    if (!loading && options.width === undefined) setLoadingWidth(labelWidth.current || undefined);
    press();
  };

  // The label stays mounted (hidden) while the spinner shows, so it keeps its
  // measurement: a label made anew would draw its measuring copy again.
  const showSpinner = loading && showLoadingIndicator;
  const spinner = showSpinner ? (
    <View style={[styles.spinnerBox, options.width === undefined && loadingWidth ? { width: loadingWidth } : null]}>
      <ActivityIndicator testID={testID ? `${testID}-spinner` : 'button-spinner'} color={foreground} style={styles.spinner} />
    </View>
  ) : null;
  // At font size 0 no label is mounted, so no width is reported and the spinner box fits its own
  // content.
  const label = hidden ? null : (
    <AutoSizeText text={text} style={labelStyle} hidden={showSpinner} onNaturalWidth={(w) => (labelWidth.current = w)} />
  );

  // The text names the button even when no label is drawn, and `busy` follows `loading` even with
  // the spinner turned off.
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: text,
    accessibilityState: { busy: loading },
    testID,
  };

  // Icon alone, while idle. Once loading starts the return below takes over; both have a
  // `Pressable` at the root, so React keeps it mounted across the switch.
  if (icon && !loading && hidden) {
    return (
      <Pressable {...a11y} onPress={onPress} style={[styles.base, box]}>
        <View style={insetsStyle(options.iconPadding)}>{shownIcon}</View>
      </Pressable>
    );
  }
  return (
    <Pressable {...a11y} onPress={onPress} style={[styles.base, box]}>
      {icon && !loading ? <View style={insetsStyle(options.iconPadding)}>{shownIcon}</View> : null}
      {spinner}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 23, height: 23 },
});
