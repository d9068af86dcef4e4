// The card of one post in the Talks lists: the author, the text and picture,
// and the like, comment, repost and save controls. Every engagement goes
// through the engagement service (one tap at a time per control, the user's
// own trader ID only); the card shows what the live list last delivered.
//
// Another user's profile lists that user's posts with the same card, drawn as
// the profile draws a post (`profile` given): the verified mark follows the
// post's own flag, the "Reposted" chip opens the source post, a like gives a
// selection click and no sound, the repost count is the stored "reShare", and
// an empty text or name reads "" and "Loading". The page keeps the
// notifications of its cards' last taps.
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/ports';
import type { TalksPostRecord } from '../../backend/schema/talks_post_record';
import {
  type EngagementAction,
  type EngagementOutcome,
  isEngagementRunning,
  togglePostLike,
  togglePostRepost,
  togglePostSave,
} from '../../backend/talks/engagement';
import { HapticFeedback } from '../../weft/haptics';
import { LoadFailure } from '../../weft/load_failure';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme, type WeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/weft_util';
import { showComments } from '../comments_model/comments_model_widget';
import { LoadingDots } from '../markets_components/loading_dots';
import { TalksComponentsModel } from './talks_components_model';
import {
  CommentsControl,
  LikeControl,
  openAuthor,
  openPostOrExplain,
  openPostPage,
  PostPicture,
  RepostControl,
  ResoDeckShield,
  REPOST_BLUE,
  RoundPicture,
  SaveControl,
  useAuthorRecord,
  VerifiedMark,
} from './talks_ui';
import { MaterialIcons } from '../../weft/icons';

/** The page a profile's cards belong to: it keeps the notifications their last like and repost left. */
export interface ProfileCardsHost {
  likeNotification: DocumentReference | undefined;
  repostNotification: DocumentReference | undefined;
}

export interface TalksComponentsProps {
  post: TalksPostRecord;
  /** Opens the post's comments (the card's speech bubble). */
  onOpenComments?: (post: TalksPostRecord) => Promise<void> | void;
  /** Given on another user's profile: the card is drawn as the profile draws a post. */
  profile?: ProfileCardsHost;
}

export function TalksComponentsWidget({ post, onOpenComments, profile }: TalksComponentsProps): React.ReactElement {
  const theme = useWeftTheme();
  const model = useCreateModel(TalksComponentsModel, () => new TalksComponentsModel());
  const safeSetState = useSafeSetState();
  const me = useCurrentUserRecord();
  const traderID = me?.traderID ?? '';
  const liked = traderID !== '' && post.likeData.includes(traderID);
  const reposted = traderID !== '' && post.reShareData.includes(traderID);
  const saved = traderID !== '' && post.saveData.includes(traderID);

  /** One tap of a control: ignored while the same control's last tap still runs. */
  const tap = useCallback(
    async (action: EngagementAction, feedback: () => void, run: () => Promise<EngagementOutcome>, after?: (r: EngagementOutcome) => void) => {
      if (isEngagementRunning(action, post.reference)) return;
      feedback();
      const r = await run();
      after?.(r);
      safeSetState();
    },
    [post.reference, safeSetState],
  );

  const onLike = () =>
    profile
      ? tap('like', HapticFeedback.selectionClick, () => togglePostLike(post.reference), (r) => {
          if (r.ok) profile.likeNotification = r.notification;
        })
      : tap('like', HapticFeedback.vibrate, () => togglePostLike(post.reference), (r) => {
          if (!r.ok) return;
          model.lastLikeNotification = r.notification;
          if (r.on) void model.soundPlayer.play();
        });
  const onRepost = () =>
    tap('repost', HapticFeedback.selectionClick, () => togglePostRepost(post.reference), (r) => {
      if (!r.ok) return;
      if (profile) profile.repostNotification = r.notification;
      else model.lastRepostNotification = r.notification;
    });
  const onSave = () => tap('save', HapticFeedback.selectionClick, () => togglePostSave(post.reference));
  const onComments = async () => {
    await (onOpenComments ? onOpenComments(post) : showComments(post.reference, post.userRef));
    safeSetState();
  };

  const body = TextStyleHelper.override(theme.bodyMedium, { fontSize: 15, fontWeight: 500, lineHeight: 1.5, color: theme.primaryText });
  return (
    <Pressable
      testID="talks-card"
      accessibilityLabel={`Post by ${post.creatorUsername || 'a user'}`}
      onPress={async () => {
        await openPostOrExplain(post.id);
        safeSetState();
      }}
      style={[styles.card, { backgroundColor: theme.secondaryBackground }]}
    >
      <AuthorHeader post={post} theme={theme} onProfile={!!profile} />
      <Text style={body} testID="post-text">
        {post.postContent === '' && !profile ? '[post_content]' : post.postContent}
      </Text>
      {post.postImageUrl !== '' ? <PostPicture url={post.postImageUrl} width={200} height={200} /> : null}
      <View style={styles.actions}>
        <View style={styles.counters}>
          <LikeControl liked={liked} count={post.likeData.length} onPress={onLike} />
          <CommentsControl count={post.comments} onPress={() => void onComments()} />
          <RepostControl reposted={reposted} count={profile ? post.reShare : post.reShareData.length} onPress={onRepost} />
        </View>
        <SaveControl saved={saved} onPress={onSave} />
      </View>
    </Pressable>
  );
}

function AuthorHeader({ post, theme, onProfile }: { post: TalksPostRecord; theme: WeftTheme; onProfile: boolean }): React.ReactElement {
  const { loaded, record: author, error, retry } = useAuthorRecord(post.userID);
  if (!loaded) return error ? <LoadFailure onRetry={retry} /> : <LoadingDots />;
  if (!author) return <View testID="post-author-none" />;
  const name = TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText });
  const handle = TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText });
  return (
    <View style={styles.header} testID="post-author">
      <RoundPicture url={author.photoUrl} size={50} />
      <View style={styles.names}>
        <View style={styles.nameRow}>
          <Pressable accessibilityRole="link" testID="post-author-name" onPress={() => openAuthor(post.userRef, author.uid)} style={styles.shrink}>
            <Text style={name} numberOfLines={1}>
              {author.displayName !== '' ? author.displayName : onProfile ? 'Loading' : ' Loading'}
            </Text>
          </Pressable>
          {(onProfile ? post.isUserVerified : author.isVerified) ? <VerifiedMark theme={theme} type={author.verificationType} /> : null}
          {author.isResoDeck ? <ResoDeckShield /> : null}
          {post.isReposted ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reposted"
              testID="reposted-chip"
              // On a profile the chip opens the post this one reposts; in the feed, the copy itself.
              onPress={() => openPostPage(onProfile ? post.repostOldID : post.id)}
              style={[styles.chip, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
            >
              <MaterialIcons name="repeat" size={16} color={REPOST_BLUE} />
              <Text style={handle}>Reposted</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={handle} numberOfLines={1}>
          @{author.username} • {dateTimeFormat('relative', post.createdTime)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 32, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 24 },
});
