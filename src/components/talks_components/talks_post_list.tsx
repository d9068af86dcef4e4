// A live, virtualised list of post cards: only the cards near the screen are
// mounted, and a list whose query is null opens no query and lists nothing.
import React, { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { queryTalksPostRecord } from '../../backend/record_queries';
import type { Query } from '../../backend/ports';
import { TalksPostRecord } from '../../backend/schema/talks_post_record';
import { useBuiltQuery } from '../../backend/use_query';
import { LoadingDots } from '../markets_components/loading_dots';
import { LIST_WINDOW } from '../markets_components/market_list';
import { LoadFailure } from '../../weft/load_failure';
import { type TalksComponentsProps, TalksComponentsWidget } from './talks_components_widget';

/** Posts the card can show: the client always writes a time and an author. */
const listable = (posts: readonly TalksPostRecord[]) => posts.filter((p) => p.createdTime !== undefined && p.userRef !== undefined);

export function TalksPostList({
  queryBuilder,
  keyPrefix,
  testID,
  onOpenComments,
}: {
  queryBuilder: ((q: Query) => Query) | null;
  /**
   * Put in front of each post's document id to form the row key: 'feed-' and id 'abc' give
   * 'feed-abc'.
   */
  keyPrefix: string;
  testID?: string;
  onOpenComments?: TalksComponentsProps['onOpenComments'];
}): React.ReactElement {
  const { data: posts, error, retry } = useBuiltQuery(TalksPostRecord.collection, queryTalksPostRecord, queryBuilder);
  // Undefined and empty mean different things below: undefined shows the dots or the failure,
  // while an empty array draws a list with no rows. The memo keeps the same filtered array until
  // `posts` changes, so other renders don't hand the list new data.
  const data = useMemo(() => (posts ? listable(posts) : undefined), [posts]);
  // No `profile` is passed, so the cards take their feed form. A caller that passes a new
  // `onOpenComments` on every render defeats this memo and makes the mounted rows render again.
  const renderItem: ListRenderItem<TalksPostRecord> = useCallback(
    ({ item }) => <TalksComponentsWidget post={item} onOpenComments={onOpenComments} />,
    [onOpenComments],
  );
  const keyExtractor = useCallback((p: TalksPostRecord) => `${keyPrefix}${p.reference.id}`, [keyPrefix]);
  // Before any posts have arrived, an error takes the place of the whole list.
  if (!data) {
    return (
      <View style={styles.loading} testID={testID}>
        {error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}
      </View>
    );
  }
  // An error that comes while posts are held keeps them on screen and puts the retry above them.
  // `removeClippedSubviews` follows the `LIST_WINDOW` spread, so it wins over a value set there.
  return (
    <FlatList
      testID={testID}
      data={data}
      ListHeaderComponent={error ? <LoadFailure onRetry={retry} /> : null}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      {...LIST_WINDOW}
      removeClippedSubviews
    />
  );
}

/**
 * Declared at module level so its identity is stable; a component made inside the render would
 * remount every separator each time.
 */
function Gap(): React.ReactElement {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  loading: { paddingTop: 24, alignItems: 'center' },
  content: { paddingHorizontal: 22, paddingTop: 16, paddingBottom: 96 },
  gap: { height: 20 },
});
