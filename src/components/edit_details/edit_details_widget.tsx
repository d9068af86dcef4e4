// The "Edit Profile" form: the signed-in user's names, username, bio, phone
// number and state. "Save Changes" checks every field, then saves them and
// closes; a dismissal saves nothing.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetClose } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { walletButtonOptions, WalletSheetMessage } from '../../transaction_folder/wallet_sheet_parts';
import { BIO_MAX_LENGTH, type EditField, EditDetailsModel } from './edit_details_model';

/**
 * Typed text lives in the model's controllers, not in React state: the inputs are uncontrolled and
 * get it only as defaultValue, so typing redraws nothing but the bio's counter. Pressing save lets
 * the model validate and write; this widget then turns the outcome into closing, haptics or
 * messages.
 */
export function EditDetailsWidget(): React.ReactElement {
  const model = useCreateModel(EditDetailsModel, () => new EditDetailsModel());
  // Runs on every render but fills only controllers and focus nodes that are still undefined, so a
  // redraw never overwrites typed text. It has to come before the fields are built, because they
  // read both.
  model.openWithStoredValues();
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const close = useSheetClose();
  const insets = useSafeAreaInsets();
  // Must match the order on screen. For a field left out of this list indexOf would give -1, and
  // the focus would jump to the first name.
  const fieldOrder: EditField[] = ['firstName', 'lastname', 'username', 'bio', 'phoneno', 'state'];
  // The modulo wraps around: "state" at index 5 gives 6 % 6 = 0, the first name. With
  // submitBehavior "submit" the input does not blur itself, so the keyboard stays up while the
  // focus moves, and Return in the bio moves on instead of adding a line.
  const next = (f: EditField) => model[`${fieldOrder[(fieldOrder.indexOf(f) + 1) % fieldOrder.length]!}FocusNode`]?.current?.focus();

  const save = async () => {
    const outcome = await model.save();
    // The sheet may have been dismissed during the save; closing or redrawing would then act on a
    // form that is gone.
    if (!mounted()) return;
    if (outcome === 'saved') {
      close();
      return;
    }
    // "invalid" gives no haptic feedback, only the messages under the fields.
    if (outcome === 'taken') HapticFeedback.lightImpact();
    else if (outcome === 'failed') HapticFeedback.vibrate();
    // The model's errors and saveError are plain fields, so their messages appear or vanish only
    // with this redraw.
    safeSetState();
  };

  const label = TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText });
  // The order of the props matters: the spread lets a field override the defaults above it, and
  // style comes after it, so props.style sizes only the surrounding View. This is called as a
  // function on purpose; as a component defined inside the render it would remount its input, and
  // lose the focus, on each redraw.
  const field = (f: EditField, title: string, props: TextInputProps) => (
    <View style={[styles.entry, props.style]} key={f}>
      <Text style={label}>{title}</Text>
      <TextInput
        testID={`edit-${f}`}
        ref={model[`${f}FocusNode`]}
        defaultValue={model.text(f)}
        onChangeText={(t) => {
          // The controller exists, since openWithStoredValues ran earlier in the same render.
          // Typing does not validate, so an old error stays until the next press of save.
          model[`${f}TextController`]!.text = t;
          // The bio's counter follows the typed text.
          if (f === 'bio') safeSetState();
        }}
        placeholderTextColor={theme.secondaryText}
        autoCapitalize="none"
        keyboardType="default"
        returnKeyType="next"
        onSubmitEditing={() => next(f)}
        submitBehavior="submit"
        {...props}
        style={[theme.bodyMedium, styles.input, { borderColor: theme.alternate, color: theme.primaryText }, props.multiline ? styles.bio : null]}
      />
      {model.errors[f] ? (
        <Text testID={`edit-${f}-error`} style={TextStyleHelper.override(theme.bodySmall, { color: theme.error })}>
          {model.errors[f]}
        </Text>
      ) : null}
    </View>
  );

  // With "handled", a tap on "Save Changes" reaches the button while the keyboard is open instead
  // of just closing it. The counter shows "9/40" for "Compilers".
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, paddingBottom: insets.bottom + 24 }]} testID="edit-details-sheet">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.titles}>
          <Text style={TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText })}>Edit Profile</Text>
          <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>Update your personal information</Text>
        </View>
        <View style={styles.row}>
          {field('firstName', 'First Name', { placeholder: 'Enter First Name', style: styles.half })}
          {field('lastname', 'Last name', { placeholder: 'Enter Last Name', autoComplete: 'name', style: styles.half })}
        </View>
        {field('username', 'Username', { placeholder: 'Enter Username', autoComplete: 'username' })}
        {field('bio', 'Bio', {
          placeholder: 'Tell us about you',
          multiline: true,
          numberOfLines: 3,
          maxLength: BIO_MAX_LENGTH,
        })}
        <Text testID="edit-bio-counter" style={[TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText }), styles.counter]}>
          {`${model.text('bio').length}/${BIO_MAX_LENGTH}`}
        </Text>
        {field('phoneno', 'Phone no', { placeholder: 'Enter Phone no', autoComplete: 'tel' })}
        {field('state', 'State', { placeholder: 'Enter your current state' })}
        <WFButtonWidget
          testID="edit-save"
          text="Save Changes"
          onPressed={save}
          options={walletButtonOptions(theme, 50, 25)}
        />
        <WalletSheetMessage text={model.saveError} testID="edit-save-error" />
      </ScrollView>
    </View>
  );
}

/**
 * The counter's margin of -8 cuts the content gap of 14 to 6, the same distance as between a label
 * and its input.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
  content: { padding: 24, gap: 14 },
  titles: { gap: 4, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  entry: { gap: 6 },
  input: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  bio: { height: 84, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
});
