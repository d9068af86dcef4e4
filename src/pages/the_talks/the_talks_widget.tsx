import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';
import { setDarkModeSetting, useWeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';

const MODES = [
  { mode: 'light', label: 'Light mode', icon: 'light-mode' },
  { mode: 'dark', label: 'Dark mode', icon: 'dark-mode' },
] as const;

/** The Talks feed. Its light and dark controls are in place; the feed itself is coming. */
export function TheTalksWidget(): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={styles.fill}>
      <View style={[styles.modes, { backgroundColor: theme.primaryBackground }]}>
        {MODES.map(({ mode, label, icon }) => (
          <Pressable
            key={mode}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`talks-${mode}-mode`}
            onPress={() => setDarkModeSetting(mode)}
            style={styles.mode}
          >
            <MaterialIcons name={icon} size={24} color={theme.primaryText} />
          </Pressable>
        ))}
      </View>
      <PlaceholderPageWidget name="TheTalks" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modes: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 12, paddingHorizontal: 12 },
  mode: { padding: 8 },
});
