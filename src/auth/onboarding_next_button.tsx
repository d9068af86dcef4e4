// The round "next" button of the first two onboarding pages.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useWeftTheme } from '../weft/weft_theme';
import { FontAwesome } from '../weft/icons';

/**
 * Placed absolutely, so it needs a parent that fills the page and does not scroll. Navigation is
 * left to the caller through onPress. The label is there for screen readers, as the icon has no
 * text.
 */
export function OnboardingNextButton({ onPress, testID }: { onPress: () => void; testID: string }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Next"
      onPress={onPress}
      style={[styles.fab, { backgroundColor: theme.primary }]}
    >
      <FontAwesome name="angle-right" size={20} color={theme.primaryBackground} />
    </Pressable>
  );
}

/**
 * A radius of 28, half of 56, makes the circle. Android draws its shadow from elevation, iOS from
 * the shadow properties.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 26,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
