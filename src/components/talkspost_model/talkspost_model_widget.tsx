// The composer of a new post: text (95 characters, 300 for verified users), a
// topic, an optional picture uploaded at once, and "Post Talk". A published
// post is confirmed by its own sheet, then the user's own posts page opens.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { uploadPickedFiles } from '../../backend/supabase/storage';
import { postTextLimit, type PublishRefusal } from '../../backend/talks/posts';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { goNamed } from '../../weft/nav/nav';
import { checkedPicture, selectMediaWithSourceBottomSheet, type SelectedFile } from '../../weft/upload_data';
import { WeftDropDown } from '../../weft/weft_drop_down';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { showActionError } from '../action_error_model/action_error_model_widget';
import { PostPublishedModelWidget } from '../post_published_model/post_published_model_widget';
import { usePictureOpener } from '../talks_components/talks_ui';
import { TalkspostModelModel } from './talkspost_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/** The folder and bucket post pictures are stored in. */
export const POST_PICTURE_FOLDER = 'Image';
export const POST_PICTURE_BUCKET = 'Post_Image';

/**
 * Leaving out 'empty' matches the post handler below, which shows no message for that refusal. The
 * Record type needs a text for each other refusal, so adding a new one to PublishRefusal fails to
 * compile until it gets its text here.
 */
const REFUSAL_TEXT: Record<Exclude<PublishRefusal, 'empty'>, string> = {
  'signed-out': 'Your account could not be found',
  'too-long': 'Your post is longer than you may write',
  topic: 'Choose a topic for your post',
};

/**
 * The form's values live in the model as plain fields, so changing one redraws nothing by itself;
 * each change here goes through safeSetState or is followed by it. onPosted is called only once
 * the post is published, and closing the composer is left to the caller.
 */
