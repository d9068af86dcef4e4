// The creator requirements sheet: what an account needs before the creator
// tools unlock, and a call to the support line. Fixed texts: nothing is read,
// measured or stored.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { launchURL } from '../../weft/links';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { REQUIREMENTS, RequirementsModelModel, supportCallLink } from './requirements_model_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Opens the requirements sheet over the calling page; resolves when it closes
 * (a tap outside it, a downward drag or back). The caller rebuilds then.
 */
export function showCreatorRequirementsSheet(): Promise<void> {
  // The builder creates the sheet's content only when the sheet calls it. The final then drops
  // whatever value the sheet closes with, so callers learn that it closed but not how; a rejection
  // is not caught here and reaches the caller.
  return showModalBottomSheet<void>({ builder: () => <RequirementsModelWidget /> }).then(() => undefined);
}

/** Dials the support line; whether the dialler opened is not reported. */
async function callSupport(): Promise<void> {
  // The helper keeps digits and plus signs only, so a configured "+00 12-34" becomes
  // "tel:+001234". Text without any of those characters gives undefined, the same as an empty
  // setting.
  const link = supportCallLink(config.links.supportPhone);
  // Without a number the press ends here with a console warning; the user sees no message and no
  // link is launched.
  if (!link) {
    console.warn('No support phone number is set');
    return;
  }
  // Awaited so that the promise given back to the button settles only after the launch attempt
  // has, and a rejection from it is passed on.
  await launchURL(link);
}

/**
 * Draws the sheet's single card: a heading, one row per entry of REQUIREMENTS, and the call
 * button. The rows state the conditions only; no account is checked against them, so the sheet
 * looks the same for everyone.
 */
export function RequirementsModelWidget(): React.ReactElement {
  // The result is ignored because this model has no fields to read.
  useCreateModel(RequirementsModelModel, () => new RequirementsModelModel());
  const theme = useWeftTheme();
  // The bottom inset is added to a fixed 16 below the card, keeping it clear of the system's
  // gesture area: an inset of 34 gives 50, and an inset of 0 still leaves 16.
  const insets = useSafeAreaInsets();
  // Rows are keyed by label, so labels must stay distinct. They all carry the same testID, so a
  // test looking it up finds four matches.
  return (
    <View style={[styles.outer, { paddingBottom: insets.bottom + 16 }]}>
      <View testID="creator-requirements" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={theme.titleLarge}>
            Join the Creator Economy
          </Text>
          <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 })}>
            Review the requirements below to unlock creator tools and monetization features.
          </Text>
        </View>
        {REQUIREMENTS.map((r) => (
          <View key={r.label} style={styles.row} testID="creator-requirement">
            <View style={[styles.badge, { backgroundColor: theme.primaryContainer }]}>
              <MaterialIcons name={r.icon} size={20} color={theme.primary} />
            </View>
            <View style={styles.fill}>
              <Text style={TextStyleHelper.override(theme.labelLarge, { color: theme.primaryText })}>{r.label}</Text>
              <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>{r.description}</Text>
            </View>
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <WFButtonWidget
          testID="creator-requirements-call"
          text="Reach out to an assistant"
          icon={<MaterialIcons name="support-agent" size={20} color={theme.primaryBackground} />}
          onPressed={callSupport}
          options={{
            width: '100%',
            height: 50,
            borderRadius: 25,
            color: theme.primary,
            iconColor: theme.primaryBackground,
            iconPadding: { right: 8 },
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBackground }),
          }}
        />
        <Text style={[TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText }), styles.centre]}>
          For further assistance with your application
        </Text>
      </View>
    </View>
  );
}

/**
 * A radius of half the side makes the 40 by 40 badge a circle, so change the two together. `fill`
 * gives the texts the width left beside the badge, so long descriptions wrap within the row.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12 },
  card: { borderRadius: 28, borderWidth: 1, padding: 24, gap: 18 },
  heading: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  divider: { height: 1 },
  centre: { textAlign: 'center' },
});
