// The age and terms agreement, opened by the disclaimer page; it leads into
// the shell's Market tab. Nothing is recorded.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goNamed } from '../../weft/nav/nav';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { AgreementSheetModelModel } from './agreement_sheet_model_model';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Lays the card out at the bottom of the available area. The outer view is box-none, so it takes
 * no touches itself: a tap beside the card goes to whatever lies beneath, while the card and its
 * button still respond.
 */
export function AgreementSheetModelWidget({ onAgreed }: { onAgreed?: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  useCreateModel(AgreementSheetModelModel, () => new AgreementSheetModelModel());
  return (
    <View style={styles.area} pointerEvents="box-none">
      <UnfocusOnTap
        testID="agreement-sheet"
        style={[styles.card, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}
      >
        <Text style={theme.titleMedium}>Age &amp; Terms Agreement</Text>
        <Text style={theme.bodyMedium}>
          I agree that I am 18 years old and above to use Orvane, and matured enough to understand that rewards are the result of
          correct Predictions, and I also understand this is not gambling.
        </Text>
        <View testID="agreement-agree">
          <WFButtonWidget
            text="I Understand & agree"
            showLoadingIndicator
            options={{
              height: 45,
              color: theme.primary,
              borderRadius: 12,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary, fontSize: 12 }),
            }}
            onPressed={() => {
              // The callback runs before navigation, which lets the opener close the sheet first.
              // It is optional, so without one the button only navigates. Its result is not
              // awaited: goNamed follows in the same tick, and if the callback throws, navigation
              // does not happen.
              onAgreed?.();
              goNamed('Orvane');
            }}
          />
        </View>
      </UnfocusOnTap>
    </View>
  );
}

/**
 * flex: 1 with flex-end is what pushes the card down; without the full height it would sit at the
 * top.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 15, paddingBottom: 40 },
  card: { borderWidth: 1, borderRadius: 16, padding: 24, gap: 8 },
});
