// Components that are fetched the first time they show (sheets, dialogs and
// panels opened from the first screen, whose code need not load before it).
// Meanwhile nothing shows; a failed fetch shows a small card with a retry.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type LazyPage, onDemand } from './nav/lazy_page';
import { useWeftTheme } from './weft_theme';

export type LazyWidget<P extends object> = LazyPage<P>;

/**
 * `load` is `() => import('...').then((m) => m.Widget)`, so the bundler splits
 * the widget off. `loading` is what shows while its code comes (nothing by default).
 */
export function lazyWidget<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
  loading: () => React.ReactElement | null = () => null,
): LazyWidget<P> {
  return onDemand(name, load, { loading, failed: (retry) => <WidgetLoadFailed onRetry={retry} /> });
}

function WidgetLoadFailed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="lazy-widget-failed">
      <Text style={[theme.bodyMedium, styles.center, { color: theme.primaryText }]}>This could not load. Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, { backgroundColor: theme.primary }]}>
        <Text style={[theme.titleSmall, { color: theme.onPrimary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 24, borderRadius: 24, borderWidth: 1, alignItems: 'center', gap: 12 },
  center: { textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12 },
});
