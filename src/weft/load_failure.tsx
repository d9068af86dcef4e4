// The line a list or record view shows when its live data could not be loaded
// (the database refused the query, the connection is gone, ...): in place of
// the loading indicator, or above what the view still shows from before, with
// "Retry", which opens the query again. Why it failed is in the debug log
// ("Error querying ..."); the screen says only that it failed.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { TextStyleHelper, useWeftTheme } from './weft_theme';

export const LOAD_FAILURE_TEXT = "This couldn't be loaded.";
export const RETRY_TEXT = 'Retry';

export function LoadFailure({ onRetry, testID = 'load-failure' }: { onRetry: () => void; testID?: string }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name="error-outline" size={18} color={theme.error} />
      <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.text]} numberOfLines={2}>
        {LOAD_FAILURE_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
        testID="load-failure-retry"
        style={[styles.retry, { borderColor: theme.primary }]}
      >
        <Text style={TextStyleHelper.override(theme.labelLarge, { color: theme.primary })}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  text: { flexShrink: 1 },
  retry: { marginLeft: 'auto', borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
});
