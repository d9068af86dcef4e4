// The community standards a market must meet before a creator starts one.
// Fixed content; "Start Creating" leads nowhere yet.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TermsBullet4Widget } from '../../components/terms_bullet4/terms_bullet4_widget';
import { NavigationExtensions } from '../../weft/nav/nav';
import { onButtonPressed, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { GUIDELINES, MarketGuidelinesModel } from './market_guidelines_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Draws the page from constants and theme colours. The one moving part is the pairing of each text
 * in GUIDELINES with the bullet model at the same index, which wrapWithModel receives together
 * with the bullet's widget.
 */
export function MarketGuidelinesWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // The hook gets a factory, not a finished model, so rendering the page does not in itself
  // construct a new MarketGuidelinesModel.
  const model = useCreateModel(MarketGuidelinesModel, () => new MarketGuidelinesModel(), 'page');
  // Handed to every bullet below as its update callback, so a change reported by a bullet's model
  // is routed to this page.
  const safeSetState = useSafeSetState();

  // The bullet list reads model.termsBulletModels once per text, and each read builds a new array
  // around the same four models, so model identity holds across renders. The `!` after the index
  // silences the compiler only: with more texts than models the lookup would give undefined at run
  // time.
  return (
    <WeftScrollPage pageName="MarketGuidelines" topGap={12}>
      <WeftIconButton
        testID="close"
        accessibilityLabel="Close"
        borderRadius={9999}
        fillColor={theme.secondaryBackground}
        borderColor={theme.alternate}
        icon={<MaterialIcons name="close" size={22} color={theme.primaryText} />}
        onPressed={() => NavigationExtensions.safePop()}
      />
      <Text accessibilityRole="header" style={theme.headlineLarge}>
        Market Guidelines
      </Text>
      <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 })}>
        Orvane is a space for intelligent public opinion, not gambling.
      </Text>
      <View testID="guidelines-card" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <Text style={theme.bodyLarge}>Before you start creating, please note our community standards for high-quality markets.</Text>
        <View>
          {GUIDELINES.map((g, i) => (
            <React.Fragment key={g}>
              {wrapWithModel(model.termsBulletModels[i]!, <TermsBullet4Widget text={g} />, () => safeSetState())}
            </React.Fragment>
          ))}
        </View>
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 })}>
          High-quality markets increase your Creator Reputation and visibility in the &apos;Talks&apos; feed.
        </Text>
      </View>
      <WFButtonWidget
        testID="guidelines-start"
        text="Start Creating"
        onPressed={onButtonPressed}
        options={{
          width: '100%',
          height: 52,
          borderRadius: 25,
          color: theme.primary,
          textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
        }}
      />
    </WeftScrollPage>
  );
}

/**
 * Only sizes and spacing live here, because these styles are built once when the module loads.
 * Colours come from the theme during render and are merged in beside them, so they can follow a
 * theme change.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, padding: 20, gap: 16 },
  divider: { height: 1 },
});
