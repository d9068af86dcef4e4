// The sign-up page: the form with its username and referral-code checks, and
// the creation of the account.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { RefferalFoundModelWidget } from '../../components/refferal_found_model/refferal_found_model_widget';
import { NavigationExtensions, pushNamed } from '../../weft/nav/nav';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { showActionError } from '../../components/action_error_model/action_error_model_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { showSnackbar } from '../../weft/snackbar';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { WeftDropDown } from '../../weft/weft_drop_down';
import {
  CreateAccountModel,
  type CreateAccountUi,
  DISCOVERY_OPTIONS,
  type FieldName,
  type TextController,
  USERNAME_TAKEN,
} from './create_account_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * A constant outside the theme, because the link style below is created once at module load, where
 * the theme hook cannot be called.
 */
const LINK_BLUE = '#0737C6';

/**
 * The inputs are controlled by plain text holders on the model, which do not announce changes.
 * Each edit therefore has two parts, a write to the model and a safeSetState() to draw it; leaving
 * out the second would make the input snap back to its old text.
 */
export function CreateAccountWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // The model has to be the same instance across renders: the typed text, the error messages and
  // the uid of an unfinished account live on it, and a new one would lose them all.
  const model = useCreateModel(CreateAccountModel, () => new CreateAccountModel(), 'page');
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  // Runs on each render but creates the controller only the first time, so the dropdown keeps the
  // same controller and the user's choice is not reset.
  const dropdownController = model.ensureDropdown();

  // A new object on each render, while a running check or submission goes on with the one it was
  // given. That works because its functions reach the page through the hooks' results and capture
  // no field values, so nothing read from a render should be added here.
  const ui: CreateAccountUi = {
    mounted,
    rebuild: () => safeSetState(),
    showSnackbar: (t) => showSnackbar(t),
    // The promise lasts until the sheet is closed, and the model waits for it before its final
    // rebuild. Returning early would let that rebuild run while the sheet is still open.
    usernameTaken: async () => {
      HapticFeedback.lightImpact();
      await showActionError(USERNAME_TAKEN);
    },
    referralFound: async (username) => {
      await showModalBottomSheet({ enableDrag: true, builder: () => <RefferalFoundModelWidget refferer={username} /> });
    },
    vibrate: () => HapticFeedback.vibrate(),
    actionError: (reason) => showActionError(reason),
    // `mounted` is handed on because the model's 'done' branch calls this without asking whether
    // the page is still there.
    goToDisclaimer: () => NavigationExtensions.goNamedAuth('Disclaimer', mounted),
  };

  // In a style array the later entry wins, so a colour set in `theme.bodyMedium` would replace the
  // `primaryText` given before it.
  const inputBox = [styles.input, { borderColor: theme.alternate, color: theme.primaryText }, theme.bodyMedium];
  const label = TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText });

  // A plain function called during render, not a component. Declared as a component in here, it
  // would be a new type on each render, and React would remount the inputs and drop the keyboard
  // focus at every keystroke. Given `onText`, a field leaves storing the text to that callback;
  // without it, the field writes `controller.text` itself.
  const field = (
    name: FieldName,
    title: string,
    controller: TextController,
    props: TextInputProps & { onText?: (t: string) => void; eye?: { shown: boolean; flip: () => void } },
  ) => {
    // `onText` and `eye` are taken out because TextInput does not know them. The rest is spread
    // after the default handlers and before `style` and `secureTextEntry`, so a caller can replace
    // the former but not the latter. A `style` such as `styles.half` thus shapes the outer View
    // alone, which lets the two name fields share a row.
    const { onText, eye, ...rest } = props;
    // Comes from the last validation, so a message stays under its field while the user corrects
    // it and goes away only at the next press of "Create Account".
    const error = model.errors[name];
    return (
      <View style={[styles.entry, props.style]} key={name}>
        <Text style={label}>{title}</Text>
        <View>
          <TextInput
            testID={`signup-${name}`}
            value={controller.text}
            placeholderTextColor={theme.secondaryText}
            onChangeText={(t) => (onText ? onText(t) : (controller.text = t), safeSetState())}
            {...rest}
            style={[inputBox, eye ? styles.withEye : null]}
            secureTextEntry={eye ? !eye.shown : undefined}
          />
          {eye ? (
            <Pressable
              testID={`signup-${name}-eye`}
              accessibilityRole="button"
              focusable={false}
              onPress={() => safeSetState(eye.flip)}
              style={styles.eye}
            >
              <MaterialIcons name={eye.shown ? 'visibility' : 'visibility-off'} size={22} color={theme.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        {error ? (
          <Text testID={`signup-${name}-error`} style={[theme.bodySmall, { color: theme.error }]}>
            {error}
          </Text>
        ) : null}
      </View>
    );
  };

  // The button's handler returns the promise of model.submit(ui), which settles only when the
  // sequence has ended, including the time a sheet is open.
  return (
    <View testID="page-CreateAccount" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      {/* A tap outside the fields (not handled by a control) closes the keyboard. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.back}>
          <WeftIconButton
            testID="signup-back"
            buttonSize={40}
            icon={<MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />}
            onPressed={() => NavigationExtensions.safePop()}
          />
        </View>
        <Text style={theme.headlineMedium}>Create Account</Text>
        <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>Join the market of public opinion and start predicting.</Text>

        <View style={styles.form}>
          <View style={styles.row}>
            {field('firstName', 'First Name', model.firstNameTextController, {
              placeholder: 'Enter First Name',
              returnKeyType: 'next',
              style: styles.half,
            })}
            {field('lastname', 'Last name', model.lastnameTextController, {
              placeholder: 'Enter Last Name',
              returnKeyType: 'next',
              autoComplete: 'name',
              style: styles.half,
            })}
          </View>
          {field('username', 'Username', model.usernameTextController, {
            placeholder: '@Username',
            autoComplete: 'username',
            autoCapitalize: 'none',
            // This takes the place of the default write, so onUsernameChanged() has to store the
            // text itself before it schedules the check. The `ui` passed here may be several
            // renders old when the check runs two seconds later.
            onText: (t) => model.onUsernameChanged(t, ui),
          })}
          {field('email', 'Email Address', model.emailTextController, {
            placeholder: 'you@example.com',
            keyboardType: 'email-address',
            autoComplete: 'email',
            autoCapitalize: 'none',
          })}
          {field('phoneno', 'Phone Number', model.phonenoTextController, {
            placeholder: '+234 801 234 5678',
            keyboardType: 'phone-pad',
            autoComplete: 'tel',
          })}
          <View style={styles.entry}>
            <Text style={label}>How did you hear about us?</Text>
            <WeftDropDown
              testID="signup-discovery"
              controller={dropdownController}
              options={[...DISCOVERY_OPTIONS]}
              hintText="Select an option"
              width="100%"
              height={50}
              borderRadius={14}
              borderWidth={1}
              borderColor={theme.alternate}
              fillColor={theme.primaryBackground}
              textStyle={theme.bodyMedium}
              margin={{ horizontal: 16 }}
              onChanged={(v) => safeSetState(() => (model.dropdownValue = v ?? undefined))}
            />
          </View>
          {field('password', 'Password', model.passwordTextController, {
            placeholder: 'Create a strong password',
            autoComplete: 'password',
            autoCapitalize: 'none',
            eye: { shown: model.passwordVisibility, flip: () => (model.passwordVisibility = !model.passwordVisibility) },
          })}
          {field('confirmpassword', 'Confirm Password', model.confirmpasswordTextController, {
            placeholder: 'Repeat password',
            autoComplete: 'password',
            autoCapitalize: 'none',
            eye: {
              shown: model.confirmpasswordVisibility,
              // Each password field has its own flag, so showing one leaves the other hidden. The
              // flip changes the model inside safeSetState(), which then redraws;
              // `secureTextEntry` is the opposite of the flag, so both fields start out masked.
              flip: () => (model.confirmpasswordVisibility = !model.confirmpasswordVisibility),
            },
          })}
          {field('refferalCode', 'Refferal Code (Optional)', model.refferalCodeTextController, {
            autoCapitalize: 'none',
            // validate() has no rule for this field, so no error text ever appears under it. An
            // unknown code is answered by emptying the field and a vibration instead.
            onText: (t) => model.onReferralChanged(t, ui),
          })}
        </View>

        <View testID="signup-submit">
          <WFButtonWidget
            text="Create Account"
            showLoadingIndicator
            onPressed={() => model.submit(ui)}
            options={{
              height: 49,
              color: theme.primary,
              borderRadius: 25,
              textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
            }}
          />
        </View>

        <Text style={[theme.bodySmall, styles.centre, { color: theme.secondaryText }]}>
          By clicking Create account you agree to our{' '}
          <Text testID="signup-terms" style={styles.link} onPress={() => pushNamed('TermsConditions')}>
            Terms and Conditions
          </Text>{' '}
          and{' '}
          <Text testID="signup-privacy" style={styles.link} onPress={() => pushNamed('PrivacyPolicy')}>
            Privacy Policy
          </Text>
        </Text>
        <View style={styles.signIn}>
          <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>Already have an account? </Text>
          <Text
            testID="signup-sign-in"
            style={TextStyleHelper.override(theme.bodyMedium, { color: theme.primary, fontWeight: 600 })}
            onPress={() => pushNamed('LoginPage')}
          >
            Sign In
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Created once at load, so colours that follow the theme are added inline during render. The eye
 * is laid over the input: its 22-wide icon ends 14 from the right edge and so reaches 36 inwards,
 * and the 48 of `withEye` keeps typed text 12 clear of it. A larger icon needs more padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 54, paddingBottom: 24, gap: 8 },
  back: { width: 40, height: 40, justifyContent: 'center' },
  form: { gap: 16, marginVertical: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  entry: { gap: 6 },
  input: { borderWidth: 1, borderRadius: 25, paddingHorizontal: 16, paddingVertical: 12 },
  withEye: { paddingRight: 48 },
  eye: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  centre: { textAlign: 'center', marginTop: 16 },
  link: { textDecorationLine: 'underline', fontWeight: '600', color: LINK_BLUE },
  signIn: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
