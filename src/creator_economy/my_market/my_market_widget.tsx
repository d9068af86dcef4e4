// A creator's own markets: sample figures in a sideways strip and one sample
// market. It reads and writes nothing; the add button only logs.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { StatCard5Widget } from '../../components/stat_card5/stat_card5_widget';
import { onIconButtonPressed, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MY_MARKET_FIGURES, MY_MARKET_SAMPLE, MyMarketModel } from './my_market_model';
import { MaterialIcons } from '../../weft/icons';

/** The common width of the strip's cards. */
export const STRIP_CARD_WIDTH = 140;

/**
 * Lays out three sections: a header, the sideways strip of figures and the sample market. The
 * scroll page gets a padding of 0 and each section sets its own inset of 20, which lets the strip
 * scroll from edge to edge while the texts still line up.
 */
export function MyMarketWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // Owns the three card models. The strip below takes them by index, so figure 0, "Active", is
  // drawn with statCardModel1.
  const model = useCreateModel(MyMarketModel, () => new MyMarketModel(), 'page');
  // Passed to each card as its update callback when the card is wrapped with its model.
  const safeSetState = useSafeSetState();

  // A plain function called inside the JSX, not a component. A component defined here would be a
  // new type on every render, and React would unmount and rebuild its subtree each time; calling a
  // function just yields elements in place.
  const figure = (label: string, value: string) => (
    <View style={styles.figure}>
      <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>{label}</Text>
      <Text style={theme.titleSmall}>{value}</Text>
    </View>
  );

  // The strip's inset is on the content container, so it scrolls along with the cards and does not
  // clip them at the sides. With three cards of 140, two gaps of 12 and 20 at each end, the
  // content is 420 + 24 + 40 = 484 wide, so a narrower screen has to scroll. The question is held
  // to two lines and then cut with an ellipsis, which bounds the height of the market card.
  return (
    <WeftScrollPage pageName="MyMarket" padding={0}>
      <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
        <View style={styles.fill}>
          <Text accessibilityRole="header" style={theme.headlineMedium}>
            My Markets
          </Text>
          <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>Manage and track your prediction pools</Text>
        </View>
        <WeftIconButton
          testID="my-market-add"
          accessibilityLabel="New market"
          icon={<MaterialIcons name="add-circle-outline" size={28} color={theme.primary} />}
          onPressed={onIconButtonPressed}
        />
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="my-market-strip">
        {MY_MARKET_FIGURES.map((f, i) => (
          <React.Fragment key={f.label}>
            {wrapWithModel(
              model.statCardModels[i]!,
              <StatCard5Widget label={f.label} value={f.value} style={styles.card} />,
              () => safeSetState(),
            )}
          </React.Fragment>
        ))}
      </ScrollView>

      <View testID="my-market-item" style={[styles.market, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <View style={styles.spread}>
          <View style={[styles.live, { backgroundColor: theme.secondaryBackground, borderColor: theme.success }]}>
            <MaterialIcons name="sensors" size={14} color={theme.success} />
            <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.success, fontWeight: 700 })}>LIVE</Text>
          </View>
          <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>Ends in 2d 4h</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={theme.titleMedium}>
          {MY_MARKET_SAMPLE.question}
        </Text>
        <View style={styles.figures}>
          {figure('Participants', MY_MARKET_SAMPLE.participants)}
          {figure('Volume', MY_MARKET_SAMPLE.volume)}
        </View>
      </View>
    </WeftScrollPage>
  );
}

/**
 * The strip's card width comes from the exported constant, so the layout and other users of that
 * number stay in step. In the header, `fill` takes the spare width and thereby pushes the add
 * button to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 16, borderBottomWidth: 1 },
  strip: { paddingHorizontal: 20, gap: 12 },
  card: { width: STRIP_CARD_WIDTH },
  market: { marginHorizontal: 20, borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1 },
  figures: { flexDirection: 'row', gap: 32 },
  figure: { gap: 2 },
});
