// A live, virtualised list of markets: only the items near the screen are mounted.
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Query } from '../../backend/ports';
import { listableMarkets } from '../../pages/orvane/orvane_model';
import { queryPredictionMarketRecord } from '../../backend/backend_queries';
import { PredictionMarketRecord } from '../../backend/schema/prediction_market_record';
import { useBuiltQuery } from '../../backend/use_query';
import { LoadingDots } from './loading_dots';
import { marketItemProps, MarketsComponentsWidget } from './markets_components_widget';

/** How many items a virtualised list mounts around the screen. */
export const LIST_WINDOW = { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 5 } as const;

export function MarketList({
  queryBuilder,
  keyPrefix,
  itemStyle,
  contentStyle,
  testID,
}: {
  /** Null lists nothing (no query is opened). */
  queryBuilder: ((q: Query) => Query) | null;
  keyPrefix: string;
  itemStyle?: ViewStyle;
  contentStyle?: ViewStyle;
  testID?: string;
}): React.ReactElement {
  const markets = useBuiltQuery(PredictionMarketRecord.collection, queryPredictionMarketRecord, queryBuilder);
  const items = markets ? listableMarkets(markets) : undefined;
  const count = items?.length ?? 0;
  const renderItem: ListRenderItem<PredictionMarketRecord> = useCallback(
    ({ item }) => {
      const p = marketItemProps(item);
      return p ? (
        <View style={itemStyle}>
          <MarketsComponentsWidget {...p} />
        </View>
      ) : null;
    },
    [itemStyle],
  );
  const keyExtractor = useCallback((m: PredictionMarketRecord, i: number) => `${keyPrefix}${i}_of_${count}_${m.reference.id}`, [keyPrefix, count]);
  if (!items) {
    return (
      <View style={[styles.loading, contentStyle]} testID={testID}>
        <LoadingDots />
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentStyle}
      {...LIST_WINDOW}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  loading: { paddingTop: 24, alignItems: 'center' },
});
