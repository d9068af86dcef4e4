// The snack bar itself, drawn by <SnackbarHost /> (snackbar.tsx) while a
// message is shown; on the web its code is fetched with the first message.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { SnackbarEntry } from './snackbar';
import { TextStyleHelper, useWeftTheme } from './weft_theme';

export function SnackbarBar({ entry }: { entry: SnackbarEntry }): React.ReactElement {
  const theme = useWeftTheme();
  // The bar is inverted against the theme: light grey with black text on a dark theme, near-black
  // with white text on a light one, so it stands out from the page behind it.
  const dark = theme.brightness === 'dark';
  const background = dark ? '#E0E0E0' : '#323232';
  const foreground = dark ? '#000000' : '#FFFFFF';
  // `box-none` keeps the wrapper itself from taking touches, while the bar inside still can. The
  // spinner gets a colour only on a dark theme; on a light one the prop is left out, so the
  // platform's default applies.
  return (
    <View style={styles.area} pointerEvents="box-none">
      <View style={[styles.bar, { backgroundColor: background }]} testID="snackbar" accessibilityLiveRegion="polite">
        {entry.loading ? (
          <ActivityIndicator
            testID="snackbar-spinner"
            size="small"
            style={styles.spinner}
            {...(dark ? { color: theme.accent4 } : {})}
          />
        ) : null}
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: foreground }), styles.text]}>{entry.text}</Text>
      </View>
    </View>
  );
}

/**
 * Absolute placement lays the bar over the page without moving its content. `flexShrink` makes
 * long text wrap beside the spinner instead of running past the edge.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
  },
  spinner: { marginRight: 10 },
  text: { flexShrink: 1 },
});
