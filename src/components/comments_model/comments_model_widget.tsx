// The comments of one post in a sheet, live, with the bar to add one.
import React from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { queryCommentsRecord } from '../../backend/record_queries';
import type { DocumentReference } from '../../backend/ports';
import { CommentsRecord } from '../../backend/schema/comments_record';
import { type Live, useBuiltQuery } from '../../backend/use_query';
import { showModalBottomSheet, useSheetClose } from '../../weft/bottom_sheet';
import { LoadFailure } from '../../weft/load_failure';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { LoadingDots } from '../markets_components/loading_dots';
import { showReplies } from '../replies_model/replies_model_widget';
import { SheetTitle } from '../talks_components/talks_ui';
import { CommentBar, sendComment } from './comment_bar';
import { CommentRow } from './comment_row';
import { CommentsModelModel, postCommentsQuery } from './comments_model_model';

/** The live comments of a post: grouped by commenter (their user reference, highest first). */
export function usePostComments(postRef: DocumentReference | undefined): Live<CommentsRecord[]> {
  // Without a post there is no query to build, so `null` is passed in place of a builder. The hook
  // is still called, which keeps the hook order stable when `postRef` arrives later.
  return useBuiltQuery(CommentsRecord.collection, queryCommentsRecord, postRef ? postCommentsQuery(postRef) : null);
}

/** Opens the replies of a comment, counted on the comment's post. */
export function openReplies(comment: CommentsRecord): Promise<void> {
  return showReplies({ commentRef: comment.reference, commentUsername: comment.username, postRef: comment.postRef });
}

/**
 * The list comes from the live query and the typed text from the model. Sending changes only the
 * field; the new comment shows up through the query, not by being added to the list here.
 */
export function CommentsModelWidget({ postRef }: { postRef: DocumentReference; postAuthorRef?: DocumentReference }): React.ReactElement {
  const model = useCreateModel(CommentsModelModel, () => new CommentsModelModel());
  const theme = useWeftTheme();
  const close = useSheetClose();
  // `model.text` is a plain field, so changing it does not redraw anything. Each change goes
  // through this setter, which is also used after awaits, when the sheet may already be closed.
  const safeSetState = useSafeSetState();
  // Caps the panel at 700 points: a window 640 high gives a panel of 640, one 900 high gives 700.
  const { height } = useWindowDimensions();
  // Reads the context directly, so the sheet also renders without a safe-area provider and then
  // uses 0; the library's `useSafeAreaInsets` hook would throw there.
  const bottom = React.useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // `undefined` means nothing has loaded yet, which is different from an empty array. An error
  // before the first data replaces the list; one after it appears above the comments already
  // loaded, which stay readable.
  const { data: comments, error, retry } = usePostComments(postRef);

  return (
    <View style={[styles.panel, { height: Math.min(700, height), backgroundColor: theme.secondaryBackground }]} testID="comments-sheet">
      <View style={[styles.handle, { backgroundColor: theme.alternate }]} />
      <View style={styles.header}>
        <SheetTitle title="Comments" onClose={() => close()} testID="comments-close" />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={styles.grow}>
        {comments === undefined ? (
          error ? (
            <LoadFailure onRetry={retry} />
          ) : (
            <LoadingDots />
          )
        ) : (
          <FlatList
            data={comments}
            ListHeaderComponent={error ? <LoadFailure onRetry={retry} /> : null}
            keyExtractor={(c) => c.reference.id}
            renderItem={({ item }) => <CommentRow comment={item} variant="sheet" onOpenReplies={(c) => void openReplies(c).then(() => safeSetState())} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={{ paddingBottom: bottom }}>
        <CommentBar
          text={model.text}
          onText={(t) => safeSetState(() => (model.text = t))}
          onSend={() =>
            void sendComment(postRef, {
              // Read through a function, not passed as a string: `sendComment` asks again after
              // its await and must see what has been typed meanwhile before it puts the old text
              // back.
              text: () => model.text,
              // Has to redraw as well as store, because the input is controlled by `model.text`.
              // Otherwise the sent text would stay visible after the field was emptied.
              setText: (t) => safeSetState(() => (model.text = t)),
            })
          }
        />
      </View>
    </View>
  );
}

/** Shows the comments of a post; resolves once the sheet has closed. */
export async function showComments(postRef: DocumentReference, postAuthorRef?: DocumentReference): Promise<void> {
  // Awaiting the sheet lets a caller run code after it closes, such as a refresh.
  await showModalBottomSheet({ builder: () => <CommentsModelWidget postRef={postRef} postAuthorRef={postAuthorRef} /> });
}

/**
 * `grow` takes the height left between the header and the comment bar, so the list scrolls inside
 * it and the bar stays at the bottom. `overflow: 'hidden'` clips the content to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: { width: 36, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10 },
  header: { paddingHorizontal: 20, paddingVertical: 12 },
  grow: { flex: 1 },
  divider: { height: 1 },
  list: { padding: 20, gap: 16 },
});
