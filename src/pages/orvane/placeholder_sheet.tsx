// A plain sheet for notices whose own screens are not built yet.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WeftLottie, type WeftAnimationName } from '../../weft/weft_lottie';
import { useWeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';

/**
 * Keeps no state of its own and does not close itself: the button only calls `onClose`, and the
 * caller has to take the sheet away.
 */
export function PlaceholderSheet({
  title,
  text,
  onClose,
  testID,
  animation,
}: {
  title: string;
  text: string;
  onClose: () => void;
  /**
   * Names the sheet, and the animation with the suffix '-animation'; without it both build on
   * 'placeholder-sheet'. The close button is 'sheet-close' either way, so a test with two sheets
   * open must search within one.
   */
  testID?: string;
  /** An animation above the title, with its static icon. */
  animation?: { name: WeftAnimationName; icon: React.ComponentProps<typeof MaterialIcons>['name'] };
}): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.primaryBackground }]} testID={testID ?? 'placeholder-sheet'}>
      {animation ? (
        <WeftLottie
          animation={animation.name}
          width={120}
          height={120}
          style={styles.animation}
          fallback={<MaterialIcons name={animation.icon} size={64} color={theme.tertiary} />}
          testID={`${testID ?? 'placeholder-sheet'}-animation`}
        />
      ) : null}
      <Text style={[theme.titleLarge, { color: theme.primaryText }]}>{title}</Text>
      <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, { backgroundColor: theme.primary }]} testID="sheet-close">
        <Text style={[theme.titleSmall, { color: theme.onPrimary }]}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * The gap of 12 applies between the children present, so a sheet without an animation has no hole
 * above its title. The button's own margin of 8 adds to it, which puts 20 between the text and the
 * button.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, gap: 12 },
  animation: { alignSelf: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 14, paddingVertical: 12, marginTop: 8 },
});
