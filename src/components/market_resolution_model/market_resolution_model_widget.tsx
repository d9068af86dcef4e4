// The "Market Resolving" notice: the market has closed and its outcome is
// still being reviewed. It shows only fixed words and the resolving animation.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WeftLottie } from '../../weft/weft_lottie';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MarketResolutionModelModel } from './market_resolution_model_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The durations are plain words: no timer or date in this component backs them, so a change in the
 * real review time means editing this text.
 */
const RESOLVING_EXPLANATION =
  'Admins and moderators are currently reviewing the outcome of the market to make sure the data is accurate. This process usually takes from 24 to 48 hours, sometimes up to 5 days or even less than an hour. Please check back later for the final status.';

/**
 * Takes no props and reads no market, so it looks the same for whichever market it is opened on.
 * The caller must decide that the market is in this state.
 */
export function MarketResolutionModelWidget(): React.ReactElement {
  // Called for the model's lifetime only; nothing below reads the model.
  useCreateModel(MarketResolutionModelModel, () => new MarketResolutionModelModel());
  const theme = useWeftTheme();
  // The animation and its fallback icon differ in size (100 and 64), but both sit in a fixed box,
  // so the texts below keep their place whichever is drawn.
  return (
    <View
      testID="market-resolution-sheet"
      style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
    >
      <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.center]}>Market Resolving</Text>
      <View style={styles.animationBox}>
        <WeftLottie
          animation="marketResolving"
          width={100}
          height={100}
          fallback={<MaterialIcons name="hourglass-top" size={64} color={theme.secondaryText} />}
          testID="market-resolving-animation"
        />
      </View>
      <Text style={[TextStyleHelper.override(theme.titleSmall, { color: theme.error }), styles.center]}>Market is closed</Text>
      <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.4 }), styles.center]}>
        {RESOLVING_EXPLANATION}
      </Text>
    </View>
  );
}

/**
 * The box of 120 leaves 10 around the animation and 28 around the icon.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 24, gap: 12, alignItems: 'center' },
  animationBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
