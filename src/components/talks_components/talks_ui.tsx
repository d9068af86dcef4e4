// Pieces every Talks screen draws the same way: badges, engagement icons and
// counts, the picture of a post, and opening a post or its picture.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageStyle, Pressable, type StyleProp, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { queryUserRecord } from '../../backend/backend_queries';
import type { DocumentReference } from '../../backend/ports';
import type { TalksPostRecord } from '../../backend/schema/talks_post_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { type LiveRecord, useLiveSingleRecord } from '../../backend/use_query';
import { pushNamed } from '../../weft/nav/nav';
import { showExpandedImageView } from '../../weft/weft_expanded_image_view';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme, type WeftTheme } from '../../weft/weft_theme';
import { formatNumber } from '../../weft/weft_util';
import { showActionError } from '../action_error_model/action_error_model_widget';
import { MaterialIcons } from '../../weft/icons';

export const REPOST_BLUE = '#0737C6';
export const SAVE_AMBER = '#FFB013';
export const ENTERPRISE_GOLD = '#C18C0D';
export const RESO_DECK_GREEN = '#01AD2C';

/** The corner radius of a post's picture. */
const PICTURE_RADIUS = 8;

export const POST_ID_MISSING = 'Post ID not found, possible reason could be: The post was created before the update';

/** The verified badge's colour for a user's verification type. */
export function verificationBadgeColor(theme: WeftTheme, verificationType: string | undefined): string {
  if (verificationType === 'Pro') return theme.tertiary;
  if (verificationType === 'Enterprise') return ENTERPRISE_GOLD;
  return theme.primary;
}

export const likeIconColor = (theme: WeftTheme, liked: boolean): string => (liked ? theme.error : theme.secondaryText);
export const repostIconColor = (theme: WeftTheme, reposted: boolean): string => (reposted ? REPOST_BLUE : theme.secondaryText);
export const saveIconColor = (theme: WeftTheme, saved: boolean): string => (saved ? SAVE_AMBER : theme.secondaryText);

/** A count in its compact form (1.2K for 1,200); "0" when there is nothing to show. */
export function countText(n: number | null | undefined): string {
  return formatNumber(n ?? 0, { formatType: 'compact' }) || '0';
}

export function VerifiedMark({ theme, type, size = 14 }: { theme: WeftTheme; type: string | undefined; size?: number }): React.ReactElement {
  return <MaterialIcons name="verified" size={size} color={verificationBadgeColor(theme, type)} testID="verified-mark" />;
}

export function ResoDeckShield({ size = 15 }: { size?: number }): React.ReactElement {
  return <MaterialIcons name="verified-user" size={size} color={RESO_DECK_GREEN} testID="reso-deck-shield" />;
}

/** One engagement control: an icon and its count (none for saves), pressed as one. */
export function EngagementControl({
  icon,
  size,
  color,
  count,
  countColor,
  onPress,
  label,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  color: string;
  count?: string;
  countColor?: string;
  onPress: () => void;
  label: string;
  testID: string;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={styles.control} hitSlop={6}>
      <MaterialIcons name={icon} size={size} color={color} />
      {count !== undefined ? (
        <Text testID={`${testID}-count`} style={[styles.count, { color: countColor ?? color }]}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The heart and its count: red when the user likes it. */
export function LikeControl({ liked, count, onPress, size = 19, testID = 'post-like', what = '' }: {
  liked: boolean;
  count: number;
  onPress: () => void;
  size?: number;
  testID?: string;
  what?: string;
}): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <EngagementControl
      icon="favorite"
      size={size}
      color={likeIconColor(theme, liked)}
      count={countText(count)}
      countColor={theme.secondaryText}
      onPress={onPress}
      label={`${liked ? 'Unlike' : 'Like'}${what}`}
      testID={testID}
    />
  );
}

/** The repeat arrows and their count: blue when the user has reposted it. */
export function RepostControl({ reposted, count, onPress }: { reposted: boolean; count: number; onPress: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <EngagementControl
      icon="repeat"
      size={19}
      color={repostIconColor(theme, reposted)}
      count={countText(count)}
      countColor={theme.secondaryText}
      onPress={onPress}
      label={reposted ? 'Undo repost' : 'Repost'}
      testID="post-repost"
    />
  );
}

/** The speech bubble and its count. */
export function CommentsControl({ count, onPress, size = 18, testID = 'post-comments', label = 'Comments' }: {
  count: number;
  onPress: () => void;
  size?: number;
  testID?: string;
  label?: string;
}): React.ReactElement {
  const theme = useWeftTheme();
  return <EngagementControl icon="chat-bubble-outline" size={size} color={theme.secondaryText} count={countText(count)} onPress={onPress} label={label} testID={testID} />;
}

/** The bookmark: amber when the user has saved it. */
export function SaveControl({ saved, onPress }: { saved: boolean; onPress: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <EngagementControl
      icon={saved ? 'bookmark' : 'bookmark-border'}
      size={23}
      color={saveIconColor(theme, saved)}
      onPress={onPress}
      label={saved ? 'Remove from saved' : 'Save'}
      testID="post-save"
    />
  );
}

/** A sheet's title line (one line, cut with an ellipsis) and its round close button. */
export function SheetTitle({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={styles.sheetTitle}>
      <Text numberOfLines={1} style={[TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText }), styles.grow]}>
        {title}
      </Text>
      <WeftIconButton
        icon={<MaterialIcons name="close" size={20} color={theme.primaryText} />}
        borderRadius={9999}
        buttonSize={36}
        fillColor={theme.primaryBackground}
        onPressed={onClose}
        accessibilityLabel="Close"
        testID={testID}
      />
    </View>
  );
}

