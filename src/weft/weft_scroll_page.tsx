// A page that scrolls as one piece: the theme's page background, content kept
// clear of the safe-area insets, and a tap outside the controls removes the
// keyboard focus. Its root carries the test id "page-" + the route name.
import React from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWeftTheme } from './weft_theme';
import { UnfocusOnTap } from './unfocus_on_tap';

export function WeftScrollPage({
  pageName,
  children,
  padding = 20,
  topGap = 16,
  gap = 20,
}: {
  pageName: string;
  children: React.ReactNode;
  /** Space at the sides of the content. */
  padding?: number;
  /** Space above the content, below the top inset. */
  topGap?: number;
  /** Space between the page's direct children. */
  gap?: number;
}): React.ReactElement {
  const theme = useWeftTheme();
  const insets = useSafeAreaInsets();
  const content: ViewStyle = { paddingHorizontal: padding, paddingTop: insets.top + topGap, paddingBottom: insets.bottom + 32 };
  return (
    <View testID={`page-${pageName}`} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={content} keyboardShouldPersistTaps="handled">
        <UnfocusOnTap style={[styles.inner, { gap }]}>
          {children}
        </UnfocusOnTap>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  inner: { cursor: 'auto' },
});
