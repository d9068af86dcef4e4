// The result of a settled entry: when the market resolved, whether the entry
// won, what it won (or what it had cost), and the prices in and out. It shows
// only what the prediction panel gives it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { formatAmount } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/weft_util';
import { MarketResolvedModelModel } from './market_resolved_model_model';
import { FontAwesome5, MaterialIcons } from '../../weft/icons';

/**
 * The meaning of the two optional numbers depends on hasWon, and the widget does not check that
 * they agree. The caller must choose the amount and exit price that match the outcome.
 */
export interface MarketResolvedModelWidgetProps {
  /**
   * May be undefined; the sheet is still drawn, with only the separator in the time row.
   */
  resolvedTime: Date | undefined;
  /**
   * Sets the outcome's wording and colour and the words before the amount; it does not change the
   * numbers.
   */
  hasWon: boolean;
  /** Won: the payout; lost: what the entry cost. */
  participationAmount: number | undefined;
  /**
   * Required, unlike exitPrice, which is shown as zero when undefined.
   */
  entryPrice: number;
  /** Won: the market's amount per unit; lost: 0. */
  exitPrice: number | undefined;
}

/** An amount in the decimal pattern, without a currency sign; "0" when absent. */
export function amountText(amount: number | undefined): string {
  // The ?? replaces only a missing amount, so a real 0 and an absent one read the same on the
  // sheet.
  return formatAmount(amount ?? 0);
}

/** "Tue, May 12 • 9:21 AM"; an absent time leaves " • ". */
export function resolvedTimeText(t: Date | undefined): string {
  // Both halves format the same Date, first the day and then the time of day, and the separator is
  // added even when both come back empty.
  return `${dateTimeFormat('MMMEd', t)} • ${dateTimeFormat('jm', t)}`;
}

/**
 * Passes its props through amountText and resolvedTimeText and lays them out in rows; no profit or
 * price is worked out here.
 */
export function MarketResolvedModelWidget({
  resolvedTime,
  hasWon,
  participationAmount,
  entryPrice,
  exitPrice,
}: MarketResolvedModelWidgetProps): React.ReactElement {
  useCreateModel(MarketResolvedModelModel, () => new MarketResolvedModelModel());
  const theme = useWeftTheme();
  // The shared style of the names on the left; value below is its counterpart on the right,
  // heavier and in the primary colour.
  const label = TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText });
  const value = TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText, fontWeight: 600 });
  // Used for both the outcome chip and the amount, so the two cannot disagree. The badge in the
  // header stays in the success colour even for a lost entry, as it speaks of the market being
  // resolved and not of the entry.
  const outcomeColour = hasWon ? theme.success : theme.error;

  // Draws one name and its content, with a dividing line below unless last is true. When last is
  // true the style entry is false, which React Native skips. The "Exited at" row keeps its line,
  // which parts the rows from the "Resolved by" block.
  const row = (name: string, content: React.ReactNode, last = false) => (
    <View style={[styles.row, !last && { borderBottomWidth: 1, borderBottomColor: theme.alternate }]}>
      <Text style={label}>{name}</Text>
      {content}
    </View>
  );

  // The amount row puts the words chosen by hasWon before the formatted number. For a lost entry
  // that cost 500, participationAmount is 500 and exitPrice 0, so the sheet shows the cost in the
  // error colour and a zero exit price.
  return (
    <View
      testID="market-resolved-sheet"
      style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: theme.success10 }]}>
          <MaterialIcons name="check-circle" size={28} color={theme.success} />
        </View>
        <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.center]}>
          Market Resolved Successfully
        </Text>
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.center]}>
          The resolution process is complete
        </Text>
      </View>
      <View>
        {row('Resolved Time', <Text style={value} testID="resolved-time">{resolvedTimeText(resolvedTime)}</Text>)}
        {row(
          'Final Outcome',
          <View style={[styles.chip, { backgroundColor: outcomeColour }]}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={TextStyleHelper.override(theme.bodySmall, { color: theme.primaryText, fontSize: 12 })}
              testID="resolved-outcome"
            >
              {hasWon ? 'Successful Prediction' : 'Unsuccessful Prediction'}
            </Text>
          </View>,
        )}
        {row(
          'Participation Unit',
          <Text style={TextStyleHelper.override(value, { color: outcomeColour })} testID="resolved-amount">
            {`${hasWon ? 'You won' : 'You loss'} ${amountText(participationAmount)}`}
          </Text>,
        )}
        {row('Entered at', <Text style={value} testID="resolved-entry-price">{amountText(entryPrice)}</Text>)}
        {row('Exited at', <Text style={value} testID="resolved-exit-price">{amountText(exitPrice)}</Text>)}
        <View style={styles.resolvedBy}>
          <Text style={label}>Resolved by</Text>
          <View style={styles.deck}>
            <FontAwesome5 name="user-shield" size={16} color="#0737C6" />
            <Text style={value}>Orvane Resolution Deck</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The chip may shrink, so on a narrow screen the outcome text is cut with an ellipsis and does not
 * push past the row. The badge is round because its radius is half its side.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 24, gap: 20 },
  header: { alignItems: 'center', gap: 8 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12, gap: 12 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  resolvedBy: { paddingTop: 12, gap: 6 },
  deck: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