export function TalkspostModelWidget({ onPosted }: { onPosted: () => void }): React.ReactElement {
  const model = useCreateModel(TalkspostModelModel, () => new TalkspostModelModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // Comparing with true gives a user whose record is absent, or whose isVerified is unset, the
  // ordinary limit. The number goes to the input's maxLength, which stops typing there, while
  // publishing can still answer 'too-long'.
  const limit = postTextLimit(useCurrentUserRecord()?.isVerified === true);

  // The preview's ref, its hidden flag and its tap all come from this one opener. While hidden,
  // the small picture gets opacity 0 instead of being removed, so it keeps its place in the card.
  const preview = usePictureOpener(8);
  // Picks, checks and uploads in that order, and keeps just the resulting address in the model.
  // Posting later sends that address and never the file. Each early return comes before the model
  // is touched, so a picture attached earlier is not lost and no flag needs resetting.
  const attachPicture = async () => {
    let files: SelectedFile[] | undefined;
    try {
      files = await selectMediaWithSourceBottomSheet({ storageFolderPath: POST_PICTURE_FOLDER });
    } catch (e) {
      // A picker that throws is only logged, and the composer stays as it was.
      console.log(`The picture could not be picked: ${String(e)}`);
      return;
    }
    // Covers both no result and an empty list.
    if (!files?.length) return;
    const checked = files.map((f) => checkedPicture(f, POST_PICTURE_FOLDER));
    // One refused file drops the whole selection: with two files where the second checks to null,
    // neither is uploaded. This return is also what makes the cast to SelectedFile[] below hold.
    if (checked.some((f) => f === null)) return;
    // While this is true the "Add a picture" button is disabled, so a second upload cannot be
    // started over the first.
    safeSetState(() => (model.uploading = true));
    const result = await uploadPickedFiles(POST_PICTURE_BUCKET, checked as SelectedFile[], { messages: true });
    // Both fields change in one update, so the button is enabled again in the same redraw that may
    // swap it for the remove button. Without a result the old address stays. Only the first
    // address is used: ['a', 'b'] gives 'a', and an empty list gives '', which means no picture.
    safeSetState(() => {
      model.uploading = false;
      if (result) model.pictureUrl = result.urls[0] ?? '';
    });
  };

  // The model validates and publishes; this handler turns its answer into what the user sees. A
  // null answer means the form refused, otherwise the outcome says whether the post was published
  // or why it was not.
  const post = async () => {
    const r = await model.post();
    // Must come before the null check, because the model has just set or cleared textError. With
    // an empty text, post() sets "Content required" and gives null; this redraw shows the message
    // and the red border, and then the handler returns. Typing does not clear the error; the next
    // press does.
    safeSetState();
    if (!r) return;
    // For a refusal such as 'too-long' the matching text is shown and onPosted is not called, so
    // the text, topic and picture remain in the model for another try.
    if (r.ok) onPosted();
    else if (r.refusal !== 'empty') await showActionError(REFUSAL_TEXT[r.refusal]);
  };

  const title = TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText });
  // An empty pictureUrl is the one switch for the picture: it chooses between the add and remove
  // buttons and decides whether the preview is drawn. Removing just clears the address in the
  // model.
  return (
    <UnfocusOnTap style={styles.area}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="composer">
        <View style={styles.headerRow}>
          <Text style={title}>What&apos;s on your mind?</Text>
          {model.pictureUrl === '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add a picture"
              testID="composer-add-picture"
              disabled={model.uploading}
              onPress={() => void attachPicture()}
              hitSlop={8}
            >
              <MaterialIcons name="image" size={19} color={theme.success} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove the picture"
              testID="composer-remove-picture"
              onPress={() => safeSetState(() => (model.pictureUrl = ''))}
              hitSlop={8}
            >
              <MaterialIcons name="cancel" size={20} color={theme.primaryText} />
            </Pressable>
          )}
        </View>
        <View>
          <TextInput
            testID="composer-text"
            value={model.text}
            onChangeText={(t) => safeSetState(() => (model.text = t))}
            placeholder="Write to the community"
            placeholderTextColor={theme.secondaryText}
            multiline
            numberOfLines={6}
            maxLength={limit}
            textAlignVertical="top"
            style={[
              styles.input,
              TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText }),
              { backgroundColor: theme.primaryBackground, borderColor: model.textError ? theme.error : theme.alternate },
            ]}
          />
          {model.textError ? (
            <Text testID="composer-text-error" style={TextStyleHelper.override(theme.bodySmall, { color: theme.error })}>
              {model.textError}
            </Text>
          ) : null}
        </View>
        {model.pictureUrl !== '' ? (
          <Pressable
            ref={preview.ref}
            accessibilityRole="imagebutton"
            accessibilityLabel="Picture preview"
            testID="composer-picture"
            onPress={() => void preview.open(model.pictureUrl)}
            style={{ opacity: preview.hidden ? 0 : 1 }}
          >
            <Image source={{ uri: model.pictureUrl }} resizeMode="cover" style={styles.preview} />
          </Pressable>
        ) : null}
        <Text style={TextStyleHelper.override(theme.bodySmall, { fontSize: 11, fontWeight: 600, color: theme.secondaryText })}>
          Keep it respectful and engaging
        </Text>
        <View style={styles.topicRow}>
          <Text style={TextStyleHelper.override(theme.labelLarge, { color: theme.primaryText })}>Topic:</Text>
          <View style={styles.topic}>
            <WeftDropDown
              testID="composer-topic"
              controller={model.topicController}
              options={model.topics}
              hintText="Select Category"
              width="100%"
              height={44}
              borderRadius={14}
              borderColor={theme.alternate}
              fillColor={theme.primaryBackground}
              textStyle={TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText })}
              margin={{ horizontal: 12 }}
              icon={<MaterialIcons name="keyboard-arrow-down" size={24} color={theme.secondaryText} />}
              onChanged={() => safeSetState()}
            />
          </View>
        </View>
        <WFButtonWidget
          text="Post Talk"
          testID="composer-post"
          icon={<MaterialIcons name="send" size={16} />}
          onPressed={post}
          options={{
            height: 44,
            color: theme.primary,
            iconColor: theme.onPrimary,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
            borderRadius: 25,
          }}
        />
      </View>
    </UnfocusOnTap>
  );
}

/**
 * Opens the composer. After a post is published the composer closes, the
 * published sheet shows, and however that sheet is closed, the user's own
 * posts page opens.
 */
export async function showComposer(): Promise<void> {
  // The sheet's result is true only by way of onPosted. Dragging is turned off for this sheet.
  const posted = await showModalBottomSheet<boolean>({
    enableDrag: false,
    builder: (close) => <TalkspostModelWidget onPosted={() => close(true)} />,
  });
  // Closed without publishing: no confirmation and no change of page.
  if (!posted) return;
  // Awaited so that the page change below waits until the confirmation has closed; its result is
  // not used, which is why the way it closes makes no difference.
  await showModalBottomSheet({ builder: () => <PostPublishedModelWidget /> });
  goNamed('MyTalksPost');
}

/**
 * The topic's flex of 1 takes the width left beside the "Topic:" label, which the drop-down then
 * fills with its own 100%. The input has a minimum height, not a fixed one, so a long text can
 * make it grow.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingBottom: 12 },
  card: { borderRadius: 24, borderWidth: 1, padding: 24, gap: 25 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  input: { minHeight: 140, borderRadius: 14, borderWidth: 1, padding: 12 },
  preview: { width: 130, height: 200, borderRadius: 8 },
  topicRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  topic: { flex: 1 },
});
