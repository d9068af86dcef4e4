// The maintenance notice: the content of the dialog the home page shows while
// the company data asks for it. It has no button: nothing here closes it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WeftLottie } from '../../weft/weft_lottie';
import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme, type WeftTextStyle } from '../../weft/weft_theme';
import { MaintenanceModelModel } from './maintenance_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Adds a line height of 1.4 times the font size, rounded to a whole number: a font size of 16
 * gives 22.4, so 22. The result goes straight into a Text style, where React Native reads
 * lineHeight as an absolute height and not as a multiple. The cast does not check anything: a
 * style without a font size would give NaN.
 */
const withLineHeight = (s: WeftTextStyle) => ({ ...s, lineHeight: Math.round((s.fontSize as number) * 1.4) });

/**
 * Takes no props, so the caller alone decides when the notice appears and goes away.
 */
export function MaintenanceModelWidget(): React.ReactElement {
  // The hook is handed a factory, not an instance, so rendering does not itself build a model each
  // time.
  useCreateModel(MaintenanceModelModel, () => new MaintenanceModelModel());
  const theme = useWeftTheme();
  // In the style arrays below the colour comes after the theme's text style because later entries
  // win; swapped, the theme style's own colour could replace it.
  return (
    <UnfocusOnTap style={styles.outer} testID="maintenance-dialog">
      <View style={[styles.card, { backgroundColor: theme.primaryBackground }]}>
        <View style={[styles.circle, { backgroundColor: theme.secondaryBackground }]}>
          <WeftLottie
            animation="maintenance"
            width={48}
            height={48}
            fallback={<MaterialIcons name="build-circle" size={48} color={theme.secondaryText} />}
            testID="maintenance-animation"
          />
        </View>
        <View style={styles.texts}>
          <Text style={[withLineHeight(theme.headlineMedium), { color: theme.primaryText }, styles.center]}>Under Maintenance</Text>
          <Text style={[withLineHeight(theme.bodyLarge), { color: theme.secondaryText }, styles.center]}>
            We are currently on maintenance right now. Possible reasons could be we are fixing a bug, releasing a new feature, or
            server updates. Whatever it may be, we apologize for the inconvenience.
          </Text>
        </View>
        <View style={[styles.safe, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
          <MaterialIcons name="storage" size={20} color={theme.success} />
          <Text style={[withLineHeight(theme.labelLarge), { color: theme.success }]}>All your data is safely stored</Text>
        </View>
        <Text style={[withLineHeight(theme.bodyMedium), { color: theme.secondaryText }, styles.center]}>
          We will let you know as soon as we are back.
        </Text>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * The circle's radius is half its side (40 of 80), which makes it round, and the 48-wide animation
 * leaves 16 free on either side. The card's alignItems centres only the boxes, so wrapped text
 * also needs textAlign from the center style.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 15 },
  card: { borderRadius: 25, padding: 22, gap: 24, alignItems: 'center' },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { gap: 16 },
  center: { textAlign: 'center' },
  safe: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, borderWidth: 1, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 16 },
});
