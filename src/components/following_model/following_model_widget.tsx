// The users the signed-in user follows, live: each row opens that user's
// profile. Following is stored on the followed users' documents, so the list
// is the users whose "MyFollowers" holds the signed-in user's trader ID.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { queryUserRecord } from '../../backend/backend_queries';
import { followedByQuery } from '../../backend/profile/follow';
import { UserRecord } from '../../backend/schema/user_record';
import { useBuiltQuery } from '../../backend/use_query';
import { Avatar } from '../../pages/profile/profile_parts';
import { LoadFailure } from '../../weft/load_failure';
import { pushNamed } from '../../weft/nav/nav';
import { serializeParam } from '../../weft/nav/serialization_util';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { LoadingDots } from '../markets_components/loading_dots';
import { FollowingModelModel } from './following_model_model';

/**
 * Shows one of three states. While no list has arrived there are loading dots, or a failure with a
 * retry; a list with an error keeps its rows under the failure notice; a list alone shows just the
 * rows. A user who follows nobody sees the heading over an empty panel.
 */
export function FollowingModelWidget(): React.ReactElement {
  useCreateModel(FollowingModelModel, () => new FollowingModelModel());
  const theme = useWeftTheme();
  // The panel takes 55% of the window's height, 440 of 800 for example, and follows the window
  // when it is resized or rotated.
  const { height } = useWindowDimensions();
  // The record can be absent. The query hook below is called all the same, since React needs the
  // same hooks in the same order on every render.
  const me = useCurrentUserRecord();
  // No trader ID, no query: the list is empty.
  const { data: followed, error, retry } = useBuiltQuery(UserRecord.collection, queryUserRecord, followedByQuery(me?.traderID ?? ''));

  // The list is tested before the error, so a query that fails later does not take away rows
  // already on screen. Rows are keyed by document ID, which keeps each one's identity when the
  // live list changes, while the profile is opened with the user's uid.
  return (
    <View testID="following-sheet" style={[styles.panel, { height: height * 0.55, backgroundColor: theme.primaryBackground }]}>
      <Text style={TextStyleHelper.override(theme.headlineSmall, { color: theme.primaryText })}>Following</Text>
      {followed === undefined ? (
        <View style={styles.loading}>{error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}</View>
      ) : (
        <ScrollView contentContainerStyle={styles.rows} testID="following-list">
          {error ? <LoadFailure onRetry={retry} /> : null}
          {followed.map((u) => (
            <Pressable
              key={u.reference.id}
              testID="following-row"
              accessibilityRole="button"
              onPress={() => pushNamed('Profile', { queryParameters: { userId: serializeParam(u.uid) } })}
              style={styles.row}
            >
              <Avatar url={u.photoUrl} size={44} />
              <View style={styles.names}>
                <Text numberOfLines={1} style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>
                  {u.displayName}
                </Text>
                <Text numberOfLines={1} style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>
                  {`@${u.username}`}
                </Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * With flex 1 and minWidth 0 the names take the width left beside the avatar and may shrink below
 * their text, so a long name is cut to its one line instead of widening the row.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 24, paddingTop: 24, gap: 24 },
  loading: { alignItems: 'center' },
  rows: { gap: 23, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, minWidth: 0 },
});
