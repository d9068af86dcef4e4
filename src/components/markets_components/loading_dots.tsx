// The three-dot bouncing loading indicator (one cycle per 1400 ms).
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useWeftTheme } from '../../weft/weft_theme';

/**
 * The dots' size follows from the box: 50 gives dots of 12.5, with 12.5 left over for the two
 * gaps.
 */
export function LoadingDots({ size = 50 }: { size?: number }): React.ReactElement {
  const theme = useWeftTheme();
  const t = useRef(new Animated.Value(0)).current;
  // Stopping the loop on unmount keeps it from running on without a view.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  const dot = size / 4;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="loading-dots" accessibilityLabel="Loading">
      {[0, 1, 2].map((i) => {
        // Dot 2 starts at 0.4, peaks at 0.6 (840 ms) and is small again at 0.8. All dots are at
        // 0.3 at both ends of the cycle, so the restart shows no jump.
        const start = i * 0.2;
        const scale = t.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0.3, 0.3, 1, 0.3, 0.3],
        });
        return (
          <Animated.View
            key={i}
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: theme.primary, transform: [{ scale }] }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'center' },
});
