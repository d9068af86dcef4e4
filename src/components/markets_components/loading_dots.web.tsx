// The three-dot bouncing loading indicator (one cycle per 1400 ms), on the web
// as CSS animations: each dot grows from 0.3 to full size and back within its
// fifth of the cycle, the next dot a fifth later.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useWeftTheme } from '../../weft/weft_theme';

const CYCLE_MS = 1400;

/** The keyframes of dot i: small, grown at (i * 20 + 20) %, small again at (i * 20 + 40) %. */
function bounce(i: number): Record<string, ViewStyle> {
  const start = i * 20;
  const small = { transform: [{ scale: 0.3 }] };
  return { '0%': small, [`${start}%`]: small, [`${start + 20}%`]: { transform: [{ scale: 1 }] }, [`${start + 40}%`]: small, '100%': small };
}

const animations = [0, 1, 2].map(
  (i) =>
    ({
      animationKeyframes: [bounce(i)],
      animationDuration: `${CYCLE_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }) as unknown as ViewStyle,
);

export function LoadingDots({ size = 50 }: { size?: number }): React.ReactElement {
  const theme = useWeftTheme();
  const dot = size / 4;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="loading-dots" accessibilityLabel="Loading">
      {animations.map((animation, i) => (
        <View key={i} style={[{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: theme.primary }, animation]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'center' },
});
