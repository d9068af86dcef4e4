// One comment, as the post page and the comments sheet draw it: the
// commenter's current picture and name, the text, the like and replies
// controls; a long press on one's own comment asks to delete it.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserReference, useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import type { CommentsRecord } from '../../backend/schema/comments_record';
import { isEngagementRunning, toggleCommentLike } from '../../backend/talks/engagement';
import { config } from '../../config';
import { HapticFeedback } from '../../weft/haptics';
import { LoadFailure } from '../../weft/load_failure';
import { pushNamed } from '../../weft/nav/nav';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/weft_util';
import { showDeleteComment } from '../delete_model/delete_model_widget';
import { LoadingDots } from '../markets_components/loading_dots';
import { CommentsControl, LikeControl, useAuthorRecord, usePictureOpener, VerifiedMark } from '../talks_components/talks_ui';
import { MaterialIcons } from '../../weft/icons';

/**
 * Stands in for an empty username, both in the visible name and in the row's accessibility label,
 * so the two agree.
 */
export const NAMELESS = 'Oren Talby';

/** A picture, or the default avatar (a plain face where no default is set). */
export function Avatar({ url, size, radius, tag }: { url: string; size: number; radius: number; tag?: string }): React.ReactElement {
  const theme = useWeftTheme();
  // An empty `url` falls through to the configured default. If that is empty too, `shown` is
  // falsy: the person icon is drawn and the press is disabled, since there is no picture to open.
  const shown = url || config.links.defaultAvatar;
  // The opener gets the same corner radius as the avatar. Its `ref` has to sit on the pressable,
  // and while it reports `hidden` the avatar turns transparent but keeps its place in the layout.
  const picture = usePictureOpener(radius);
  return (
    <Pressable
      ref={picture.ref}
      accessibilityRole="imagebutton"
      accessibilityLabel="Picture"
      disabled={!shown}
      onPress={() => void picture.open(shown)}
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: theme.alternate, opacity: picture.hidden ? 0 : 1 }}
      testID={tag ? `avatar-${tag}` : undefined}
    >
      {shown ? (
        <Image source={{ uri: shown }} style={{ width: size, height: size }} resizeMode="cover" />
      ) : (
        <MaterialIcons name="person" size={size * 0.7} color={theme.secondaryText} style={styles.face} />
      )}
    </Pressable>
  );
}

/**
 * The row holds no state of its own: what it shows comes from `comment`, the commenter's user
 * record and the signed-in user's record.
 */
export interface CommentRowProps {
  comment: CommentsRecord;
  /** The post page draws its rows a little smaller and badges the commenter's current verification; the sheet, the comment's own. */
  variant: 'page' | 'sheet';
  /**
   * Called by both the replies counter and the "Reply" text, with the comment the row was given.
   */
  onOpenReplies: (comment: CommentsRecord) => void;
}

/**
 * Joins the comment with its author's user record, looked up by `comment.userID`, so name and
 * picture come from that record and not from the comment. The hooks all run before the early
 * returns below, because React needs the same hooks in the same order on each render.
 */
export function CommentRow({ comment, variant, onOpenReplies }: CommentRowProps): React.ReactElement | null {
  const theme = useWeftTheme();
  const me = useCurrentUserRecord();
  const { loaded, record: user, error, retry } = useAuthorRecord(comment.userID);
  // Until the author is loaded, a failure offers a retry. Without a failure the sheet shows dots,
  // while the page leaves the row out.
  if (!loaded) return error ? <LoadFailure onRetry={retry} /> : variant === 'sheet' ? <LoadingDots /> : null;
  // The lookup finished without finding a user: the comment is not drawn at all, since the code
  // below reads the user's fields.
  if (!user) return null;

  // False when the comment carries no user reference or nobody is signed in. References are
  // compared with `isEqual`, since two objects can point to the same document.
  const mine = !!comment.userRef && !!currentUserReference()?.isEqual(comment.userRef);
  // Likes are stored as trader IDs, so this ID, not the user's uid, decides whether the heart is
  // filled. It is empty while the user's record is absent, and the check below then gives "not
  // liked" without searching the list.
  const traderID = me?.traderID ?? '';
  const liked = traderID !== '' && comment.likesData.includes(traderID);
  // Only the yes or no depends on the variant; the kind of mark drawn comes from the user's record
  // in both.
  const verified = variant === 'page' ? user.isVerified : comment.isUserVerified;
  // On the post page a tap on one's own name does nothing; in the sheet it opens one's own profile
  // like anyone else's.
  const openName = () => {
    if (variant === 'page' && mine) return;
    pushNamed('Profile', { queryParameters: { userId: user.uid } });
  };
  const like = async () => {
    // A tap while this comment's like is still being written is dropped before the haptic click,
    // so the user feels a click only for taps that count.
    if (isEngagementRunning('commentLike', comment.reference)) return;
    // The click comes before the await, so it is felt at once and does not wait for the write.
    // Nothing is set locally: the heart and the count follow `comment` when it next arrives
    // changed.
    HapticFeedback.selectionClick();
    await toggleCommentLike(comment.reference);
  };
  const small = TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText });
  return (
    <Pressable
      testID="comment-row"
      accessibilityLabel={`Comment by ${user.username || NAMELESS}`}
      onLongPress={() => {
        // Only one's own comment can be deleted; on anyone else's a long press does nothing.
        if (mine) void showDeleteComment(comment.reference, comment.postRef);
      }}
      style={styles.row}
    >
      <Avatar url={user.photoUrl} size={variant === 'page' ? 45 : 48} radius={variant === 'page' ? 21 : 24} />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Pressable accessibilityRole="link" testID="comment-author" onPress={openName} style={styles.shrink}>
            <Text numberOfLines={1} style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>
              {user.username || NAMELESS}
            </Text>
          </Pressable>
          {verified ? <VerifiedMark theme={theme} type={user.verificationType} size={16} /> : null}
          <Text style={small}>{dateTimeFormat('relative', comment.timeCreated)}</Text>
        </View>
        <Text selectable testID="comment-text" style={TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText })}>
          {comment.content}
        </Text>
        <View style={styles.actions}>
          <LikeControl liked={liked} count={comment.likes} onPress={() => void like()} size={16} testID="comment-like" what=" comment" />
          <CommentsControl count={comment.replies} onPress={() => onOpenReplies(comment)} size={16} testID="comment-replies" label="Replies" />
          <Pressable accessibilityRole="button" testID="comment-reply" onPress={() => onOpenReplies(comment)} hitSlop={6}>
            <Text style={small}>Reply</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `face` centres the fallback icon: it is 70% of the avatar's size, which leaves 15% above and
 * below. For size 48 that is 33.6 with 7.2 on each side. `shrink` lets a long name be cut while
 * the mark and the time stay visible.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  face: { alignSelf: 'center', marginTop: '15%' },
  body: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 4 },
});
