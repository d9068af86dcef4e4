// The sign-in page: e-mail and password, then the shell's Market tab.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Button2Widget } from '../../components/button2/button2_widget';
import { LogoPicture } from '../../components/logo_picture/logo_picture';
import { NavigationExtensions, pushNamed } from '../../weft/nav/nav';
import { useCreateModel, useMounted, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { LoginPageModel } from './login_page_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The texts and the password's visibility live in LoginPageModel, not in React state. Each change
 * handler therefore alters the model inside safeSetState; a bare assignment would leave the fields
 * showing old values, since both inputs are controlled by the model's text.
 */
export function LoginPageWidget(): React.ReactElement {
  const theme = useWeftTheme();
  const model = useCreateModel(LoginPageModel, () => new LoginPageModel(), 'page');
  const safeSetState = useSafeSetState();
  // Handed to the navigation call after sign-in, because the page can be unmounted while the
  // account service is still answering.
  const mounted = useMounted();
  const { width } = useWindowDimensions();

  // Shared by both fields. In a style array later entries win, so the border and text colours
  // given last override any colour that bodyMedium carries. The password field nests this array in
  // another one, which React Native flattens.
  const input = [styles.input, theme.bodyMedium, { borderColor: theme.alternate, color: theme.primaryText }];
  const label = TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText });

  // The flexible spacer before the join row takes up the spare height and pushes that row to the
  // bottom of a tall screen; on a short one the page scrolls. With taps set to "handled", a press
  // on a button works at once while the keyboard is open, instead of only closing it. The eye is
  // not focusable, so keyboard focus skips it between the password and the Continue button. The
  // button's width is the window less the 24 of padding on both sides: a window 390 wide gives
  // 342.
  return (
    <View testID="page-LoginPage" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={{ height: 32 }} />
        <View style={styles.header}>
          <View style={[styles.logoBox, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}>
            <LogoPicture size={78} radius={20} fit="contain" />
          </View>
          <Text style={[theme.headlineMedium, styles.gap16]}>Welcome Back</Text>
          <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.centre, styles.gap4]}>
            Sign in to vod Ovodir ez Oraduz Ororado
          </Text>
        </View>

        <View style={styles.form}>
          <View style={styles.entry}>
            <Text style={label}>Email Address</Text>
            <TextInput
              testID="login-email"
              ref={model.emailAddressFocusNode}
              value={model.emailAddressTextController.text}
              onChangeText={(t) => safeSetState(() => (model.emailAddressTextController.text = t))}
              placeholder="you@example.com"
              placeholderTextColor={theme.secondaryText}
              keyboardType="email-address"
              autoComplete="email"
              autoCapitalize="none"
              style={input}
            />
          </View>
          <View style={styles.entry}>
            <Text style={label}>Password</Text>
            <View>
              <TextInput
                testID="login-password"
                ref={model.passwordFocusNode}
                value={model.passwordTextController.text}
                onChangeText={(t) => safeSetState(() => (model.passwordTextController.text = t))}
                placeholder="Enter account password"
                placeholderTextColor={theme.secondaryText}
                autoComplete="password"
                autoCapitalize="none"
                secureTextEntry={!model.passwordVisibility}
                style={[input, styles.withEye]}
              />
              <Pressable
                testID="login-password-eye"
                accessibilityRole="button"
                focusable={false}
                style={styles.eye}
                onPress={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
              >
                <MaterialIcons name={model.passwordVisibility ? 'visibility' : 'visibility-off'} size={22} color={theme.secondaryText} />
              </Pressable>
            </View>
          </View>
          <Text style={[TextStyleHelper.override(theme.labelMedium, { color: '#0737C6' }), styles.forgot]}>Forgot Password?</Text>
          <View testID="login-continue">
            <WFButtonWidget
              text="Continue"
              showLoadingIndicator
              options={{
                width: width - 48,
                height: 45,
                color: theme.primary,
                borderRadius: 25,
                textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
              }}
              onPressed={async () => {
                // A null result means stay here. That covers a refused sign-in and also an account
                // that is signed in but whose profile could not be finished. The model deals with
                // its expected failures itself and shows their messages, so nothing is reported
                // here.
                const to = await model.signIn();
                // The target depends on the profile: 'Orvane' when it was already complete,
                // 'Disclaimer' when the kept sign-up has just been finished, and 'CreateAccount'
                // when the profile must be asked for again.
                if (to) NavigationExtensions.goNamedAuth(to, mounted);
              }}
            />
          </View>
        </View>

        <View style={styles.flex} />
        <View style={styles.join}>
          <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>Don&apos;t have an account?</Text>
          <Pressable testID="login-join" accessibilityRole="button" onPress={() => pushNamed('CreateAccount')}>
            {wrapWithModel(model.buttonModel, <Button2Widget />, () => safeSetState())}
          </Pressable>
        </View>
        <View style={{ height: 16 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The flexGrow of 1 lets the content fill the window, which the spacer needs in order to have any
 * height to take. The eye is laid over the password field: its offset of 14 and icon of 22 take up
 * 36 from the right edge, so the field's right padding of 48 keeps typed text 12 clear of it. That
 * padding must grow if the icon does. The logo box clips its picture to the rounded corners
 * through overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, gap: 32 },
  header: { alignItems: 'center' },
  logoBox: { width: 80, height: 80, borderRadius: 32, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  gap16: { marginTop: 16 },
  gap4: { marginTop: 4 },
  centre: { textAlign: 'center' },
  form: { gap: 16 },
  entry: { gap: 6 },
  input: { borderWidth: 1, borderRadius: 25, paddingHorizontal: 16, paddingVertical: 12 },
  withEye: { paddingRight: 48 },
  eye: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end' },
  flex: { flex: 1 },
  join: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
