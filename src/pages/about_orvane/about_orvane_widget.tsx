// The about page: what Orvane is, its founder, its vision, the company that
// owns it and the one it is launched with. "View Founder" opens the founder's
// web page outside the app.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button9Widget } from '../../components/button9/button9_widget';
import { LogoPicture } from '../../components/logo_picture/logo_picture';
import { config } from '../../config';
import { NavigationExtensions } from '../../weft/nav/nav';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { launchWebURL } from '../../weft/weft_util';
import { ABOUT } from './about_orvane_content';
import { AboutOrvaneModel } from './about_orvane_model';
import { MaterialIcons } from '../../weft/icons';

/** The notice box's fill in the light theme. */
export const NOTICE_TINT = '#F2F2F7';

/**
 * Lays out fixed texts from ABOUT, so the parts that vary are the theme and two links from config.
 * Without a founder picture link the portrait stays an empty circle in the theme's secondary
 * background. Paragraphs in intro, biography and closing use their own text as React key, so two
 * equal paragraphs within one of those lists would clash.
 */
export function AboutOrvaneWidget(): React.ReactElement {
  // Besides colours, the theme's brightness picks two variants. In the dark theme the notice box
  // takes the page's primary background instead of NOTICE_TINT, and the vision box gains a thin
  // border, because its black fill is fixed and would be hard to tell from a dark page.
  const theme = useWeftTheme();
  // The button further down reads model.buttonModel, a field that is set only in initState, so the
  // model must be initialised before that part is rendered.
  const model = useCreateModel(AboutOrvaneModel, () => new AboutOrvaneModel(), 'page');
  // Handed to the button's model wrapper as its update callback, so a change in the button's model
  // can redraw this page.
  const safeSetState = useSafeSetState();

  // Caption style for the about, founder and closing sections. The vision caption needs white on
  // black, and the company and partner captions use the smaller labelSmall, so those three build
  // their own styles.
  const caption = TextStyleHelper.override(theme.labelLarge, { color: theme.tertiary });
  // Used for the biography paragraphs. The line height is a factor of the font size, while React
  // Native's own lineHeight is an absolute size; 1.5 written straight into a style would squash
  // the lines together, so such values go through TextStyleHelper.override.
  const body = TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 });
  // Shared by the company and partner paragraphs, so the two read as a pair on either side of the
  // divider.
  const company = TextStyleHelper.override(theme.bodyMedium, { font: 'Poppins', fontWeight: 500, color: theme.primaryText, lineHeight: 1.6 });
  // Builds a see-through white for text in the vision box: white(0.7) gives "rgba(255, 255, 255,
  // 0.7)". Theme text colours won't do there, since the box stays black in both themes and a light
  // theme's dark text would vanish on it. Alpha runs from 0 to 1.
  const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

  // Padding and gaps of the scroll page are zero so that the header's bottom line can run the full
  // width; each section below sets its own side padding and top space instead.
  return (
    <WeftScrollPage pageName="AboutOrvane" padding={0} topGap={0} gap={0}>
      <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
        <WeftIconButton
          testID="back"
          accessibilityLabel="Back"
          icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
          onPressed={() => NavigationExtensions.safePop()}
        />
        <Text accessibilityRole="header" style={[theme.titleMedium, styles.headerTitle]}>
          About
        </Text>
        <View style={styles.balance} />
      </View>

      <View style={styles.block}>
        <Text style={caption}>{ABOUT.caption}</Text>
        <Text style={theme.headlineMedium}>{ABOUT.headline}</Text>
        {ABOUT.intro.map((p) => (
          <Text key={p} style={TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText, lineHeight: 1.5 })}>
            {p}
          </Text>
        ))}
        <View
          testID="about-notice"
          style={[
            styles.notice,
            { borderColor: theme.alternate, backgroundColor: theme.brightness === 'dark' ? theme.primaryBackground : NOTICE_TINT },
          ]}
        >
          <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
          <Text style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText, lineHeight: 1.5 }), styles.fill]}>{ABOUT.notice}</Text>
        </View>
      </View>

      <View style={[styles.block, styles.centred]}>
        <Text style={caption}>{ABOUT.founderCaption}</Text>
        <View style={[styles.portrait, { backgroundColor: theme.secondaryBackground }]}>
          {config.links.founderPicture ? (
            <Image
              testID="about-founder-picture"
              source={{ uri: config.links.founderPicture }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={ABOUT.founderName}
            />
          ) : null}
        </View>
        <Text style={theme.headlineSmall}>{ABOUT.founderName}</Text>
        {ABOUT.biography.map((p) => (
          <Text key={p} style={[body, styles.centreText]}>
            {p}
          </Text>
        ))}
        <Pressable
          testID="about-view-founder"
          accessibilityRole="link"
          accessibilityLabel={ABOUT.founderButton}
          onPress={() => void launchWebURL(config.links.founderPage)}
          style={styles.founderButton}
        >
          {wrapWithModel(model.buttonModel, <Button9Widget />, () => safeSetState())}
        </Pressable>
      </View>

      <View style={[styles.vision, theme.brightness === 'dark' ? { borderWidth: 1, borderColor: theme.alternate } : null]} testID="about-vision">
        <Text style={TextStyleHelper.override(theme.labelLarge, { color: white(0.7) })}>{ABOUT.visionCaption}</Text>
        <Text style={TextStyleHelper.override(theme.headlineSmall, { color: '#FFFFFF', lineHeight: 1.3 })}>{ABOUT.vision}</Text>
        <Text style={TextStyleHelper.override(theme.bodyMedium, { color: white(0.75), decoration: 'underline', lineHeight: 1.5 })}>
          {ABOUT.belief}
        </Text>
      </View>

      <View style={styles.block}>
        <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>{ABOUT.companyCaption}</Text>
        <Text style={company}>{ABOUT.company}</Text>
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>{ABOUT.partnerCaption}</Text>
        <Text style={company}>{ABOUT.partner}</Text>
      </View>

      <View style={[styles.block, styles.centred]}>
        <MaterialIcons name="insights" size={32} color={theme.primary} />
        <Text style={caption}>{ABOUT.closingCaption}</Text>
        {ABOUT.closing.map((p) => (
          <Text key={p} style={[TextStyleHelper.override(theme.bodyLarge, { fontWeight: 500, color: theme.primaryText, lineHeight: 1.5 }), styles.centreText]}>
            {p}
          </Text>
        ))}
      </View>

      <View style={styles.logo}>
        <LogoPicture size={56} radius={14} style={styles.translucent} testID="about-logo" />
      </View>
    </WeftScrollPage>
  );
}

/**
 * Some entries depend on each other. The portrait's radius is half its side (64 of 128), which
 * makes a circle, and its hidden overflow clips the picture that fills it. The empty 40-wide
 * balance view offsets the back button so that the title sits near the middle. Where block and
 * centred are combined, centred must come second to override the left alignment.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: 1 },
  headerTitle: { flex: 1, textAlign: 'center' },
  balance: { width: 40 },
  block: { paddingHorizontal: 24, paddingTop: 32, gap: 14, alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  notice: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 14, borderWidth: 1, alignSelf: 'stretch', alignItems: 'flex-start' },
  portrait: { width: 128, height: 128, borderRadius: 64, overflow: 'hidden' },
  founderButton: { marginTop: 4 },
  vision: { marginHorizontal: 16, marginTop: 36, padding: 24, borderRadius: 28, backgroundColor: '#000000', gap: 14 },
  divider: { height: 1, alignSelf: 'stretch', marginVertical: 6 },
  logo: { alignItems: 'center', paddingTop: 36 },
  translucent: { opacity: 0.85 },
});
