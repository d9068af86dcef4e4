// The onboarding pages' animated background: soft colour blobs drifting over
// the first colour, looping for as long as the background is shown. The noise
// and lighting settings are carried for the callers' sake; this renderer uses
// the angle, the colours, the colour count and the animation speed.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface NoiseGradientSettings {
  gradientAngle: number;
  gradientScale: number;
  noiseIntensity: number;
  animationSpeed: number;
  colorCount: number;
  edgeFade: number;
}

/** The numbers both onboarding pages pass. */
const ONBOARDING_GRADIENT: NoiseGradientSettings = {
  gradientAngle: 135,
  gradientScale: 0.89,
  noiseIntensity: 0.32,
  animationSpeed: 1.46,
  colorCount: 7,
  edgeFade: 1.72,
};

const CYCLE_MS = 12000;

export function AnimatedGradientBackground({
  colors,
  settings = ONBOARDING_GRADIENT,
  width,
  height,
  opacity = 1,
  testID,
}: {
  /** Ten colour slots; slot 0 is the ground, the next ones drift over it. */
  colors: readonly string[];
  settings?: NoiseGradientSettings;
  width?: number;
  height?: number;
  opacity?: number;
  testID?: string;
}): React.ReactElement {
  const t = useRef(new Animated.Value(0)).current;
  const [size, setSize] = React.useState({ w: width ?? 200, h: height ?? 200 });

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: CYCLE_MS / Math.max(settings.animationSpeed, 0.1),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, settings.animationSpeed]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0 && h > 0 && (w !== size.w || h !== size.h)) setSize({ w, h });
  };

  const blobs = colors.slice(1, Math.min(settings.colorCount, colors.length));
  const rad = (settings.gradientAngle * Math.PI) / 180;
  const r = Math.max(size.w, size.h) * settings.gradientScale;

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      pointerEvents="none"
      style={[styles.ground, { width: width ?? '100%', height: height ?? '100%', backgroundColor: colors[0], opacity }]}
    >
      {blobs.map((c, i) => {
        const phase = i / Math.max(blobs.length, 1);
        const a = rad + phase * Math.PI * 2;
        const x = t.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [Math.cos(a) * r * 0.3, Math.cos(a + Math.PI) * r * 0.3, Math.cos(a) * r * 0.3],
        });
        const y = t.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [Math.sin(a) * r * 0.3, Math.sin(a + Math.PI) * r * 0.3, Math.sin(a) * r * 0.3],
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: size.w / 2 - r / 2,
              top: size.h / 2 - r / 2,
              width: r,
              height: r,
              borderRadius: r / 2,
              backgroundColor: c,
              transform: [{ translateX: x }, { translateY: y }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
