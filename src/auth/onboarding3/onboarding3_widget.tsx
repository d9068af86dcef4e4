// The third onboarding page: reputation, with a sample profile card; it leads
// to sign-up and to sign-in.
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AnimatedGradientBackground } from '../../components/animated_gradient/animated_gradient';
import { LogoPicture } from '../../components/logo_picture/logo_picture';
import { pushNamed } from '../../weft/nav/nav';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { Onboarding3Model } from './onboarding3_model';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * A fixed colour, the same in every theme. It is a module constant because the style sheet below
 * is built once at load, where no theme can be read, and the "Top 1%" figure uses it as well.
 */
const TERTIARY_BLUE = '#0737C6';

/**
 * Everything on this page scrolls, the two buttons included. The profile card is made of literal
 * sample values, and the only ways forward are the pushes to CreateAccount and LoginPage. Colours
 * that depend on the theme are given inline during render, while fixed measures come from the
 * style sheet.
 */
export function Onboarding3Widget(): React.ReactElement {
  const theme = useWeftTheme();
  // The result is dropped because the page reads nothing from its model.
  useCreateModel(Onboarding3Model, () => new Onboarding3Model(), 'page');
  // The hook renders the page again when the window changes size, for instance on rotation, so the
  // button width below follows it.
  const { width } = useWindowDimensions();
  // Builds a Space Grotesk variant of the theme style named by base; the keyof type turns a
  // misspelled name into a compile error. Since extra is spread last, its weight and size are
  // added to the override: the avatar initials start from labelMedium but ask for weight 600 and
  // size 24.32. Without extra, the empty default adds nothing and the override names neither
  // weight nor size.
  const sg = (base: keyof typeof theme.typography, color: string, lineHeight: number, extra: { fontWeight?: number; fontSize?: number } = {}) =>
    TextStyleHelper.override(theme.typography[base], { font: 'Space Grotesk', color, lineHeight, ...extra });
  const paragraph = TextStyleHelper.override(theme.bodyLarge, { font: 'Urbanist', color: theme.secondaryText, lineHeight: 1.5 });
  // Shared by both buttons, which spread it first and then add their own colour and text style. On
  // a window 390 wide the buttons are 347.1 wide, inside the 350 that the side padding of 20
  // leaves. A radius of 25 is more than half the height of 46, so the ends are fully round.
  const buttonOptions = { width: 0.89 * width, height: 46, elevation: 0, borderRadius: 25 };

  // Order matters in the showcase: the animated gradient is rendered before the profile card and
  // so lies behind it. The Login button's fill has an alpha of 0.008, which leaves practically
  // only its text visible on the page background.
  return (
    <View testID="page-Onboarding3" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <UnfocusOnTap>
          <View style={{ height: 48 }} />
          <View style={styles.header}>
            <LogoPicture size={32} radius={20} fit="contain" />
          </View>
          <View style={{ height: 48 }} />
          <View style={styles.showcase}>
            <AnimatedGradientBackground
              opacity={0.4}
              colors={[
                theme.primaryBackground,
                'rgba(0, 122, 255, 0.1)',
                theme.primaryBackground,
                theme.primaryBackground,
                theme.secondaryBackground,
                theme.primaryBackground,
                theme.primaryBackground,
                'rgba(128, 128, 128, 0)',
                'rgba(128, 128, 128, 0)',
                'rgba(128, 128, 128, 0)',
              ]}
            />
            <View style={[styles.profile, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
              <View style={styles.avatar}>
                <Text numberOfLines={1} style={sg('labelMedium', '#FFFFFF', 1.3, { fontWeight: 600, fontSize: 24.32 })}>
                  FB
                </Text>
              </View>
              <View style={styles.names}>
                <Text style={TextStyleHelper.override(theme.titleMedium, { font: 'Poppins', color: theme.primaryText, lineHeight: 1.4 })}>
                  Funmi Bello
                </Text>
                <Text style={TextStyleHelper.override(theme.bodySmall, { font: 'Urbanist', color: theme.secondaryText, lineHeight: 1.4 })}>
                  @funmi.predicts
                </Text>
              </View>
              <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
              <View style={styles.stats}>
                <View style={styles.stat}>
                  <Text style={sg('labelLarge', theme.onSurface, 1.3)}>92%</Text>
                  <Text style={sg('labelSmall', theme.accent3, 1.2)}>ACCURACY</Text>
                </View>
                <View style={styles.stat}>
                  <Text style={sg('labelLarge', TERTIARY_BLUE, 1.3)}>Top 1%</Text>
                  <Text style={sg('labelSmall', theme.accent3, 1.2)}>PREDICTIONS</Text>
                </View>
              </View>
            </View>
          </View>
          <View style={{ height: 32 }} />
          <View style={styles.texts}>
            <Text style={TextStyleHelper.override(theme.displaySmall, { font: 'Space Grotesk', color: theme.primaryText, lineHeight: 1.2 })}>
              Earn When You’re Right
            </Text>
            <View style={styles.paragraphs}>
              <Text style={paragraph}>Build your reputation by participating in predictions and being correct over time.</Text>
              <Text style={paragraph}>Your activity shapes your credibility, ranking, and influence within the community.</Text>
            </View>
            <View style={[styles.line, { backgroundColor: theme.alternate }]} />
            <Text
              style={[
                TextStyleHelper.override(theme.bodyMedium, { font: 'Urbanist', fontWeight: 600, color: theme.primaryText, lineHeight: 1.5 }),
                styles.closing,
              ]}
            >
              The more accurate your understanding, the more value you build.
            </Text>
          </View>
          <View style={styles.buttons}>
            <View testID="onboarding3-get-started">
              <WFButtonWidget
                text="Get Started"
                showLoadingIndicator
                onPressed={() => pushNamed('CreateAccount')}
                options={{
                  ...buttonOptions,
                  color: theme.primary,
                  textStyle: TextStyleHelper.override(theme.titleSmall, { font: 'Space Grotesk', color: theme.primaryBackground }),
                }}
              />
            </View>
            <View testID="onboarding3-login">
              <WFButtonWidget
                text="Login"
                showLoadingIndicator
                onPressed={() => pushNamed('LoginPage')}
                options={{
                  ...buttonOptions,
                  color: 'rgba(0, 0, 0, 0.008)',
                  textStyle: TextStyleHelper.override(theme.titleSmall, { font: 'Inter', color: theme.primaryText }),
                }}
              />
            </View>
          </View>
        </UnfocusOnTap>
      </ScrollView>
    </View>
  );
}

/**
 * The showcase has a fixed height of 320 and clips whatever goes beyond it, the gradient included.
 * The profile card leaves 280 - 2 × 1 - 2 × 24 = 230 for its content. It centres its children, so
 * the divider and the stats row need alignSelf 'stretch'; the divider has no content and would
 * otherwise have no width. The avatar is a circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  header: { flexDirection: 'row' },
  showcase: { height: 320, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  profile: { width: 280, borderWidth: 1, borderRadius: 32, padding: 24, alignItems: 'center', gap: 16 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: TERTIARY_BLUE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  names: { alignItems: 'center', gap: 4 },
  divider: { alignSelf: 'stretch', height: 1, marginVertical: 7.5 },
  stats: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center', gap: 4 },
  texts: { gap: 16 },
  paragraphs: { gap: 8 },
  line: { height: 1, alignSelf: 'stretch' },
  closing: { marginVertical: 0 },
  buttons: { alignItems: 'center', gap: 16, marginTop: 32, marginBottom: 24 },
});
