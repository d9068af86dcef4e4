// The disclaimer shown once after sign-up; its button opens the age and terms
// agreement.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { AgreementSheetModelWidget } from '../agreement_sheet_model/agreement_sheet_model_widget';
import { ButtonWidget } from '../../components/button/button_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { DisclaimerModel } from './disclaimer_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The page maps over this array in order, and each sentence doubles as its own React key. Two
 * identical entries would therefore clash, so every statement must stay unique.
 */
const STATEMENTS = [
  'Orvane is not a betting or casino platform. It is built for social interaction and entertainment.',
  'Predictions reflect community sentiment and aggregated opinion, not financial advice or investment recommendations.',
  'Users participate voluntarily and are responsible for their own decisions while using the platform.',
  'Rewards and outcomes are based on platform-defined community rules, not financial speculation.',
];

/**
 * The button's child model lives in DisclaimerModel, but the press is handled by the Pressable
 * around the ButtonWidget, which gets no handler of its own. The page does no navigation here; it
 * only opens the sheet.
 */
export function DisclaimerWidget(): React.ReactElement {
  const theme = useWeftTheme();
  const model = useCreateModel(DisclaimerModel, () => new DisclaimerModel(), 'page');
  const safeSetState = useSafeSetState();

  // Waits until the sheet has closed and then rebuilds the page. Whatever the sheet resolves with
  // is ignored.
  const openAgreement = async () => {
    // Tapping outside and dragging are both turned off, so the sheet can't be brushed aside by
    // accident. The builder hands close to onAgreed alone, wrapped so that it is called without a
    // value.
    await showModalBottomSheet({ isDismissible: false, enableDrag: false, builder: (close) => <AgreementSheetModelWidget onAgreed={() => close()} /> });
    safeSetState();
  };

  // The press handler discards the promise with void, because onPress makes no use of a returned
  // value.
  return (
    <View testID="page-Disclaimer" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text style={TextStyleHelper.override(theme.headlineSmall, { fontWeight: 700 })}>Platform Disclaimer</Text>
          <MaterialIcons name="info-outline" size={24} color={theme.primaryText} />
        </View>
        <View>
          <Text style={TextStyleHelper.override(theme.titleSmall, { fontWeight: 400 })}>
            Orvane is a social prediction and public opinion platform designed for intelligent community engagement.
          </Text>
          <View style={styles.statements}>
            {STATEMENTS.map((s) => (
              <Text key={s} style={theme.bodyLarge}>
                {s}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.company}>
          <Text style={theme.labelMedium}>BRINTAL CORPORATION</Text>
          <Text style={theme.bodySmall}>
            Building modern social technology systems focused on culture, communication, and digital interaction.
          </Text>
          <Text style={TextStyleHelper.override(theme.bodySmall, { fontStyle: 'italic' })}>
            By using this platform, you acknowledge that outcomes are community-driven and not guaranteed.
          </Text>
        </View>
        <Pressable testID="disclaimer-continue" accessibilityRole="button" onPress={() => void openAgreement()}>
          {wrapWithModel(
            model.buttonModel,
            <ButtonWidget text="I understand and Continue" variant="primary" size="large" />,
            () => safeSetState(),
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The specific paddingTop of 48 wins over the general padding of 24, which still applies to the
 * other three sides. The gap of 48 separates the four blocks of the page, while the statements use
 * their own margin of 32 below the introduction and 24 between sentences.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, paddingTop: 48, gap: 48 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statements: { marginTop: 32, gap: 24 },
  company: { gap: 16 },
});
