// One prediction market in a list: category, test mark, end time, question,
// creator and volume, with YES and NO for a user who has not joined it yet.
// Nothing in it is placed absolutely, so its boxes and texts are the flat
// ones (on the web, the browser paints a row as one layer, not one per box).
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import type { PredictionMarketRecord } from '../../backend/schema/prediction_market_record';
import { AuthUserStreamWidget, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { formatNairaCompact } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/dates';
import { EntriesNoWidget, EntriesYesWidget, JoinPredictionWidget, PredictionMarketModelWidget } from './market_sheets';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { plainTextStyle, TextStyleHelper, themedStyles, useWeftTheme } from '../../weft/weft_theme';
import { MarketsComponentsModel } from './markets_components_model';
import { FontAwesome5, MaterialIcons } from '../../weft/icons';
import { FlatPressable } from '../../weft/list_pressable';
import { FlatText, FlatView } from '../../weft/plain';

/**
 * Everything the item draws or hands to a sheet comes in as plain values, so the item reads no
 * market record itself. marketItemProps builds the whole set from a record.
 */
export interface MarketsComponentsWidgetProps {
  category: string;
  /**
   * Drawn on the card as a relative time. The sheets are given duration instead; marketItemProps
   * fills both from the same date.
   */
  endTime: Date;
  marketQuestion: string;
  testVolume: number;
  volume: number;
  isTestMarket: boolean;
  createdBy: string;
  /**
   * Reaches every sheet under the name entryPrice; the NO form is given it a second time as
   * entryFee.
   */
  entryFee: number;
  marketID: string;
  duration: Date;
  marketRef: DocumentReference;
  /**
   * Trader IDs of those who have joined. Membership decides two things: whether YES and NO are
   * drawn, and which sheet a tap on the card opens.
   */
  predictors: string[];
  resolutionCriteria: string;
  /**
   * buyVolume and totalYes become the YES side of the detail sheets, sellVolume and totalNo the NO
   * side. Swapping a pair here would show one side's money under the other's heading.
   */
  buyVolume: number;
  totalYes: number;
  sellVolume: number;
  totalNo: number;
}

/** The seventeen values of a market record; undefined for a market without an end time. */
export function marketItemProps(m: PredictionMarketRecord): MarketsComponentsWidgetProps | undefined {
  // In the record the end time is held in duration, which is a point in time and not a length.
  const end = m.duration;
  // Both endTime and duration are required dates in the props, so a record without one gives no
  // props at all, and a caller must check for undefined before drawing an item.
  if (!end) return undefined;
  return {
    category: m.category,
    endTime: end,
    marketQuestion: m.marketQuestion,
    testVolume: m.testVolume,
    volume: m.volume,
    isTestMarket: m.isTestMarkets,
    createdBy: m.createdBy,
    entryFee: m.marketEntryFee,
    marketID: m.marketID,
    duration: end,
    marketRef: m.reference,
    predictors: m.predictors,
    resolutionCriteria: m.contextResolutionCriteria,
    buyVolume: m.buyVolume,
    totalYes: m.totalYes,
    sellVolume: m.sellVolume,
    totalNo: m.totalNo,
  };
}

/** Whether the signed-in user's trader ID is among the market's predictors ("" when unknown). */
function userIsInMarket(predictors: readonly string[], traderID: string | undefined): boolean {
  // An exact, case-sensitive match against the whole list: with predictors ['T1', 'T2'] the ID
  // 'T2' gives true and 't2' gives false. An unknown ID normally matches nothing, so such a user
  // is treated as not having joined.
  return predictors.includes(traderID ?? '');
}

/** "₦" and the compact volume: the test volume for a test market, else the volume. */
function volumeText(p: Pick<MarketsComponentsWidgetProps, 'isTestMarket' | 'testVolume' | 'volume'>): string {
  // A test market with testVolume 500 and volume 9000 shows 500 in compact form; with isTestMarket
  // false the same values show 9000. The two volumes are never added together.
  return formatNairaCompact(p.isTestMarket ? p.testVolume : p.volume);
}

/**
 * A tap on the card goes through onItem, which picks the read-only or the join sheet, while YES
 * and NO call openSheet directly with their own side. All four routes meet in openSheet, which
 * builds the sheet's values from the props, waits for the sheet and then redraws the item.
 */
export function MarketsComponentsWidget(props: MarketsComponentsWidgetProps): React.ReactElement {
  useCreateModel(MarketsComponentsModel, () => new MarketsComponentsModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();

  // One function serves the four sheets, so they all take their values from the same place.
  // 'readonly' and 'join' use details, 'yes' and 'no' use entry.
  const openSheet = async (which: 'readonly' | 'join' | 'yes' | 'no') => {
    // These are the props of the render in which the tap happened. The builder below closes over
    // them, so an open sheet is handed the same market values even if the list gives this item
    // newer props meanwhile.
    const p = props;
    // The detail card takes its vote counts as text, hence String(): a totalYes of 12 travels as
    // '12' and is drawn as "12 Votes". The join sheet gets these values too, plus the reference,
    // ID and test mark it needs besides.
    const details = {
      endTime: p.duration,
      marketQuestion: p.marketQuestion,
      createdBy: p.createdBy,
      entryPrice: p.entryFee,
      yesVolume: p.buyVolume,
      yesVotes: String(p.totalYes),
      noVolume: p.sellVolume,
      noVotes: String(p.totalNo),
      resolutionCriteria: p.resolutionCriteria,
    };
    // The entry forms get the market's reference and ID with its price, end time, question and
    // test mark, but no volumes or votes.
    const entry = {
      entryPrice: p.entryFee,
      marketRef: p.marketRef,
      marketID: p.marketID,
      endTime: p.duration,
      marketQuestion: p.marketQuestion,
      isTestMarket: p.isTestMarket,
    };
    // The wait lasts until the sheet closes, so the redraw below comes after whatever the user did
    // in it. Dragging is switched off for the read-only sheet alone.
    await showModalBottomSheet({
      enableDrag: which !== 'readonly',
      // The last branch has no test of its own and stands for 'no', so a fifth kind of sheet needs
      // its own branch before it or it would open the NO form. On the web these widgets are lazy:
      // their shared module is first requested when one of them is needed.
      builder: () =>
        which === 'readonly' ? (
          <PredictionMarketModelWidget {...details} />
        ) : which === 'join' ? (
          <JoinPredictionWidget {...details} marketRef={p.marketRef} marketID={p.marketID} isTestMarket={p.isTestMarket} />
        ) : which === 'yes' ? (
          <EntriesYesWidget {...entry} />
        ) : (
          <EntriesNoWidget {...entry} entryFee={p.entryFee} />
        ),
    });
    // Draws the item again once the sheet has gone, which also works out the relative end time
    // afresh.
    safeSetState();
  };

  // The user's record is read at the moment of the tap, not at render, so a record that arrived
  // after the last draw still counts. While there is no record the ID is undefined, and the join
  // sheet is the normal result.
  const onItem = () => {
    const inMarket = userIsInMarket(props.predictors, currentUserRecord()?.traderID);
    void openSheet(inMarket ? 'readonly' : 'join');
  };

  // Theme-dependent styles come from themed and fixed sizes from styles; the card, chip and
  // buttons combine one of each. The buttons below sit inside AuthUserStreamWidget, so they follow
  // the streamed user and disappear once that user's trader ID is in predictors.
  const t = themed(theme);
  return (
    <FlatPressable onPress={onItem} testID="market-item" accessibilityLabel={props.marketQuestion || 'marketQuestion'} style={[styles.card, t.card]}>
      <FlatView style={styles.spread}>
        <FlatView style={styles.row}>
          <FlatView style={[styles.chip, t.chip]}>
            <FlatText style={t.category}>{props.category || 'category'}</FlatText>
          </FlatView>
          {props.isTestMarket ? (
            <FlatView style={styles.mark} testID="test-market-mark">
              <FontAwesome5 name="shield-alt" size={15} color={theme.primaryText} solid />
            </FlatView>
          ) : null}
        </FlatView>
        <FlatView style={styles.row}>
          <MaterialIcons name="schedule" size={14} color={theme.accent3} />
          <FlatText style={t.endTime}>{dateTimeFormat('relative', props.endTime)}</FlatText>
        </FlatView>
      </FlatView>
      <FlatText style={t.question} numberOfLines={2}>
        {props.marketQuestion || 'marketQuestion'}
      </FlatText>
      <FlatView style={styles.spread}>
        <FlatText style={t.creator}>{`By @${props.createdBy}`}</FlatText>
        <FlatView style={styles.row}>
          <FlatText style={t.volumeLabel}>Vol:</FlatText>
          <FlatText style={t.volume}>{volumeText(props)}</FlatText>
        </FlatView>
      </FlatView>
      <AuthUserStreamWidget
        builder={(user) =>
          userIsInMarket(props.predictors, user?.traderID) ? null : (
            <FlatView style={styles.buttons}>
              <FlatPressable accessibilityRole="button" testID="market-yes" onPress={() => void openSheet('yes')} style={[styles.choice, t.yes]}>
                <FlatText style={t.choiceText}>YES</FlatText>
              </FlatPressable>
              <FlatPressable accessibilityRole="button" testID="market-no" onPress={() => void openSheet('no')} style={[styles.choice, t.no]}>
                <FlatText style={t.choiceText}>NO</FlatText>
              </FlatPressable>
            </FlatView>
          )
        }
      />
    </FlatPressable>
  );
}

/** The item's colours and text styles, made once per theme (a list draws many items). */
const themed = themedStyles((theme) => ({
  card: { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate },
  chip: { backgroundColor: theme.secondarybackground1 },
  category: plainTextStyle(TextStyleHelper.override(theme.labelSmall, { fontSize: 12, color: theme.secondaryText })),
  endTime: { ...plainTextStyle(theme.labelSmall), color: theme.accent3, marginLeft: 4 },
  question: { ...plainTextStyle(theme.titleMedium), color: theme.primaryText },
  creator: { ...plainTextStyle(theme.bodySmall), color: theme.secondaryText },
  volumeLabel: { ...plainTextStyle(theme.labelSmall), color: theme.accent3 },
  volume: { ...plainTextStyle(theme.labelSmall), color: theme.primaryText, fontWeight: '700' as const, marginLeft: 4 },
  yes: { backgroundColor: '#249689', borderColor: theme.success10 },
  no: { backgroundColor: theme.error, borderColor: theme.error10 },
  choiceText: { ...plainTextStyle(theme.labelLarge), color: '#FFFFFF', fontWeight: '700' as const },
}));

/**
 * Sizes and layout only; colours belong in themed, since this sheet is made once and can't follow
 * a theme change. flex: 1 on choice gives YES and NO equal widths: in a row 300 wide, the gap of
 * 16 leaves 142 for each.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 24, padding: 16, gap: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  mark: { marginLeft: 4 },
  buttons: { flexDirection: 'row', gap: 16 },
  choice: { flex: 1, borderRadius: 14, borderWidth: 1, paddingVertical: 10, alignItems: 'center' },
});
