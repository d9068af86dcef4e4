// The runtime's square icon button: fill, optional outline, and presses
// ignored while an earlier asynchronous press still runs (no spinner).
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ListPressable } from './list_pressable';
import { usePressLock } from './press_lock';

export interface WeftIconButtonProps {
  /** The glyph, already sized and coloured (e.g. a MaterialIcons element). */
  icon: React.ReactNode;
  fillColor?: string;
  /** Absent: no visible outline. */
  borderColor?: string;
  borderRadius?: number;
  buttonSize?: number;
  onPressed?: () => unknown;
  testID?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
}

export function WeftIconButton({
  icon,
  fillColor = 'transparent',
  borderColor,
  borderRadius = 8,
  buttonSize = 40,
  onPressed,
  testID,
  accessibilityLabel,
  disabled,
}: WeftIconButtonProps): React.ReactElement {
  const { press } = usePressLock(onPressed ?? noop, true);
  const off = disabled || !onPressed;
  // An enabled button is the list pressable (Pressable itself on phones; on
  // the web a plain button element, without Pressable's hover, focus and
  // press state); a disabled one keeps Pressable's disabled state.
  const Press = off ? Pressable : ListPressable;
  return (
    <Press
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(off ? { disabled: true } : null)}
      onPress={press}
      style={[
        styles.base,
        {
          width: buttonSize,
          height: buttonSize,
          // The radius never exceeds half the size, so 9999 gives a circle.
          borderRadius: Math.min(borderRadius, buttonSize / 2),
          backgroundColor: fillColor,
          borderColor: borderColor ?? 'transparent',
          // A side of width 0 is a hairline.
          borderWidth: borderColor ? StyleSheet.hairlineWidth : 0,
        },
      ]}
    >
      {icon}
    </Press>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
