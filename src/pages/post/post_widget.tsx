// The page of one post, found by its "id": the author, the text and picture,
// like, repost and save, and the live comments with the bar to add one.
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { queryTalksPostRecord } from '../../backend/record_queries';
import type { TalksPostRecord } from '../../backend/schema/talks_post_record';
import { isEngagementRunning, togglePostLike, togglePostRepost, togglePostSave } from '../../backend/talks/engagement';
import { useLiveSingleRecord } from '../../backend/use_query';
import { CommentBar, sendComment } from '../../components/comments_model/comment_bar';
import { CommentRow, NAMELESS } from '../../components/comments_model/comment_row';
import { openReplies, usePostComments } from '../../components/comments_model/comments_model_widget';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import {
  LikeControl,
  openAuthor,
  PostPicture,
  RepostControl,
  RoundPicture,
  SaveControl,
  useAuthorRecord,
  usePictureOpener,
  VerifiedMark,
} from '../../components/talks_components/talks_ui';
import { HapticFeedback } from '../../weft/haptics';
import { LoadFailure } from '../../weft/load_failure';
import { NavigationExtensions } from '../../weft/nav/nav';
import { onIconButtonPressed, useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/dates';
import { PostModel } from './post_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Follows one post live and hands it to the body below, while the comments are followed by the
 * post's reference. The comment field's text lives in the model, not in the bar, so a send that is
 * still running can empty it and put it back.
 */
export function PostWidget({ postID }: { postID?: string }): React.ReactElement {
  const model = useCreateModel(PostModel, () => new PostModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const id = postID ?? '';
  // Without an id there is no query at all. The id is the dependency, so another `postID` on the
  // same mounted page starts a new query.
  const { loaded, record: post, error, retry } = useLiveSingleRecord(
    () => (id === '' ? null : queryTalksPostRecord({ queryBuilder: (q) => q.where('id', '==', id), singleRecord: true })),
    [id],
  );
  // With an empty id nothing will ever load, so the page counts as ready at once and shows its
  // empty state instead of endless dots.
  const ready = loaded || id === '';
  // The reference is undefined until the post is found, so the comments begin after it.
  const { data: comments, error: commentsError, retry: retryComments } = usePostComments(post?.reference);

  // An error before the first result takes the place of the whole content; one that comes later
  // stands above the post, which stays readable. The comments report their own failure inside
  // their list, so it does not hide the post.
  return (
    <UnfocusOnTap style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-post">
      <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="post-close" onPress={() => NavigationExtensions.safePop()} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={theme.primaryText} />
        </Pressable>
        <Text style={TextStyleHelper.override(theme.titleMedium, { fontWeight: 700, color: theme.primaryText })}>Post</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onIconButtonPressed} style={styles.share}>
          <MaterialIcons name="share" size={24} color="transparent" />
        </Pressable>
      </View>
      {!ready ? (
        <View style={styles.loading}>{error ? <LoadFailure onRetry={retry} /> : <LoadingDots />}</View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {error ? <LoadFailure onRetry={retry} /> : null}
            <PostBody post={post} model={model} onChanged={() => safeSetState()} />
            <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
            <Text style={TextStyleHelper.override(theme.titleMedium, { fontWeight: 700, color: theme.primaryText })}>Comments</Text>
            <View style={styles.comments} testID="post-comments-list">
              {commentsError ? <LoadFailure onRetry={retryComments} /> : null}
              {(comments ?? []).map((c) => (
                <CommentRow key={c.reference.id} comment={c} variant="page" onOpenReplies={(x) => void openReplies(x).then(() => safeSetState())} />
              ))}
            </View>
          </ScrollView>
          <View style={[styles.bar, { backgroundColor: theme.primaryBackground, borderTopColor: theme.alternate }]}>
            <CommentBar
              text={model.text}
              onText={(t) => safeSetState(() => (model.text = t))}
              onSend={() =>
                void sendComment(post?.reference, {
                  // Read through a function because sending goes on after this render: a plain
                  // string would stay at the value of the tap, while the model has the current
                  // one.
                  text: () => model.text,
                  setText: (t) => safeSetState(() => (model.text = t)),
                }).then(() => safeSetState())
              }
            />
          </View>
        </>
      )}
    </UnfocusOnTap>
  );
}

/**
 * Draws with or without a post: the text falls back to 'Nothing To See', the counts to 0 and the
 * author to an empty view. The controls show what the record's lists say and keep no state of
 * their own, so a tap shows once the record has changed.
 */
function PostBody({ post, model, onChanged }: { post: TalksPostRecord | undefined; model: PostModel; onChanged: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  const me = useCurrentUserRecord();
  // The author is a record of its own, found by the post's `userID`, so it can arrive later than
  // the text or fail while the post is shown.
  const { record: author, error: authorError, retry: retryAuthor } = useAuthorRecord(post?.userID ?? '');
  const authorPicture = usePictureOpener(24);
  const traderID = me?.traderID ?? '';
  // An empty trader id is in no list, even if a list holds an empty string; otherwise a user
  // without a profile could see a post as liked. For 't1' and the list ['t1', 't2'] the answer is
  // true, for 't3' false.
  const has = (list: string[] | undefined) => traderID !== '' && !!list?.includes(traderID);
  const liked = has(post?.likeData);
  const reposted = has(post?.reShareData);
  const saved = has(post?.saveData);

  // Without a post the controls do nothing.
  const like = async () => {
    // The guard stands before the sound and the haptic tick, so an ignored tap gives no sign. Of
    // two quick taps the second is dropped while the first runs, and cannot turn the like back.
    if (!post || isEngagementRunning('like', post.reference)) return;
    // Not awaited, so the write does not wait for the audio. It plays before the outcome is known,
    // for a like and for taking one back.
    void model.soundPlayer.play();
    HapticFeedback.selectionClick();
    const r = await togglePostLike(post.reference);
    // Stored after a success alone, so a failed toggle keeps the former notification. A success
    // that brings none replaces it with undefined.
    if (r.ok) model.lastLikeNotification = r.notification;
    // Reached after a failed result as well, so the page is drawn again either way.
    onChanged();
  };
  // The same steps as a like but without the sound, and with a running check of its own: a like in
  // progress does not block a repost.
  const repost = async () => {
    if (!post || isEngagementRunning('repost', post.reference)) return;
    HapticFeedback.selectionClick();
    const r = await togglePostRepost(post.reference);
    if (r.ok) model.lastRepostNotification = r.notification;
    onChanged();
  };
  // Saving keeps no notification, so the result is not looked at.
  const save = async () => {
    if (!post || isEngagementRunning('save', post.reference)) return;
    HapticFeedback.selectionClick();
    await togglePostSave(post.reference);
    onChanged();
  };

  // The author's place has three states: the author, a failed load with a retry, or an empty view
  // while the record is unknown. The picture turns transparent instead of leaving while the opener
  // has it hidden, so its space stays and the names do not jump.
  return (
    <>
      {author ? (
        <View style={styles.author} testID="post-author">
          <Pressable
            ref={authorPicture.ref}
            accessibilityRole="imagebutton"
            accessibilityLabel="Author picture"
            onPress={() => void authorPicture.open(author.photoUrl)}
            style={{ opacity: authorPicture.hidden ? 0 : 1 }}
          >
            <RoundPicture url={author.photoUrl} size={50} radius={24} />
          </Pressable>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Pressable accessibilityRole="link" testID="post-author-name" onPress={() => openAuthor(post?.userRef, author.uid)} style={styles.shrink}>
                <Text numberOfLines={1} style={TextStyleHelper.override(theme.titleMedium, { fontWeight: 700, color: theme.primaryText })}>
                  {author.displayName || NAMELESS}
                </Text>
              </Pressable>
              {author.isVerified ? <VerifiedMark theme={theme} type={author.verificationType} size={16} /> : null}
            </View>
            <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText })}>
              @{author.username} • {dateTimeFormat('relative', post?.createdTime)}
            </Text>
          </View>
        </View>
      ) : authorError ? (
        <LoadFailure onRetry={retryAuthor} />
      ) : (
        <View testID="post-author-none" />
      )}
      <Text testID="post-text" style={TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText })}>
        {post?.postContent || 'Nothing To See'}
      </Text>
      {post && post.postImageUrl !== '' ? <PostPicture url={post.postImageUrl} width="100%" height={200} /> : null}
      <View style={styles.actions}>
        <View style={styles.counters}>
          <LikeControl liked={liked} count={post?.likeData.length ?? 0} onPress={() => void like()} />
          <RepostControl reposted={reposted} count={post?.reShareData.length ?? 0} onPress={() => void repost()} />
        </View>
        <SaveControl saved={saved} onPress={() => void save()} />
      </View>
    </>
  );
}

/**
 * The comment bar lies over the scrolling content, so `body` keeps 100 free at the bottom; without
 * it the last comments would stay hidden behind the bar. The divider's margin of -4 draws the
 * heading below it closer, from the gap of 20 to 16. The blur is a web style, hence the platform
 * check.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  share: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', opacity: 0 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, gap: 20, paddingBottom: 100 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  divider: { height: 1, marginBottom: -4 },
  comments: { gap: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    ...(Platform.OS === 'web' ? { backdropFilter: 'blur(10px)' } : {}),
  },
});
