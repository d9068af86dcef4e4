// The join sheet: a market in detail, with YES and NO opening the entry sheets on top.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import { EntriesNoWidget } from '../../transaction_folder/entries_no/entries_no_widget';
import { EntriesYesWidget } from '../../transaction_folder/entries_yes/entries_yes_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MarketDetailCard, type MarketDetails } from '../prediction_market_model/market_detail_card';
import { JoinPredictionModel } from './join_prediction_model';

/**
 * Adds to the displayed details what the entry sheets need to know about the market.
 */
export interface JoinPredictionWidgetProps extends MarketDetails {
  marketRef: DocumentReference;
  marketID: string;
  isTestMarket: boolean;
}

/**
 * Puts the two buttons inside the detail card as its children and hands the card all the props as
 * its details.
 */
export function JoinPredictionWidget(props: JoinPredictionWidgetProps): React.ReactElement {
  useCreateModel(JoinPredictionModel, () => new JoinPredictionModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const { entryPrice, marketRef, marketID, endTime, marketQuestion, isTestMarket } = props;

  // Both sides open their entry sheet on top of this one and refresh it when it closes.
  const openEntry = async (side: 'yes' | 'no') => {
    // The part both entry sheets take under the same names. The price is passed separately,
    // because the YES sheet expects it as entryPrice and the NO sheet as entryFee.
    const market = { marketRef, marketID, endTime, marketQuestion, isTestMarket };
    await showModalBottomSheet({
      enableDrag: false,
      builder: () =>
        side === 'yes' ? <EntriesYesWidget entryPrice={entryPrice} {...market} /> : <EntriesNoWidget entryFee={entryPrice} {...market} />,
    });
    // No result is read from the entry sheet, so the redraw is the same whether or not an entry
    // was made.
    safeSetState();
  };
  // Wrapped because onPress passes its event: given openEntry directly, that event would arrive as
  // the side, fail the test for 'yes' and open the NO sheet.
  const openYes = () => openEntry('yes');
  const openNo = () => openEntry('no');

  // Fixed white, not a theme text colour, as it sits on the success and error backgrounds.
  const label = TextStyleHelper.override(theme.titleSmall, { color: '#FFFFFF', fontWeight: 700 });
  return (
    <MarketDetailCard details={props}>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, { backgroundColor: theme.success }]} onPress={openYes} testID="join-yes">
          <Text style={label}>YES</Text>
        </Pressable>
        <Pressable style={[styles.button, { backgroundColor: theme.error }]} onPress={openNo} testID="join-no">
          <Text style={label}>NO</Text>
        </Pressable>
      </View>
    </MarketDetailCard>
  );
}

/**
 * The radius is half the height of 48, which rounds the ends fully, and flex 1 makes both buttons
 * equally wide.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
