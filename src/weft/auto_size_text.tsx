// One-line text that shrinks its font size in steps of 1 down to a minimum to
// fit its width, then cuts the rest with an ellipsis. The natural width is
// measured once at the style's size by an invisible copy; the width at a
// smaller size is taken as proportional to it.
import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

const DEFAULT_MIN_FONT_SIZE = 12;

/** The largest size from `base` down to `min` (steps of 1) at which the text fits. */
export function fittedFontSize(naturalWidth: number, baseSize: number, available: number, min = DEFAULT_MIN_FONT_SIZE): number {
  if (!(naturalWidth > 0) || !(available > 0) || naturalWidth <= available) return baseSize;
  for (let s = Math.floor(baseSize); s > min; s--) {
    if ((naturalWidth * s) / baseSize <= available) return s;
  }
  return Math.min(baseSize, min);
}

export interface AutoSizeTextProps {
  text: string;
  style: TextStyle;
  minFontSize?: number;
  /** Called with the text's width on one line at the style's size. */
  onNaturalWidth?: (width: number) => void;
  /** Not drawn, taking no space, but kept with its measurement. */
  hidden?: boolean;
  testID?: string;
}

export function AutoSizeText({ text, style, minFontSize = DEFAULT_MIN_FONT_SIZE, onNaturalWidth, hidden = false, testID }: AutoSizeTextProps) {
  // The measuring copy is drawn only until the text in this style has been measured.
  const key = `${text}|${String(style.fontFamily)}|${String(style.fontSize)}|${String(style.fontWeight)}|${String(style.letterSpacing)}`;
  const [measured, setMeasured] = useState<{ key: string; width: number } | null>(null);
  const [available, setAvailable] = useState(0);
  const natural = measured?.key === key ? measured.width : 0;
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const size = fittedFontSize(natural, base, available, minFontSize);
  const scaled: TextStyle =
    size === base
      ? style
      : {
          ...style,
          fontSize: size,
          ...(typeof style.lineHeight === 'number' ? { lineHeight: (style.lineHeight * size) / base } : {}),
        };
  return (
    <View
      style={[styles.box, hidden ? styles.hidden : null]}
      onLayout={(e: LayoutChangeEvent) => {
        // A hidden box reports no width; the last one seen still holds.
        if (!hidden) setAvailable(e.nativeEvent.layout.width);
      }}
    >
      <Text testID={testID} style={scaled} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      {measured?.key === key ? null : (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={[style, styles.measureText]}
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => {
              const w = e.nativeEvent.layout.width;
              setMeasured({ key, width: w });
              onNaturalWidth?.(w);
            }}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minWidth: 0, alignItems: 'center', overflow: 'hidden' },
  hidden: { display: 'none' },
  measure: { position: 'absolute', left: 0, top: 0, width: 100000, opacity: 0, flexDirection: 'row' },
  measureText: { alignSelf: 'flex-start' },
});
