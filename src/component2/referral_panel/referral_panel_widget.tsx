// The referral panel: the user's own code with a copy button, how many users
// signed up with it, the referral earnings, and the referral message to share.
// A user without a code gets one the first time it opens.
import React, { useEffect, useRef } from 'react';
import { findNodeHandle, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthUserStreamWidget, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { REFERRAL_THRESHOLD, REFERRER_REWARD_HIGH, REFERRER_REWARD_LOW } from '../../backend/money';
import { Button13Widget } from '../../components/button13/button13_widget';
import { walletButtonOptions } from '../../transaction_folder/wallet_sheet_parts';
import { useSheetClose } from '../../weft/bottom_sheet';
import { formatNaira } from '../../weft/naira_format';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import {
  copyReferralCode,
  makeMissingReferralCode,
  referralBalanceText,
  referralMessage,
  ReferralPanelModel,
  shareReferralMessage,
} from './referral_panel_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The displayed code, count and balance each come through an `AuthUserStreamWidget` builder, while
 * copy and share read `currentUserRecord()` at the moment of the press. The panel keeps no copy of
 * the record itself.
 */
export function ReferralPanelWidget(): React.ReactElement {
  // Holds the dismiss button's model, which is handed to `wrapWithModel` at the bottom of the
  // panel.
  const model = useCreateModel(ReferralPanelModel, () => new ReferralPanelModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const close = useSheetClose();
  const insets = useSafeAreaInsets();
  // Points at the View around the share button, whose handle anchors the share sheet. That View
  // sets `collapsable={false}` so that React Native does not flatten it away and leave no native
  // view to find.
  const shareBox = useRef<View>(null);

  // After the first frame: a user without a code gets one, once.
  useEffect(() => {
    // The promise is dropped on purpose: a failing `ensureReferralCode` is caught and logged
    // inside, so the panel still opens and simply shows an empty code.
    const frame = requestAnimationFrame(() => void makeMissingReferralCode());
    // Closing the panel before the frame runs means no code is requested. Once the frame has run,
    // cancelling does nothing and the request carries on.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Reads the code when pressed, not when rendered, so a code made after the panel opened can
  // still go into the message.
  const share = async () => {
    // `findNodeHandle` is for native views, and the web branch of `shareReferralMessage` ignores
    // the anchor, so web passes null. A null handle on a phone is also accepted: the share sheet
    // then opens without an anchor.
    const anchor = Platform.OS === 'web' ? null : findNodeHandle(shareBox.current);
    // A missing record or code becomes an empty string, which keeps the word "undefined" out of
    // the message.
    await shareReferralMessage(referralMessage(currentUserRecord()?.refferalCode ?? ''), anchor);
  };

  const caption = TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText });
  // Shared by the code, the number of onboarded users and the balance, so the three values look
  // alike under their `caption` labels.
  const figure = TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText, fontWeight: 700 });
  // An array that is nested in further style arrays below. React Native flattens them in order, so
  // `codeBox` or `fill` is applied on top of the shared border, padding and colours.
  const box = [styles.box, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }];
  // `paddingBottom` takes the place of the card's general padding of 24 on that side: an inset of
  // 0 gives 16, and 34 gives 50. The amounts in the introduction come from the constants in
  // backend/money, so the text changes along with them.
  return (
    <View testID="referral-panel" style={[styles.card, { backgroundColor: theme.secondaryBackground, paddingBottom: insets.bottom + 16 }]}>
      <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText }), styles.center]}>Referral Panel</Text>
      <Text numberOfLines={3} style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText }), styles.center]}>
        {`Refer a friend and earn up to ${formatNaira(REFERRER_REWARD_HIGH)} when they top up to ${formatNaira(REFERRAL_THRESHOLD)}, or ${formatNaira(REFERRER_REWARD_LOW)} for lower amounts.`}
      </Text>
      <View style={[box, styles.codeBox]}>
        <View style={styles.fill}>
          <Text style={caption}>YOUR REFERRAL CODE</Text>
          <AuthUserStreamWidget
            builder={(u) => (
              <Text testID="referral-code" selectable style={figure}>
                {u?.refferalCode ?? ''}
              </Text>
            )}
          />
        </View>
        <WeftIconButton
          testID="referral-copy"
          accessibilityLabel="Copy referral code"
          icon={<MaterialIcons name="content-copy" size={22} color={theme.primary} />}
          onPressed={() => copyReferralCode(currentUserRecord()?.refferalCode ?? '')}
        />
      </View>
      <View style={styles.figures}>
        <View style={[box, styles.fill]}>
          <Text style={caption}>Onboarded</Text>
          <AuthUserStreamWidget builder={(u) => <Text testID="referral-onboarded" style={figure}>{`${u?.totalRef ?? 0} Users`}</Text>} />
        </View>
        <View style={[box, styles.fill]}>
          <Text style={caption}>Balance</Text>
          <AuthUserStreamWidget
            builder={(u) => (
              <Text testID="referral-balance" style={figure}>
                {referralBalanceText(u?.referralBalance ?? 0)}
              </Text>
            )}
          />
        </View>
      </View>
      <View ref={shareBox} collapsable={false}>
        <WFButtonWidget
          testID="referral-share"
          text="Share Referral Link"
          onPressed={share}
          options={walletButtonOptions(theme, 50, 25)}
        />
      </View>
      <Pressable testID="referral-dismiss" accessibilityRole="button" accessibilityLabel="Dismiss" onPress={() => close()}>
        {wrapWithModel(model.buttonModel, <Button13Widget />, () => safeSetState())}
      </Pressable>
    </View>
  );
}

/**
 * `fill` gives the two figure boxes equal widths, and in the code box it lets the text take the
 * room left beside the copy button. Only the card's top corners are rounded.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, gap: 16 },
  center: { textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 4 },
  codeBox: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  figures: { flexDirection: 'row', gap: 12 },
});
