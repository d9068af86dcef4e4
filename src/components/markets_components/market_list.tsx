// A live, virtualised list of markets, read a page at a time: only the items
// near the screen are mounted, and the next page is asked for when the end of
// the list comes near.
import React, { useCallback } from 'react';
import { type ListRenderItem, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Query } from '../../backend/ports';
import { listableMarkets } from '../../pages/orvane/orvane_model';
import { queryPredictionMarketRecord } from '../../backend/backend_queries';
import { PredictionMarketRecord } from '../../backend/schema/prediction_market_record';
import { PAGE_SIZE, usePagedQuery } from '../../backend/use_query';
import { afterFirstScreen } from '../../weft/after_first_screen';
import { LoadFailure } from '../../weft/load_failure';
import { PlainView } from '../../weft/plain';
import { WindowedList } from '../../weft/windowed_list';
import { LoadingDots } from './loading_dots';
import { marketItemProps, MarketsComponentsWidget } from './markets_components_widget';

/** How many items a virtualised list mounts around the screen. */
export const LIST_WINDOW = { initialNumToRender: 6, maxToRenderPerBatch: 1, windowSize: 5, updateCellsBatchingPeriod: 16 } as const;

/** A market list's first render: the markets a phone's screen shows. */
const FIRST_MARKETS = 4;

/** How near its end (in screen heights) a list asks for its next page. */
const NEXT_PAGE_AT = 2;

/** How long a list's first page stays open after the first screen is up, for the list that shows it. */
const WARM_HOLD_MS = 5000;

/**
 * Opens the first page of a market list ahead of the list itself (during the
 * splash), so that the list shows its first markets in its first frame.
 */
export function warmMarketList(queryBuilder: (q: Query) => Query): void {
  const sub = queryPredictionMarketRecord({ queryBuilder, limit: PAGE_SIZE }).subscribe(() => {});
  void afterFirstScreen().then(() => setTimeout(() => sub.unsubscribe(), WARM_HOLD_MS));
}

/**
 * One market of a list. The list draws its mounted cells again whenever the
 * window of mounted items moves; a row is only drawn again when its market
 * record changes (records of unchanged documents are kept as pages arrive).
 */
const MarketRow = React.memo(function MarketRow({ market, style }: { market: PredictionMarketRecord; style: ViewStyle | undefined }) {
  const p = marketItemProps(market);
  return p ? (
    <PlainView style={[rowStyles.row, style]}>
      <MarketsComponentsWidget {...p} />
    </PlainView>
  ) : null;
});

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
  const { items: markets, loadMore, error, retry } = usePagedQuery(PredictionMarketRecord.collection, queryPredictionMarketRecord, queryBuilder);
  const items = markets ? listableMarkets(markets) : undefined;
  const renderItem: ListRenderItem<PredictionMarketRecord> = useCallback(({ item }) => <MarketRow market={item} style={itemStyle} />, [itemStyle]);
  // An item keeps its key as pages arrive (a key with the list's length would remount every item).
  const keyExtractor = useCallback((m: PredictionMarketRecord) => `${keyPrefix}${m.reference.id}`, [keyPrefix]);
  if (!items) {
    return (
      <View style={[styles.loading, contentStyle]} testID={testID}>
        {error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}
      </View>
    );
  }
  return (
    <WindowedList
      testID={testID}
      data={items}
      ListHeaderComponent={error ? <LoadFailure onRetry={retry} /> : null}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={contentStyle}
      {...LIST_WINDOW}
      initialNumToRender={FIRST_MARKETS}
      onEndReached={loadMore}
      onEndReachedThreshold={NEXT_PAGE_AT}
      removeClippedSubviews
    />
  );
}

// A row's layout and painting stay inside it (on the web): a row mounted or
// moved while the list scrolls does not lay out or paint the others again.
const rowStyles = StyleSheet.create({ row: Platform.OS === 'web' ? ({ contain: 'layout paint' } as ViewStyle) : {} });

const styles = StyleSheet.create({
  loading: { paddingTop: 24, alignItems: 'center' },
});
