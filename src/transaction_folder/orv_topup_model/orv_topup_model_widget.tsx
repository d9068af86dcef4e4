// The code top-up sheet: a code typed here is looked up two seconds after the
// last keystroke and its value shown; "Enable Code" redeems it (looked up
// again as the field holds it then) and closes the sheet.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { lookupCoupon, redeemTopupCode, REDEEM_REFUSAL_TEXT } from '../../backend/wallet_ledger';
import { useSheetClose } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { formatNairaReal } from '../../weft/naira_format';
import { debounce } from '../../weft/weft_util';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { useModelTextField, walletButtonOptions, WalletSheetMessage } from '../wallet_sheet_parts';
import { OrvTopupModelModel } from './orv_topup_model_model';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Each keystroke restarts the one timer under this key, so keystrokes at 0 s and 1.5 s lead to a
 * single lookup at 3.5 s.
 */
export const CODE_DEBOUNCE_KEY = '_model.textController';
export const CODE_DEBOUNCE_MS = 2000;
/**
 * Shown when redeemTopupCode throws; a refusal it returns brings its own text in outcome.reason.
 */
export const REDEEM_FAILED_TEXT = 'The code could not be redeemed. Please try again.';

/**
 * Typing and redeeming share the model: a debounced lookup writes lookupResult and amount,
 * lookupResult decides whether the button is shown, and a press goes through onEnable, which
 * writes message or closes the sheet.
 */
export function OrvTopupModelWidget(): React.ReactElement {
  const model = useCreateModel(OrvTopupModelModel, () => new OrvTopupModelModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const close = useSheetClose();
  const { controller, focusRef } = useModelTextField(model, 'textController', 'textFieldFocusNode');

  const onCodeChanged = (text: string) => {
    safeSetState(() => {
      controller.text = text;
      // The message belongs to the last press, so editing the code clears it at once, without
      // waiting for the lookup.
      model.message = undefined;
    });
    debounce(CODE_DEBOUNCE_KEY, CODE_DEBOUNCE_MS, async () => {
      // The timer can fire after the sheet has closed; then no lookup is sent.
      if (!mounted()) return;
      // Kept so the answer can be matched against the field once the await returns.
      const code = controller.text;
      let found;
      try {
        found = await lookupCoupon(code);
      } catch (e) {
        console.warn('Could not look the code up', e);
        // A lookup that throws is only logged: lookupResult keeps its earlier value, and the next
        // keystroke starts another try.
        return;
      }
      // A later keystroke has its own lookup coming.
      if (!mounted() || controller.text !== code) return;
      if (found.kind === 'unknown') {
        // An unknown code is wiped from the field so the next one can be typed from scratch;
        // lookupResult is no longer 'valid', which hides the button.
        safeSetState(() => {
          model.lookupResult = found;
          controller.text = '';
        });
        HapticFeedback.vibrate();
      } else if (found.kind === 'used') {
        HapticFeedback.vibrate();
        // The code stays in the field here; the 'used' result brings up the used-code text while
        // message is unset, and the value shown drops to 0.
        safeSetState(() => {
          model.lookupResult = found;
          model.amount = 0;
        });
      } else {
        safeSetState(() => {
          model.lookupResult = found;
          model.amount = found.amount;
        });
      }
    });
  };

  const onEnable = async () => {
    const code = controller.text;
    const userRef = currentUserReference();
    // With an empty field or nobody signed in, only the vibration answers the press; nothing is
    // sent.
    if (code === '' || !userRef) {
      HapticFeedback.vibrate();
      return;
    }
    let outcome;
    try {
      outcome = await redeemTopupCode({ userRef, code });
    } catch (e) {
      console.warn('Redeeming the code failed', e);
      HapticFeedback.vibrate();
      // lookupResult is left alone, so the button stays and the same code can be tried again.
      safeSetState(() => (model.message = REDEEM_FAILED_TEXT));
      return;
    }
    if (!outcome.ok) {
      HapticFeedback.vibrate();
      safeSetState(() => {
        model.message = outcome.reason;
        if (outcome.refusal === 'used') model.amount = 0;
        // Any refusal ends the 'valid' state and so hides the button; refusals other than 'used'
        // are all stored as 'unknown', while message carries the outcome's own reason.
        model.lookupResult = outcome.refusal === 'used' ? { kind: 'used' } : { kind: 'unknown' };
      });
      return;
    }
    close();
  };

  // Before the first lookup lookupResult is undefined, so the button is absent until a code has
  // been found valid.
  const canEnable = model.lookupResult?.kind === 'valid';
  return (
    <UnfocusOnTap>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="code-topup-sheet">
        <Text style={[theme.labelMedium, { color: theme.secondaryText }]}>Top up easily with</Text>
        <Text style={[theme.headlineSmall, { color: theme.primaryText }]}>ORV Topup Code</Text>
        <View style={[styles.valueBox, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
          <Text style={[theme.labelMedium, { color: theme.secondaryText }]}>ORV Code Value</Text>
          <Text style={[theme.headlineMedium, { color: theme.primaryText }]} testID="code-value">
            {formatNairaReal(model.amount)}
          </Text>
        </View>
        <TextInput
          ref={focusRef}
          value={controller.text}
          onChangeText={onCodeChanged}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={[styles.field, theme.bodyMedium, { color: theme.primaryText, backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}
          testID="code-field"
        />
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>This is the fastest way to top up your account.</Text>
        <WalletSheetMessage
          text={model.message ?? (model.lookupResult?.kind === 'used' ? REDEEM_REFUSAL_TEXT.used : undefined)}
          testID="code-message"
        />
        {canEnable ? (
          <WFButtonWidget
            onPressed={onEnable}
            text="Enable Code"
            options={walletButtonOptions(theme, 50, 25)}
            testID="code-enable"
          />
        ) : null}
      </View>
    </UnfocusOnTap>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 20, gap: 12 },
  valueBox: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 4 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12 },
});
