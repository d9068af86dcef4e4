// A static picture of a prediction market for the onboarding and creator
// pages: category chip, time left, question, YES bar, shares, participants and
// two buttons. It reads no data and does nothing when tapped.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { doubleToString } from '../../weft/numbers';
import { ButtonWidget } from '../button/button_widget';
import { MarketCardModel } from './market_card_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Shown when daysLeft is the empty string.
 */
const SAMPLE_DAYS_LEFT = '12d left';
/**
 * Shown when question is the empty string. The style limits the question to two lines, so a longer
 * text ends in an ellipsis.
 */
export const SAMPLE_QUESTION = 'Will Burna Boy win the Grammy for Best Global Music Album in 2024?';

/**
 * The card does no arithmetic between these values: the YES and NO shares arrive separately, and
 * the caller must keep them consistent.
 */
export interface MarketCardWidgetProps {
  /**
   * Printed as given; unlike daysLeft and question, an empty category has no sample text and
   * leaves an empty chip.
   */
  category: string;
  daysLeft: string;
  question: string;
  /** The YES share in per cent; the bar fills that share of its track (0..100). */
  yesPercent: number;
  /**
   * Text without the per cent sign, which the label adds: "35" is shown as "NO 35%".
   */
  noPercent: string;
  participants: string;
}

/** The filled share of the YES bar, as a fraction of the track. */
export function yesFraction(yesPercent: number): number {
  // NaN and both infinities give an empty bar. Without this check NaN would pass through Math.min
  // and Math.max and end up in the width string; positive infinity gives 0 here, not a full bar.
  if (!Number.isFinite(yesPercent)) return 0;
  // Clamps before dividing: 65 gives 0.65, 130 gives 1 and -5 gives 0.
  return Math.max(0, Math.min(100, yesPercent)) / 100;
}

/**
 * Only the bar's width goes through yesFraction. The YES label formats the raw yesPercent, so a
 * value of 130 fills the track exactly while the label is still given 130.
 */
export function MarketCardWidget({ category, daysLeft, question, yesPercent, noPercent, participants }: MarketCardWidgetProps) {
  // The model is needed here, as it carries the two button models that wrapWithModel ties to the
  // buttons below. Each button gets its own, so they share no state.
  const model = useCreateModel(MarketCardModel, () => new MarketCardModel());
  const theme = useWeftTheme();
  // Builds the Space Grotesk styles from labelSmall, whatever size is asked for; the size argument
  // replaces the base font size. To set a line height without a weight, pass undefined as the
  // third argument, as the time left and the participants do.
  const grotesk = (size: number, color: string, weight?: number, lineHeight?: number) =>
    TextStyleHelper.override(theme.labelSmall, { font: 'Space Grotesk', fontSize: size, color, fontWeight: weight, lineHeight });
  // The casts only satisfy the type checker; the theme's label styles must really have numeric
  // font sizes.
  const small = theme.labelSmall.fontSize as number;
  const medium = theme.labelMedium.fontSize as number;

  // yesFraction is multiplied by 100 again to make a percentage width, so 65 becomes 0.65 and then
  // "65%" of the track, whatever the card's width.
  return (
    <View
      testID="market-card"
      style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.outline50 }]}
    >
      <View style={styles.header}>
        <View style={styles.headerStart}>
          <View style={[styles.chip, { backgroundColor: theme.primaryContainer }]}>
            <Text style={grotesk(small, theme.onPrimaryContainer, 700)}>{category}</Text>
          </View>
          <Text style={grotesk(small, theme.secondaryText, undefined, 1.2)}>{daysLeft === '' ? SAMPLE_DAYS_LEFT : daysLeft}</Text>
        </View>
        <MaterialIcons name="more-horiz" size={18} color={theme.secondaryText} />
      </View>

      <Text
        testID="market-card-question"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText, fontWeight: 600, lineHeight: 1.4 })}
      >
        {question === '' ? SAMPLE_QUESTION : question}
      </Text>

      <View style={styles.shares}>
        <View style={[styles.track, { backgroundColor: theme.surfaceVariant }]} testID="market-card-track">
          <View
            testID="market-card-yes-bar"
            style={[styles.fill, { backgroundColor: theme.success, width: `${yesFraction(yesPercent) * 100}%` }]}
          />
        </View>
        <View style={styles.sharesRow}>
          <View style={styles.sharesStart}>
            <Text style={grotesk(medium, theme.success, 700)}>{`YES ${doubleToString(yesPercent)}%`}</Text>
            <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.accent3, lineHeight: 1.5 })}>•</Text>
            <Text style={grotesk(medium, theme.error, 700)}>{`NO ${noPercent}%`}</Text>
          </View>
          <Text style={grotesk(small, theme.secondaryText, undefined, 1.2)}>{`${participants} participants`}</Text>
        </View>
      </View>

      <View style={styles.buttons}>
        <View style={styles.buttonCell}>
          {wrapWithModel(model.buttonModel1, <ButtonWidget text="Join YES" variant="outline" size="small" showIcon={false} />)}
        </View>
        <View style={styles.buttonCell}>
          {wrapWithModel(model.buttonModel2, <ButtonWidget text="Join NO" variant="outline" size="small" showIcon={false} />)}
        </View>
      </View>
    </View>
  );
}

/**
 * The track clips its overflow, so the fill keeps to the track's rounded ends. Track and fill have
 * the same height of 12 and must change together, or the bar would no longer fill the track from
 * top to bottom. The equal flex of the two button cells splits the row in half after the gap of
 * 16.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16, borderWidth: 1, borderRadius: 32, padding: 24, gap: 16, alignItems: 'stretch' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: { borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 4 },
  shares: { gap: 8 },
  track: { height: 12, borderRadius: 6, overflow: 'hidden' },
  fill: { height: 12, borderTopLeftRadius: 6, borderBottomRightRadius: 6 },
  sharesRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sharesStart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: { flexDirection: 'row', gap: 16 },
  buttonCell: { flex: 1 },
});
