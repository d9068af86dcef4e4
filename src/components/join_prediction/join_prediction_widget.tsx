// The join sheet: a market in detail, with YES and NO opening the entry sheets on top.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import { EntriesNoWidget } from '../../transaction_folder/entries_no/entries_no_widget';
import { EntriesYesWidget } from '../../transaction_folder/entries_yes/entries_yes_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MarketDetailCard } from '../prediction_market_model/market_detail_card';
import { JoinPredictionModel } from './join_prediction_model';

export interface JoinPredictionWidgetProps {
  endTime: Date | undefined;
  marketQuestion: string;
  createdBy: string;
  entryPrice: number;
  yesVolume: number;
  yesVotes: string;
  noVolume: number;
  noVotes: string;
  resolutionCriteria: string;
  marketRef: DocumentReference;
  marketID: string;
  isTestMarket: boolean;
}

export function JoinPredictionWidget(props: JoinPredictionWidgetProps): React.ReactElement {
  useCreateModel(JoinPredictionModel, () => new JoinPredictionModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const { entryPrice, marketRef, marketID, endTime, marketQuestion, isTestMarket } = props;

  const openYes = async () => {
    await showModalBottomSheet({
      enableDrag: false,
      builder: () => (
        <EntriesYesWidget
          entryPrice={entryPrice}
          marketRef={marketRef}
          marketID={marketID}
          endTime={endTime}
          marketQuestion={marketQuestion}
          isTestMarket={isTestMarket}
        />
      ),
    });
    safeSetState();
  };
  const openNo = async () => {
    await showModalBottomSheet({
      enableDrag: false,
      builder: () => (
        <EntriesNoWidget
          entryFee={entryPrice}
          marketRef={marketRef}
          marketID={marketID}
          endTime={endTime}
          marketQuestion={marketQuestion}
          isTestMarket={isTestMarket}
        />
      ),
    });
    safeSetState();
  };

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

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
