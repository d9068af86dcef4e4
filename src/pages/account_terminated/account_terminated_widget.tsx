// The page a terminated account is sent to: the termination, its possible
// reasons, what it means, and the one way out, "Exit Orvane", which signs out.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { signOutToOnboarding } from '../../auth/sign_out';
import { Button7Widget } from '../../components/button7/button7_widget';
import { TermsBullet3Widget } from '../../components/terms_bullet3/terms_bullet3_widget';
import { useCreateModel, useMounted, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { AccountTerminatedModel, TERMINATION_MEANING, TERMINATION_REASONS } from './account_terminated_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Pairs each reason with the bullet model at the same index, while the lines on what termination
 * means are plain text and need no models. The whole button area is one Pressable that runs exit.
 */
export function AccountTerminatedWidget(): React.ReactElement {
  const model = useCreateModel(AccountTerminatedModel, () => new AccountTerminatedModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // Passed to the sign-out so that it can tell whether this page is still on screen once its
  // waiting is over.
  const mounted = useMounted();
  // A ref rather than state, because a ref changes at once: a second tap that arrives before the
  // next render already sees the new value. It also survives renders and causes none itself.
  const leaving = React.useRef(false);

  const exit = async () => {
    // Lets one sign-out run at a time. With two quick taps, the first sets the flag and waits, and
    // the second finds it set and returns without a second call.
    if (leaving.current) return;
    leaving.current = true;
    // A failed sign-out leaves the page as it was.
    await signOutToOnboarding(mounted);
    // Reached once the sign-out call has resolved; if the user is still on the page, the button
    // works again.
    leaving.current = false;
  };

  // Shared by the reasons box and the meaning box so that they look alike in either theme.
  const box = [styles.box, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }];
  return (
    <WeftScrollPage pageName="AccountTerminated" topGap={40} gap={20}>
      <View style={[styles.lock, { backgroundColor: theme.primaryText }]}>
        <MaterialIcons name="lock" size={36} color={theme.primaryBackground} />
      </View>
      <Text accessibilityRole="header" style={[theme.headlineMedium, styles.center]}>
        Account Terminated
      </Text>
      <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.center]}>
        Your account has been permanently deactivated for violations of our community standards.
      </Text>
      <View style={box} testID="termination-reasons">
        <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>Possible Reasons</Text>
        {TERMINATION_REASONS.map((r, i) => (
          <React.Fragment key={r}>
            {wrapWithModel(model.termsBulletModels[i]!, <TermsBullet3Widget text={r} />, () => safeSetState())}
          </React.Fragment>
        ))}
      </View>
      <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>What does this mean?</Text>
      <View style={box} testID="termination-meaning">
        {TERMINATION_MEANING.map((t) => (
          <Text key={t} style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText })}>
            {t}
          </Text>
        ))}
      </View>
      <Pressable testID="exit-orvane" accessibilityRole="button" accessibilityLabel="Exit Orvane" onPress={() => void exit()} style={styles.exit}>
        {wrapWithModel(model.buttonModel, <Button7Widget />, () => safeSetState())}
      </Pressable>
    </WeftScrollPage>
  );
}

/**
 * The lock's radius is half its side (40 of 80), which draws it as a circle. The exit style keeps
 * the touch area as wide as the button instead of stretching it across the page.
 */
const styles = StyleSheet.create({
  lock: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  center: { textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  exit: { alignSelf: 'center' },
});
