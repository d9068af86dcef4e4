// The account deletion sheet: the password and the device owner's
// authentication confirm the deletion of the signed-in account. The user's
// documents stay; only the account at the account service goes.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetClose } from '../../weft/bottom_sheet';
import { deviceOwnerAuth, type DeviceOwnerAuth } from '../../weft/device_owner_auth';
import { HapticFeedback } from '../../weft/haptics';
import { goNamed } from '../../weft/nav/nav';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { WalletSheetMessage } from '../../transaction_folder/wallet_sheet_parts';
import { DeleteAccountModel, deletionMessage, newPasswordFocusNode } from './delete_account_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * A press on "Confirm Delete" runs the model's steps and turns their single outcome into
 * navigation, or into a vibration with an optional message. `device` can be passed in so that
 * tests can answer the owner's prompt themselves; otherwise the app's own check is used.
 */
export function DeleteAccountWidget({ device = deviceOwnerAuth }: { device?: DeviceOwnerAuth }): React.ReactElement {
  const model = useCreateModel(DeleteAccountModel, () => new DeleteAccountModel());
  const theme = useWeftTheme();
  // Redraws after changes to the model, whose fields React does not track.
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const close = useSheetClose();
  // The bottom inset is added to 16 points of padding, so an inset of 34 gives 50 and the Cancel
  // button stays clear of the system's home area.
  const insets = useSafeAreaInsets();
  // `??=` creates the controller on the first render only. A new one on each render would drop the
  // typed password, since the input writes into this object and not into React state.
  model.passwordTextController ??= { text: '' };
  model.passwordFocusNode ??= newPasswordFocusNode();
  // Only the message is React state. `undefined` means there is nothing to show.
  const [message, setMessage] = React.useState<string | undefined>(undefined);

  // Handles one attempt from start to end. It can be repeated: each press starts again with the
  // password check.
  const confirm = async () => {
    // Clears the message of an earlier attempt first, so an old refusal is not read as the answer
    // to this one while the prompt is open.
    setMessage(undefined);
    // A rejected password and a refusal by the account service come back as outcomes, not as
    // exceptions, so they need no `try` here.
    const outcome = await model.confirmDeletion(device);
    // The only outcome that navigates. It returns before the vibration and the state updates,
    // which belong to a sheet that stays open.
    if (outcome === 'deleted') {
      // The page stack is replaced, this sheet with it.
      goNamed('Onboarding1');
      return;
    }
    // Comes before the mounted check, so the failure is felt even if the sheet was closed while
    // the attempt ran.
    HapticFeedback.vibrate();
    // The password check and the prompt take time, and the sheet may be gone by now. A wrong
    // password, a missing device check or a cancelled prompt has no message, so the vibration is
    // the only sign.
    if (mounted()) setMessage(deletionMessage(outcome));
    // Redraws even when the message stayed `undefined`, a case in which setting the same state
    // again would not.
    safeSetState();
  };

  // White text for the confirm button, which is filled with the theme's error colour; Cancel
  // builds its own style from the theme's primary text colour.
  const buttonText = TextStyleHelper.override(theme.titleSmall, { color: '#FFFFFF' });
  return (
    <UnfocusOnTap style={[styles.outer, { paddingBottom: insets.bottom + 16 }]}>
      <View testID="delete-account-sheet" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <MaterialIcons name="warning" size={44} color={theme.error} style={styles.center} />
        <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.centerText]}>Delete Account</Text>
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.centerText]}>
          Are you sure you want to delete your account? This action cannot be undone.
        </Text>
        <View style={styles.field}>
          <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText })}>Password</Text>
          <TextInput
            testID="delete-account-password"
            ref={model.passwordFocusNode}
            defaultValue={model.passwordTextController.text}
            onChangeText={(t) => (model.passwordTextController!.text = t)}
            placeholder="password"
            placeholderTextColor={theme.secondaryText}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            style={[theme.bodyMedium, styles.input, { borderColor: theme.alternate, color: theme.primaryText }]}
          />
        </View>
        <WalletSheetMessage text={message} testID="delete-account-message" />
        <WFButtonWidget
          testID="delete-account-confirm"
          text="Confirm Delete"
          onPressed={confirm}
          options={{ height: 48, width: '100%', color: theme.error, borderRadius: 14, textStyle: buttonText }}
        />
        <WFButtonWidget
          testID="delete-account-cancel"
          text="Cancel"
          onPressed={() => close()}
          options={{
            height: 48,
            width: '100%',
            color: theme.primaryBackground,
            borderRadius: 14,
            borderSide: { color: theme.alternate, width: 1 },
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText }),
          }}
        />
      </View>
    </UnfocusOnTap>
  );
}

/**
 * `gap` spaces the card's children evenly, so the message needs no margin of its own when it
 * appears between the field and the buttons.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 15, cursor: 'auto' },
  card: { borderRadius: 24, borderWidth: 1, padding: 24, gap: 14 },
  center: { alignSelf: 'center' },
  centerText: { textAlign: 'center' },
  field: { gap: 6 },
  input: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
});
