// "Delete Comment?": the confirmation the author of a comment gets on a long
// press. "Yes" deletes the comment through the comments service, which checks
// again that it is the signed-in user's and lowers the post's count.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import { deleteOwnComment } from '../../backend/talks/comments';
import { showDialog, useSheetClose } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { usePressLock } from '../../weft/weft_widgets';
import { DeleteModelModel } from './delete_model_model';

export function DeleteModelWidget({ commentRef }: { commentRef: DocumentReference; postRef?: DocumentReference }): React.ReactElement {
  useCreateModel(DeleteModelModel, () => new DeleteModelModel());
  const theme = useWeftTheme();
  const close = useSheetClose();
  // A second tap while the deletion runs is ignored; a failure leaves the dialog open.
  const { press: yes } = usePressLock(async () => {
    await deleteOwnComment(commentRef);
    close();
  }, true);

  const half = (label: string, style: object, onPress: () => void, testID: string) => (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.half}>
      <Text style={style}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="delete-comment-dialog">
      <View style={styles.words}>
        <Text style={[TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText }), styles.center]}>Delete Comment?</Text>
        <Text style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText }), styles.center]}>This action cannot be undone.</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={styles.row}>
        {half('No', TextStyleHelper.override(theme.bodyMedium, { color: theme.secondary }), () => close(), 'delete-comment-no')}
        <View style={[styles.split, { backgroundColor: theme.alternate }]} />
        {half('Yes', TextStyleHelper.override(theme.bodyMedium, { fontWeight: 600, color: theme.error }), () => yes(), 'delete-comment-yes')}
      </View>
    </View>
  );
}

/** Asks "Delete Comment?" for one's own comment; the phone vibrates once the dialog has closed, whatever the answer. */
export async function showDeleteComment(commentRef: DocumentReference, postRef?: DocumentReference): Promise<void> {
  await showDialog({ builder: () => <DeleteModelWidget commentRef={commentRef} postRef={postRef} /> });
  HapticFeedback.vibrate();
}

const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 24, overflow: 'hidden', marginHorizontal: 10 },
  words: { paddingHorizontal: 16, paddingVertical: 24, gap: 4 },
  center: { textAlign: 'center' },
  divider: { height: 0.5 },
  row: { flexDirection: 'row', height: 44, alignItems: 'center' },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  split: { width: 0.5, height: 16 },
});
