// "User Talks": the viewed user's posts, newest first, live.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { queryTalksPostRecord } from '../../backend/backend_queries';
import type { Query } from '../../backend/ports';
import { TalksPostRecord } from '../../backend/schema/talks_post_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useBuiltQuery } from '../../backend/use_query';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { useWeftTheme } from '../../weft/weft_theme';

/** The posts of a user's document, newest first. */
export function postsOfQuery(user: UserRecord): (q: Query) => Query {
  // The filter compares each post's stored `userRef` with the user's document reference itself,
  // not with a uid string, so a post whose `userRef` holds anything but that reference is left
  // out. The sort is on `createdTime` descending, so the latest post comes first.
  return (q) => q.where('userRef', '==', user.reference).orderBy('createdTime', 'desc');
}

export function ProfilePosts({ user }: { user: UserRecord }): React.ReactElement {
  const theme = useWeftTheme();
  const posts = useBuiltQuery(TalksPostRecord.collection, queryTalksPostRecord, postsOfQuery(user));
  if (!posts) return <LoadingDots />;
  return (
    <View style={styles.list} testID="profile-posts">
      {posts.map((p) => (
        <View key={p.reference.id} testID="profile-post" style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <Text style={[theme.bodyMedium, { color: theme.primaryText }]}>{p.postContent}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` gives the list the full width even inside a parent that centres its
 * children. The 16 of `gap` falls between cards only, not before the first or after the last.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 16 },
  card: { borderRadius: 16, padding: 16 },
});
