// The replies to one comment, live, and the field to reply. A reply, the
// comment's count and the post's count are written together.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { queryRepliesRecord } from '../../backend/record_queries';
import type { DocumentReference } from '../../backend/ports';
import { RepliesRecord } from '../../backend/schema/replies_record';
import { addReply } from '../../backend/talks/comments';
import { useBuiltQuery } from '../../backend/use_query';
import { config } from '../../config';
import { showModalBottomSheet, useSheetClose } from '../../weft/bottom_sheet';
import { LoadFailure } from '../../weft/load_failure';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/dates';
import { LoadingDots } from '../markets_components/loading_dots';
import { SheetTitle } from '../talks_components/talks_ui';
import { commentRepliesQuery, RepliesModelModel } from './replies_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * showReplies takes the same props and spreads them into the widget, so a new field here is
 * available to both.
 */
export interface RepliesModelProps {
  /**
   * Used twice: it selects the replies to show, and it is the comment that addReply writes to.
   * Both must be the same reference, or a sent reply would not appear in this list.
   */
  commentRef: DocumentReference;
  /** The comment's stored username; shown in the title and the hint. */
  commentUsername: string;
  /** The comment's post (the reply counts on the comment's post as stored). */
  postRef?: DocumentReference;
}

/**
 * Reading and writing are separate paths. The query supplies the list, and send passes the typed
 * text to addReply; a new reply isn't put into the list by hand but arrives through the query. The
 * model holds the text and the sending flag, and safeSetState redraws after each change to them.
 */
export function RepliesModelWidget({ commentRef, commentUsername }: RepliesModelProps): React.ReactElement {
  const model = useCreateModel(RepliesModelModel, () => new RepliesModelModel());
  const theme = useWeftTheme();
  const close = useSheetClose();
  const safeSetState = useSafeSetState();
  // Undefined replies mean that nothing has loaded yet: loading dots without an error, the failure
  // notice with one. Once there is a list, a later error puts the notice above it and the replies
  // already loaded stay visible. An empty list is a normal result and leaves just the reply field.
  const { data: replies, error, retry } = useBuiltQuery(RepliesRecord.collection, queryRepliesRecord, commentRepliesQuery(commentRef));

  // Sends the field's text as one reply. Failures are handled inside, so the button can call it
  // without waiting for the promise.
  const send = async () => {
    // The disabled button takes effect only after a redraw, so the flag is checked here as well: a
    // second quick tap returns at once and doesn't write the reply twice. An empty field sends
    // nothing; other text goes to addReply as typed, without trimming.
    if (model.sending || model.text === '') return;
    // The flag has to go up before the await below, because other taps can be handled during that
    // wait.
    safeSetState(() => (model.sending = true));
    try {
      // There are two ways to fail: addReply can return a result whose ok is false, or it can
      // throw. The first passes quietly, the second is logged.
      const r = await addReply(commentRef, model.text);
      // The field is emptied only after a confirmed write. When ok is false the text stays, so the
      // user can press send again without retyping.
      if (r.ok) safeSetState(() => (model.text = ''));
    } catch (e) {
      // The field keeps its text; nothing was written.
      console.log(`The reply could not be sent: ${String(e)}`);
    } finally {
      // Runs after success, refusal and exception alike. If the flag were lowered only on success,
      // one failed reply would leave the button disabled for as long as the sheet is open.
      safeSetState(() => (model.sending = false));
    }
  };

  // Worked out once per render and shared by all rows, since it depends on the theme and not on
  // the reply.
  const name = TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText });
  // keyboardShouldPersistTaps="handled" lets a tap on send reach the button while the keyboard is
  // open; by default the first tap would only close the keyboard. Each avatar tries the reply's
  // photo, then the configured default, and with neither it draws the bare ring, so Image is never
  // given an empty address.
  return (
    <UnfocusOnTap style={[styles.panel, { backgroundColor: theme.secondaryBackground }]} testID="replies-sheet">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.handle, { backgroundColor: theme.alternate }]} />
        <SheetTitle title={`Replies to @${commentUsername}`} onClose={() => close()} testID="replies-close" />
        {replies === undefined ? (
          error ? (
            <LoadFailure onRetry={retry} />
          ) : (
            <LoadingDots />
          )
        ) : (
          <View style={styles.list}>
            {error ? <LoadFailure onRetry={retry} /> : null}
            {replies.map((r) => (
              <View key={r.reference.id} style={styles.reply} testID="reply-row">
                <View style={styles.replyRow}>
                  <View style={[styles.avatar, { borderColor: '#0737C6' }]}>
                    {r.userPhotoUrl || config.links.defaultAvatar ? (
                      <Image source={{ uri: r.userPhotoUrl || config.links.defaultAvatar }} style={styles.avatarPicture} resizeMode="cover" />
                    ) : null}
                  </View>
                  <View style={styles.grow}>
                    <View style={styles.nameRow}>
                      <Text numberOfLines={1} style={[name, styles.shrink]}>
                        {r.username}
                      </Text>
                      {r.isVerified ? <MaterialIcons name="verified" size={18} color={theme.primaryText} /> : null}
                      <View style={styles.grow} />
                      <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.accent3 })}>{dateTimeFormat('relative', r.timeCreated)}</Text>
                    </View>
                    <Text testID="reply-text" style={TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText })}>
                      {r.comment}
                    </Text>
                  </View>
                </View>
                <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
              </View>
            ))}
          </View>
        )}
        <View style={[styles.bar, { borderColor: theme.alternate }]}>
          <TextInput
            testID="reply-field"
            value={model.text}
            onChangeText={(t) => safeSetState(() => (model.text = t))}
            placeholder={`Reply to ${commentUsername}`}
            placeholderTextColor={theme.secondaryText}
            style={[styles.grow, TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText }), styles.field]}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send reply" testID="reply-send" onPress={() => void send()} disabled={model.sending} hitSlop={8}>
            <MaterialIcons name="send" size={22} color={theme.primary} />
          </Pressable>
        </View>
      </ScrollView>
    </UnfocusOnTap>
  );
}

/** Shows the replies of a comment; resolves once the sheet has closed. */
export async function showReplies(p: RepliesModelProps): Promise<void> {
  // Dragging is off for this sheet, so the close button in its title is the control it offers for
  // leaving.
  await showModalBottomSheet({ enableDrag: false, builder: () => <RepliesModelWidget {...p} /> });
}

/**
 * The panel grows with its content up to 90% of the height available, after which the ScrollView
 * scrolls; the reply bar is inside it and so comes after the last reply. In a name row, shrink
 * lets a long username give way, and an empty grow view pushes the time to the right edge.
 * overflow: 'hidden' is what cuts the square photo to the round avatar.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 32, borderTopRightRadius: 32, maxHeight: '90%' },
  column: { padding: 24, gap: 24 },
  handle: { width: 36, height: 5, borderRadius: 3, alignSelf: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  list: { gap: 16 },
  reply: { gap: 12 },
  replyRow: { flexDirection: 'row', gap: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, borderWidth: 1, overflow: 'hidden' },
  avatarPicture: { width: '100%', height: '100%' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: 2 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 24, padding: 16 },
  field: { paddingVertical: 0 },
});
