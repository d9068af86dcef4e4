// The second onboarding page: the prediction markets, shown with a sample card.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LogoPicture } from '../../components/logo_picture/logo_picture';
import { pushNamed, withTransition } from '../../weft/nav/nav';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { pageIndicatorStyle } from '../onboarding1/onboarding1_widget';
import { OnboardingNextButton } from '../onboarding_next_button';
import { MarketCardWidget } from '../../components/market_card/market_card_widget';
import { Onboarding2Model } from './onboarding2_model';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * The card shows literal sample values and sits in a View with pointerEvents="none", so touches
 * never reach it. The next button is a sibling of the ScrollView, not a child, so it stays in
 * place while the content scrolls; pressing it pushes Onboarding3 with a 300 ms left-to-right
 * transition.
 */
export function Onboarding2Widget(): React.ReactElement {
  const theme = useWeftTheme();
  // The render below reads model.marketCardModel straight away, so the model's initState must have
  // run by the time this hook returns.
  const model = useCreateModel(Onboarding2Model, () => new Onboarding2Model(), 'page');
  // Goes to wrapWithModel together with the card's model, as the callback through which the card
  // can ask this page to render again.
  const safeSetState = useSafeSetState();
  const paragraph = TextStyleHelper.override(theme.bodyLarge, { font: 'Urbanist', color: theme.secondaryText, lineHeight: 1.5 });

  return (
    <View testID="page-Onboarding2" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <UnfocusOnTap>
          <View style={styles.header}>
            <LogoPicture size={32} radius={20} />
            <Text style={pageIndicatorStyle(theme)}>2 / 3</Text>
          </View>
          <View style={{ height: 48 }} />
          <View style={styles.showcase}>
            <View style={[styles.glow, { backgroundColor: theme.accent5 }]} />
            <View style={styles.card} pointerEvents="none">
              {wrapWithModel(
                model.marketCardModel,
                <MarketCardWidget
                  category="Entertainment"
                  daysLeft="12d left"
                  question="Will Burna Boy win a Grammy in 2024?"
                  yesPercent={64}
                  noPercent="36"
                  participants="42.8k"
                />,
                () => safeSetState(),
              )}
            </View>
          </View>
          <View style={{ height: 32 }} />
          <View style={styles.texts}>
            <Text style={TextStyleHelper.override(theme.headlineLarge, { font: 'Space Grotesk', color: theme.primaryText, lineHeight: 1.2 })}>
              Join Live Public Predictions
            </Text>
            <View style={styles.paragraphs}>
              <Text style={paragraph}>
                Participate in real-world prediction markets where people choose outcomes on events in sports, entertainment,
                finance, and culture.
              </Text>
              <Text style={paragraph}>Every prediction reflects the collective opinion of the crowd as it changes in real time.</Text>
            </View>
            <Text style={TextStyleHelper.override(theme.titleMedium, { font: 'Poppins', color: '#0737C6', lineHeight: 1.4 })}>
              See how public belief moves before outcomes happen.
            </Text>
          </View>
          <View style={{ height: 48 }} />
        </UnfocusOnTap>
      </ScrollView>
      <OnboardingNextButton
        testID="onboarding2-next"
        onPress={() =>
          pushNamed('Onboarding3', { extra: withTransition({ hasTransition: true, transitionType: 'leftToRight', duration: 300 }) })
        }
      />
    </View>
  );
}

/**
 * The bottom padding of 96 lets the last text scroll clear of the floating button, which reaches
 * 26 + 56 = 82 from the bottom edge. The glow is a circle, since its radius of 140 is half of 280.
 * Being absolute, it takes no room in the showcase, and it lies behind the card because it is
 * rendered first. The card needs alignSelf 'stretch' to fill the width inside a parent that
 * centres its children, and its bottom margin of 40 raises it 20 above the centre of the glow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, paddingTop: 53, paddingBottom: 96 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  showcase: { height: 360, alignItems: 'center', justifyContent: 'center' },
  // A soft glow behind the card (a blur where the platform draws one).
  glow: {
    position: 'absolute',
    width: 280,
    height: 280,
    borderRadius: 140,
    opacity: 0.9,
    filter: 'blur(40px)',
  },
  card: { alignSelf: 'stretch', marginBottom: 40 },
  texts: { gap: 16 },
  paragraphs: { gap: 8 },
});
