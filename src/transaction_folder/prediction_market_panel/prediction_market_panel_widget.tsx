// The panel of an entry not yet settled: buy more units while the entry's
// end time is ahead, and check the market's status, which settles the entry
// once the market is resolved and shows the result.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settleEntry, type SettleOutcome } from '../../backend/positions';
import type { DocumentReference } from '../../backend/ports';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { showActionError } from '../../components/action_error_model/action_error_model_widget';
import { MarketResolutionModelWidget } from '../../components/market_resolution_model/market_resolution_model_widget';
import { MarketResolvedModelWidget } from '../../components/market_resolved_model/market_resolved_model_widget';
import { showModalBottomSheet, useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { EntriesNoExtraWidget } from '../entries_no_extra/entries_no_extra_widget';
import { EntriesYesExtraWidget } from '../entries_yes_extra/entries_yes_extra_widget';
import { SIGNED_OUT_TEXT } from '../entry_form/entry_form';
import { ENTRY_REFUSAL_TEXT } from '../refusal_texts';
import { ONGOING_TEXT, PredictionMarketPanelModel, SETTLE_FAILED_TEXT } from './prediction_market_panel_model';
import { MaterialIcons } from '../../weft/icons';

export interface PredictionMarketPanelWidgetProps {
  tradeRef: DocumentReference;
  marketRef: DocumentReference;
  position: string;
  marketID: string;
  entryAmount: number;
  qty: number;
  endTime: Date | undefined;
  totalAmount: number;
  isTestMarket: boolean;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

/**
 * Two actions run from here: buyMore swaps the panel for a form that adds units, and checkStatus
 * asks settleEntry for the outcome and opens the sheet that fits it. Both end by re-rendering
 * through safeSetState.
 */
export function PredictionMarketPanelWidget(props: PredictionMarketPanelWidgetProps): React.ReactElement {
  const { tradeRef, marketRef, position, entryAmount, endTime, isTestMarket } = props;
  // One clock serves both the end-time check and settleEntry, so a test's fixed time applies to
  // both.
  const clock = props.now ?? (() => new Date());
  const model = useCreateModel(PredictionMarketPanelModel, () => new PredictionMarketPanelModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const close = useSheetClose();

  // The comparison includes the end moment itself: with an end time of 18:00:00, a clock at
  // exactly 18:00:00 hides the buy button, while 17:59:59 keeps it. Without an end time the button
  // stays.
  useEffect(() => {
    // Once per opening, after the first frame: an entry whose end time has come buys nothing more.
    if (endTime && clock().getTime() >= endTime.getTime()) safeSetState(() => (model.marketEnded = true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const buyMore = async () => {
    // The panel closes first, so the form takes its place instead of stacking on top of it.
    close();
    // Shaped to EntriesExtraWidgetProps, so either form can take it by spreading; entryAmount
    // becomes the unit price there.
    const form = { entryPrice: entryAmount, marketRef, tradeRef, isTestMarket };
    await showModalBottomSheet({
      enableDrag: false,
      // position is a plain string, so the test is exact: 'Yes' opens the YES form and every other
      // value opens the NO form.
      builder: () => (position === 'Yes' ? <EntriesYesExtraWidget {...form} /> : <EntriesNoExtraWidget {...form} />),
    });
    safeSetState();
  };

  // Settling happens inside settleEntry; what follows stores the market it read and picks the
  // sheet to show from the returned status.
  const checkStatus = async () => {
    const userRef = currentUserReference();
    // Without a user reference settleEntry is not called at all.
    if (!userRef) {
      await showActionError(SIGNED_OUT_TEXT);
      safeSetState();
      return;
    }
    let out: SettleOutcome;
    try {
      out = await settleEntry({ userRef, tradeRef, now: clock });
    } catch (e) {
      // A throw is answered with the general failure text; a refusal that comes back as a status
      // gets its own text below.
      console.warn('Settling the entry failed', e);
      await showActionError(SETTLE_FAILED_TEXT);
      safeSetState();
      return;
    }
    switch (out.status) {
      // Nothing is shown for this status; the panel only re-renders.
      case 'noMarket':
        break;
      case 'refused':
        await showActionError(ENTRY_REFUSAL_TEXT[out.refusal]);
        break;
      case 'ongoing':
      case 'resolving':
      case 'settled': {
        // These three statuses carry the market, kept as a one-element list because the model's
        // fields are arrays; a test entry fills its own field and leaves the real one untouched.
        const read = [out.market];
        if (isTestMarket) model.testMarketQuery = read;
        else model.marketQuery = read;
        if (out.status === 'ongoing') {
          await showActionError(ONGOING_TEXT);
        } else if (out.status === 'resolving') {
          await showModalBottomSheet({ builder: () => <MarketResolutionModelWidget /> });
        } else {
          // A const keeps the narrowing to the settled case inside the builder closure, which the
          // reassignable out is not sure to do.
          const result = out;
          // Only a win records a payout: a real entry won with 500 credited sets model.payout to
          // 500, and a lost one leaves both payout fields as they were.
          if (out.hasWon && isTestMarket) model.testPayout = out.credited;
          else if (out.hasWon) model.payout = out.credited;
          // The entry is settled and paid before the result shows: closing the app now loses nothing.
          close();
          // The result is built from the values settleEntry returned, not from the panel's own
          // props such as entryAmount or totalAmount.
          await showModalBottomSheet({
            enableDrag: false,
            builder: () => (
              <MarketResolvedModelWidget
                resolvedTime={result.resolvedTime}
                hasWon={result.hasWon}
                participationAmount={result.participationAmount}
                entryPrice={result.entryPrice}
                exitPrice={result.exitPrice}
              />
            ),
          });
        }
        break;
      }
    }
    // Every branch of the switch ends here; the two early returns above refresh for themselves.
    safeSetState();
  };

  const button = {
    width: '100%' as const,
    height: 50,
    borderRadius: 25,
    iconPadding: { end: 8 },
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
  };
  return (
    <View testID="prediction-panel" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <View style={styles.titles}>
        <Text style={TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText })}>Market panel</Text>
        <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, fontSize: 15 })}>Quick Actions</Text>
      </View>
      {model.marketEnded ? null : (
        <WFButtonWidget
          testID="panel-buy-more"
          text="Buy more positions"
          onPressed={buyMore}
          icon={<MaterialIcons name="add-circle-outline" size={20} color={theme.onPrimary} />}
          options={{ ...button, color: theme.primary }}
        />
      )}
      <WFButtonWidget
        testID="panel-check-status"
        text="Check market status"
        onPressed={checkStatus}
        icon={<MaterialIcons name="analytics" size={20} color={theme.primaryText} />}
        options={{
          ...button,
          color: theme.secondaryBackground,
          borderSide: { color: theme.alternate, width: 1 },
          textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText }),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 32, borderWidth: 1, padding: 24, gap: 16 },
  titles: { gap: 4, marginBottom: 8 },
});
