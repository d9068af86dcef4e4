// The live list of one category's active markets.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MarketList } from '../../components/markets_components/market_list';
import { NavigationExtensions } from '../../weft/nav/nav';
import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { WeftPageHeader } from '../../weft/weft_page_header';
import { categoryMarketsQuery, PredictionMarketsModel } from './prediction_markets_model';

/**
 * The route's category reaches MarketList only through categoryMarketsQuery. 'Sports' gives a
 * query on isActive and category, undefined leaves out the category condition, and a value such as
 * 'sports' gives null, since the check against the eight names is case-sensitive. Whenever a query
 * results, each render passes a newly made function, so a change in its identity does not mean
 * that the category changed.
 */
export function PredictionMarketsWidget({ category }: { category?: string }): React.ReactElement {
  useCreateModel(PredictionMarketsModel, () => new PredictionMarketsModel(), 'page');
  const theme = useWeftTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-PredictionMarkets">
      <WeftPageHeader
        title={
          <Text style={[theme.headlineSmall, { color: theme.primaryText, fontWeight: '700' }]}>Predictions Market</Text>
        }
        onBack={() => NavigationExtensions.safePop()}
        endIcon="info-outline"
        onEndPressed={() => NavigationExtensions.safePop()}
      />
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

/**
 * The body has 25 units of padding on each side, and the items add a margin of 2 of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 25, paddingTop: 25, paddingBottom: 25 },
  item: { margin: 2 },
});
