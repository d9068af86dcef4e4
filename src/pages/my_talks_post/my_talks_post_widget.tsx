// The signed-in user's own active posts, newest first, each with like,
// comments, repost and a delete control.
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserReference, useCurrentAuthUser, useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { queryTalksPostRecord } from '../../backend/record_queries';
import { TalksPostRecord } from '../../backend/schema/talks_post_record';
import { isEngagementRunning, togglePostLike, togglePostRepost } from '../../backend/talks/engagement';
import { useBuiltQuery } from '../../backend/use_query';
import { showComments } from '../../components/comments_model/comments_model_widget';
import { showDeletePost } from '../../components/delete_post/delete_post_widget';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import {
  CommentsControl,
  LikeControl,
  PostPicture,
  RepostControl,
  ResoDeckShield,
  RoundPicture,
  VerifiedMark,
} from '../../components/talks_components/talks_ui';
import { HapticFeedback } from '../../weft/haptics';
import { LoadFailure } from '../../weft/load_failure';
import { NavigationExtensions, pushNamed, withTransition } from '../../weft/nav/nav';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/dates';
import { MyTalksPostModel, ownPostsQuery } from './my_talks_post_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Runs the query for the user's own posts and hands each post to an OwnPostCard, together with the
 * page's model and a callback that rebuilds the page. The cards write the notification left by a
 * like or repost into that one shared model, so it holds the latest for the whole page, not one
 * for each post.
 */
export function MyTalksPostWidget(): React.ReactElement {
  const model = useCreateModel(MyTalksPostModel, () => new MyTalksPostModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // The result is unused. The hook is here so that a change of the signed-in user renders the page
  // again, and the plain read on the next line then picks up the new reference.
  useCurrentAuthUser();
  const me = currentUserReference();
  const { data: posts, error, retry } = useBuiltQuery(TalksPostRecord.collection, queryTalksPostRecord, ownPostsQuery(me));
  // Keeps the same function between renders for as long as model and safeSetState stay the same,
  // so a rebuild alone does not hand the list a new row renderer.
  const renderItem: ListRenderItem<TalksPostRecord> = useCallback(
    ({ item }) => <OwnPostCard post={item} model={model} onChanged={() => safeSetState()} />,
    [model, safeSetState],
  );

  // Undefined posts mean nothing has loaded yet: the dots show, or the retry view if the load
  // failed. Once posts exist, a later error only adds the retry view above the list, and the posts
  // already loaded stay visible. An empty array counts as loaded and gives an empty list, not the
  // dots.
  return (
    <UnfocusOnTap style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-MyTalksPost">
      <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
        <WeftIconButton
          icon={<MaterialIcons name="arrow-back" size={22} color={theme.primaryText} />}
          buttonSize={40}
          onPressed={() => NavigationExtensions.safePop()}
          accessibilityLabel="Back"
          testID="back"
        />
        <Text style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText })}>My Talks Post</Text>
        <WeftIconButton
          icon={<MaterialIcons name="notifications-none" size={24} color={theme.primaryText} />}
          buttonSize={40}
          onPressed={() => pushNamed('MyTalksPost', { extra: withTransition({ hasTransition: true, transitionType: 'fade', duration: 0 }) })}
          accessibilityLabel="Notifications"
          testID="my-talks-bell"
        />
      </View>
      {posts === undefined ? (
        <View style={styles.loading}>{error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}</View>
      ) : (
        <FlatList
          testID="my-talks-list"
          data={posts}
          ListHeaderComponent={error ? <LoadFailure onRetry={retry} /> : null}
          renderItem={renderItem}
          keyExtractor={(p) => p.reference.id}
          contentContainerStyle={styles.list}
        />
      )}
    </UnfocusOnTap>
  );
}

function OwnPostCard({ post, model, onChanged }: { post: TalksPostRecord; model: MyTalksPostModel; onChanged: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  // A missing record or ID becomes an empty string. The two checks below rule that value out
  // first, so a user without an ID never sees a post as liked or reposted, even if its list holds
  // an empty entry.
  const traderID = useCurrentUserRecord()?.traderID ?? '';
  const liked = traderID !== '' && post.likeData.includes(traderID);
  const reposted = traderID !== '' && post.reShareData.includes(traderID);

  const like = async () => {
    // A tap while a like on this post is still running is dropped before the haptic click, so the
    // user gets no feedback for a tap that does nothing. Likes and reposts are asked about under
    // separate names.
    if (isEngagementRunning('like', post.reference)) return;
    HapticFeedback.selectionClick();
    const r = await togglePostLike(post.reference);
    // Only a successful toggle replaces the stored notification. The field may also be set to
    // undefined, when the result carries no notification.
    if (r.ok) model.lastLikeNotification = r.notification;
    // Runs after a failed toggle too, so the page is redrawn whatever the outcome.
    onChanged();
  };
  // A repost from here counts it on the post and writes no copy.
  const repost = async () => {
    if (isEngagementRunning('repost', post.reference)) return;
    HapticFeedback.selectionClick();
    const r = await togglePostRepost(post.reference, { copy: false });
    if (r.ok) model.lastRepostNotification = r.notification;
    onChanged();
  };

  const small = TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText });
  // The like count is the length of likeData, while comments and reposts show stored counters.
  // With reShare at 4 and an empty reShareData, the card shows 4 and the control is not marked as
  // reposted. Deleting and opening comments both call onChanged once their sheet's promise
  // resolves, whether or not anything was changed there. The picture is left out when its address
  // is empty, so no blank 200 by 200 box appears.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="own-post-card">
      <View style={styles.authorRow}>
        <RoundPicture url={post.userImageUrl} size={50} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText }), styles.shrink]}>
              {post.createdby}
            </Text>
            {post.isUserVerified ? <VerifiedMark theme={theme} type={post.verificationType} /> : null}
            {post.isResoDeck ? <ResoDeckShield /> : null}
          </View>
          <Text numberOfLines={1} style={small}>
            @{post.creatorUsername} • {dateTimeFormat('relative', post.createdTime)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete post"
          testID="own-post-delete"
          onPress={() => void showDeletePost(post.reference).then(onChanged)}
          hitSlop={8}
        >
          <MaterialIcons name="cancel" size={22} color={theme.secondaryText} />
        </Pressable>
      </View>
      <Text testID="post-text" style={TextStyleHelper.override(theme.bodyMedium, { fontSize: 15, fontWeight: 500, lineHeight: 1.5, color: theme.primaryText })}>
        {post.postContent}
      </Text>
      {post.postImageUrl !== '' ? <PostPicture url={post.postImageUrl} width={200} height={200} /> : null}
      <View style={styles.counters}>
        <LikeControl liked={liked} count={post.likeData.length} onPress={() => void like()} />
        <CommentsControl count={post.comments} onPress={() => void showComments(post.reference, post.userRef).then(onChanged)} />
        <RepostControl reposted={reposted} count={post.reShare} onPress={() => void repost()} />
      </View>
    </View>
  );
}

/**
 * grow gives the name column the width left between the picture and the delete icon. shrink lets a
 * long name give way and be cut with an ellipsis, so the marks beside it keep their place. loading
 * fills the space under the header to centre the dots or the retry view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 22, paddingVertical: 16, gap: 20 },
  card: { borderRadius: 32, padding: 16, gap: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 24 },
});
