// The live list of one category's active markets.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MarketList } from '../../components/markets_components/market_list';
import { NavigationExtensions } from '../../weft/nav/nav';
import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { categoryMarketsQuery, PredictionMarketsModel } from './prediction_markets_model';

export function PredictionMarketsWidget({ category }: { category?: string }): React.ReactElement {
  useCreateModel(PredictionMarketsModel, () => new PredictionMarketsModel(), 'page');
  const theme = useWeftTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-PredictionMarkets">
      <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
        <WeftIconButton
          icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
          onPressed={() => NavigationExtensions.safePop()}
          accessibilityLabel="Back"
          testID="back"
        />
        <Text style={[theme.headlineSmall, { color: theme.primaryText, fontWeight: '700' }]}>Predictions Market</Text>
        <WeftIconButton icon={<MaterialIcons name="info-outline" size={24} color="transparent" />} onPressed={() => NavigationExtensions.safePop()} />
      </View>
      <MarketList
        queryBuilder={categoryMarketsQuery(category)}
        keyPrefix="Keyc4t_"
        contentStyle={styles.body}
        itemStyle={styles.item}
        testID="category-market-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
  body: { paddingHorizontal: 25, paddingTop: 25, paddingBottom: 25 },
  item: { margin: 2 },
});