/** A round picture (an avatar); nothing shows where the address is empty or cannot be loaded. */
export function RoundPicture({ url, size, radius, style }: { url: string; size: number; radius?: number; style?: StyleProp<ImageStyle> }): React.ReactElement {
  const r = radius ?? size / 2;
  return (
    <View style={{ width: size, height: size, borderRadius: r, overflow: 'hidden' }}>
      {url ? <Image source={{ uri: url }} style={[{ width: size, height: size }, style]} resizeMode="cover" /> : null}
    </View>
  );
}

/** Opens the post page of the post whose "id" this is. */
export function openPostPage(postId: string): void {
  pushNamed('post', { queryParameters: { postID: postId } });
}

/** Opens the post page, or says why it can't be opened when the post has no "id". */
export async function openPostOrExplain(postId: string): Promise<void> {
  if (postId !== '') openPostPage(postId);
  else await showActionError(POST_ID_MISSING);
}

/** Shows a picture full screen; resolves when it has been closed. */
export function openPicture(url: string): Promise<void> {
  return showExpandedImageView({ url, tag: url });
}

/** Shows the post's picture full screen; resolves when it has been closed. */
export function openPostImage(post: TalksPostRecord): Promise<void> {
  return openPicture(post.postImageUrl);
}

/**
 * For a picture that a tap shows full screen: the ref to put on it, so the
 * view flies from its frame (with corners of `radius`) and back, and whether
 * it is hidden meanwhile (the view shows it).
 */
export function usePictureOpener(radius: number): {
  ref: React.RefObject<View | null>;
  hidden: boolean;
  open: (url: string) => Promise<void>;
} {
  const ref = useRef<View | null>(null);
  const [hidden, setHidden] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = useCallback(
    async (url: string) => {
      try {
        await showExpandedImageView({ url, tag: url, from: ref, radius, onShow: () => mounted.current && setHidden(true) });
      } finally {
        if (mounted.current) setHidden(false);
      }
    },
    [radius],
  );
  return { ref, hidden, open };
}

/** The picture of a post; a tap shows it full screen. */
export function PostPicture({ url, width, height }: { url: string; width: number | `${number}%`; height: number }): React.ReactElement {
  const picture = usePictureOpener(PICTURE_RADIUS);
  return (
    <Pressable
      ref={picture.ref}
      accessibilityRole="imagebutton"
      accessibilityLabel="Post picture"
      testID="post-picture"
      onPress={() => void picture.open(url)}
      style={picture.hidden ? styles.hidden : undefined}
    >
      <Image source={{ uri: url }} resizeMode="cover" style={[styles.picture, { width, height }]} />
    </Pressable>
  );
}

const noRetry = () => {};

/** The live record of the user whose uid this is (shared by every card of that author); none for an empty uid. */
export function useAuthorRecord(uid: string): LiveRecord<UserRecord> {
  const found = useLiveSingleRecord(
    () => (uid === '' ? null : queryUserRecord({ queryBuilder: (q) => q.where('uid', '==', uid), singleRecord: true })),
    [uid],
  );
  return uid === '' ? { loaded: true, record: undefined, error: null, retry: noRetry } : found;
}

/** Opens another user's profile; one's own name opens nothing. */
export function openAuthor(authorRef: DocumentReference | undefined, uid: string): void {
  const me = currentUserReference();
  if (authorRef && me && authorRef.isEqual(me)) return;
  pushNamed('Profile', { queryParameters: { userId: uid } });
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontFamily: 'SpaceGrotesk_500Medium', fontSize: 13 },
  picture: { borderRadius: PICTURE_RADIUS },
  hidden: { opacity: 0 },
  sheetTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
