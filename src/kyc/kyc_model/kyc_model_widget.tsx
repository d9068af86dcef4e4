// The identity-check notice: identity checks are coming. It reads and writes nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { KYCModelModel } from './kyc_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * The version is part of the fixed text and is not read from the app's configuration, so it has to
 * be edited by hand.
 */
export const KYC_TITLE = 'KYC is coming soon on v1.0.2';
/**
 * The notice shows at most three lines of this and ends the rest with an ellipsis, so a longer
 * wording may be cut on narrow screens.
 */
export const KYC_TEXT = 'Make sure your personal details are accurate with your documents before then. We will start enforcing the KYC soon.';

/**
 * Renders both constants beside an icon; there is no button or callback, so closing the notice is
 * up to whatever shows it.
 */
export function KYCModelWidget(): React.ReactElement {
  // Called without using its result, since the model holds nothing.
  useCreateModel(KYCModelModel, () => new KYCModelModel());
  const theme = useWeftTheme();
  return (
    <UnfocusOnTap>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="kyc-notice">
        <View style={[styles.badge, { backgroundColor: theme.primaryBackground }]}>
          <MaterialIcons name="info-outline" size={20} color={theme.tertiary} />
        </View>
        <View style={styles.text}>
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{KYC_TITLE}</Text>
          <Text style={[theme.bodySmall, { color: theme.secondaryText }]} numberOfLines={3} ellipsizeMode="tail">
            {KYC_TEXT}
          </Text>
        </View>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * The badge's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 14, borderWidth: 1, padding: 16, flexDirection: 'row', gap: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
});
