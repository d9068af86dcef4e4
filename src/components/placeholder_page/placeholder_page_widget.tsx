// A page whose screen is not built yet: its route still resolves and says so.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWeftTheme } from '../../weft/weft_theme';

export function PlaceholderPageWidget({ name }: { name: string }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID={`page-${name}`}>
      <Text style={theme.titleLarge}>{name}</Text>
      <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>This screen is coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
