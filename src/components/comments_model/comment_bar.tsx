// The bar under a comment list: "ME", the comment field and the send button.
// The field is emptied as the comment is sent, so a second tap while it is
// being written finds nothing to send; a comment that could not be written
// goes back into the field, so nothing typed is lost.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DocumentReference } from '../../backend/ports';
import { addComment } from '../../backend/talks/comments';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';

/** The comment field as the bar's owner keeps it. */
export interface CommentField {
  text(): string;
  setText(text: string): void;
}

/**
 * Sends the field's text as a comment on `postRef`. The field is emptied
 * first; when the comment can't be written, its text is put back (unless
 * something new has been typed meanwhile). Resolves with whether it was written.
 */
export async function sendComment(postRef: DocumentReference | undefined, field: CommentField): Promise<boolean> {
  const text = field.text();
  if (!postRef || text === '') return false;
  field.setText('');
  let written = false;
  try {
    const out = await addComment(postRef, text);
    written = out.ok;
    if (!out.ok) console.log(`The comment was not sent: ${out.refusal}`);
  } catch (e) {
    console.log(`The comment could not be sent: ${String(e)}`);
  }
  if (!written && field.text() === '') field.setText(text);
  return written;
}

export function CommentBar({ text, onText, onSend }: { text: string; onText: (t: string) => void; onSend: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={styles.bar}>
      <View style={[styles.me, { backgroundColor: theme.secondaryBackground }]}>
        <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText })}>ME</Text>
      </View>
      <TextInput
        testID="comment-field"
        value={text}
        onChangeText={onText}
        placeholder="Add Comment"
        placeholderTextColor={theme.secondaryText}
        style={[styles.field, TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText }), { backgroundColor: theme.secondaryBackground }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send comment"
        testID="comment-send"
        onPress={onSend}
        style={[styles.send, { backgroundColor: theme.primary }]}
      >
        <MaterialIcons name="arrow-upward" size={20} color={theme.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  me: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 14 },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
