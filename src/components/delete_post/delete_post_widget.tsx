// "Delete Post?": the confirmation on the own posts page. "Delete" deletes the
// post through the posts service, which checks again that it is the signed-in
// user's; its comments, replies, notifications and repost copies stay.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import { deleteOwnPost } from '../../backend/talks/posts';
import { showModalBottomSheet, useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { usePressLock } from '../../weft/weft_widgets';
import { Button10Widget } from '../button10/button10_widget';
import { DeletePostModel } from './delete_post_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Cancel only closes the sheet; confirm runs the deletion first and closes the sheet after it has
 * succeeded. The Pressable around each Button10Widget takes the press, since the button itself is
 * given no handler here.
 */
export function DeletePostWidget({ postRef }: { postRef: DocumentReference }): React.ReactElement {
  // Each button is wrapped with its own child model, buttonModel1 for "Cancel" and buttonModel2
  // for "Delete", so the two share no state.
  const model = useCreateModel(DeletePostModel, () => new DeletePostModel());
  const theme = useWeftTheme();
  const close = useSheetClose();
  const safeSetState = useSafeSetState();
  // A second tap while the deletion runs is ignored; a failure leaves the sheet open.
  const { press: remove } = usePressLock(async () => {
    // The await decides the order: a rejected deletion throws here and close() is never reached.
    // Closing first, or dropping the await, would take the sheet away before the outcome is known.
    await deleteOwnPost(postRef);
    close();
  }, true);

  return (
    <UnfocusOnTap style={styles.area}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="delete-post-sheet">
        <View style={[styles.badge, { backgroundColor: theme.error10 }]}>
          <MaterialIcons name="delete" size={28} color={theme.error} />
        </View>
        <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.center]}>Delete Post?</Text>
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.center]}>
          Are you sure you want to delete Talks Post? This action cannot be undone.
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" testID="delete-post-cancel" onPress={() => close()} style={styles.button}>
            {wrapWithModel(model.buttonModel1, <Button10Widget text="Cancel" variant="ghost" size="medium" />, () => safeSetState())}
          </Pressable>
          <Pressable accessibilityRole="button" testID="delete-post-confirm" onPress={() => remove()} style={styles.button}>
            {wrapWithModel(model.buttonModel2, <Button10Widget text="Delete" variant="destructive" size="medium" />, () => safeSetState())}
          </Pressable>
        </View>
      </View>
    </UnfocusOnTap>
  );
}

/** Asks "Delete Post?" for one's own post; resolves once the sheet has closed. */
export async function showDeletePost(postRef: DocumentReference): Promise<void> {
  // Cancelling and deleting resolve alike, with no value, so a caller that must know whether the
  // post is gone has to look at the post itself.
  await showModalBottomSheet({ enableDrag: false, builder: () => <DeletePostWidget postRef={postRef} /> });
}

/**
 * The badge's radius of 28 is half its side of 56, which makes it a circle. The buttons row
 * stretches although the card centres its children, and flex 1 then gives both buttons the same
 * width.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { borderRadius: 24, borderWidth: 1, padding: 24, alignItems: 'center', gap: 12 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1 },
});
