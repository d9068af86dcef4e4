// The content shared by the join sheet and the detail sheet: one market's
// question, creator, price, both sides' volumes and votes, and its resolution
// criteria (a tap copies them whole).
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatNairaCompact, formatNairaReal } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/weft_util';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';

/**
 * Values only, with no market reference or ID: the card can show a market but not act on it. A
 * sheet that writes something must get the reference separately, as the join sheet does.
 */
export interface MarketDetails {
  /**
   * May be undefined, unlike the market item's own end time; it goes to dateTimeFormat as it is,
   * with no check in the card.
   */
  endTime: Date | undefined;
  marketQuestion: string;
  createdBy: string;
  /**
   * Formatted with formatNairaReal, while the two volumes below use the compact format.
   */
  entryPrice: number;
  yesVolume: number;
  /**
   * Already text when it arrives; the card does no arithmetic with the votes.
   */
  yesVotes: string;
  noVolume: number;
  noVotes: string;
  resolutionCriteria: string;
}

/**
 * '12' becomes "12 Votes", and an empty count becomes "0 Votes" so that the line never starts with
 * a blank.
 */
const votesText = (v: string) => `${v || '0'} Votes`;

/**
 * Whatever is passed as children is drawn inside the card, below the resolution criteria, so a
 * sheet can add its own controls without copying the layout. The read-only detail sheet passes
 * none.
 */
export function MarketDetailCard({ details, children }: { details: MarketDetails; children?: React.ReactNode }): React.ReactElement {
  const theme = useWeftTheme();
  // The hook redraws the card when the window changes size, for instance on rotation, so the two
  // side boxes are measured again.
  const { width } = useWindowDimensions();
  // One style for both boxes keeps the YES and NO sides the same size. In a window 400 wide each
  // box is 148, so the pair takes 296; the card's padding and border leave 358 when it fills the
  // window, and the row spreads the remaining 62 between them. A much larger share than 0.37 would
  // leave no room for both.
  const box = [styles.sideBox, { width: width * 0.37, borderColor: theme.alternate, backgroundColor: theme.primaryBackground }];
  // The criteria are cut to two lines on screen, but a tap passes the full string to the
  // clipboard. The copy isn't awaited and nothing on the card changes after it.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="market-detail-card">
      <View style={styles.row}>
        <View style={[styles.chip, { borderColor: theme.alternate }]}>
          <Text style={theme.labelSmall}>Prediction Market</Text>
        </View>
        <View style={styles.inline}>
          <MaterialIcons name="timer" size={16} color={theme.secondaryText} />
          <Text style={theme.labelMedium} testID="market-end-time">
            {dateTimeFormat('relative', details.endTime)}
          </Text>
        </View>
      </View>
      <Text style={theme.titleLarge} numberOfLines={3} selectable testID="market-question">
        {details.marketQuestion}
      </Text>
      <View style={styles.row}>
        <Text style={[theme.bodyMedium, styles.flex]} numberOfLines={1}>
          {`by ${details.createdBy}`}
        </Text>
        <View style={styles.end}>
          <Text style={theme.labelMedium}>Entry Price</Text>
          <Text style={theme.titleMedium} testID="market-entry-price">{formatNairaReal(details.entryPrice)}</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={styles.row}>
        <View style={box} testID="market-yes-box">
          <Text style={theme.labelMedium}>Yes Volume</Text>
          <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.success })}>{formatNairaCompact(details.yesVolume)}</Text>
          <Text style={theme.bodySmall}>{votesText(details.yesVotes)}</Text>
        </View>
        <View style={box} testID="market-no-box">
          <Text style={theme.labelMedium}>No Volume</Text>
          <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.error })}>{formatNairaCompact(details.noVolume)}</Text>
          <Text style={theme.bodySmall}>{votesText(details.noVotes)}</Text>
        </View>
      </View>
      <View style={[styles.criteria, { backgroundColor: theme.primaryBackground }]}>
        <View style={styles.inline}>
          <MaterialIcons name="info-outline" size={16} color={theme.secondaryText} />
          <Text style={theme.labelMedium}>Resolution Criteria</Text>
        </View>
        <Pressable onPress={() => void Clipboard.setStringAsync(details.resolutionCriteria)} testID="market-resolution-criteria">
          <Text style={theme.bodySmall} numberOfLines={2} ellipsizeMode="tail">
            {details.resolutionCriteria}
          </Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * flex on the creator's line makes it take the width the price leaves over, so a long name is
 * shortened to one line and doesn't push the entry price out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, padding: 20, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end' },
  divider: { height: 1 },
  sideBox: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 4 },
  criteria: { borderRadius: 12, padding: 12, gap: 6 },
});
