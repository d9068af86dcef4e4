// The "Withdraw Balance" sheet: an amount checked against the minimum and the
// balance two seconds after the last keystroke (and again at the press);
// "Withdraw" files the request and debits the balance in one step.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import {
  accountNumberText,
  type BankDetails,
  MIN_WITHDRAWAL_TEXT,
  parseNairaAmount,
  requestWithdrawal,
  WITHDRAW_REFUSAL_TEXT,
  withdrawalRefusal,
} from '../../backend/wallet_ledger';
import { useSheetClose } from '../../weft/bottom_sheet';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { cancelDebounce, debounce } from '../../weft/weft_util';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { useModelTextField, walletButtonOptions, WalletSheetMessage } from '../wallet_sheet_parts';
import { WithdrawModelModel } from './withdraw_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Scheduling and cancelling the delayed check must use this same key, or a press would leave the
 * timer running.
 */
export const WITHDRAW_DEBOUNCE_KEY = '_model.textController';
export const WITHDRAW_DEBOUNCE_MS = 2000;
/**
 * Shown when filing throws; a request that is answered with a refusal brings its own reason
 * instead.
 */
export const WITHDRAW_FAILED_TEXT = 'Your request could not be filed. Please try again.';

/** The sheet names the saved bank account the request pays to. */
export function WithdrawModelWidget({ destination }: { destination?: BankDetails }): React.ReactElement {
  const model = useCreateModel(WithdrawModelModel, () => new WithdrawModelModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // Asked when the timer fires, not when it is set, since the sheet may be closed during the wait.
  const mounted = useMounted();
  const close = useSheetClose();
  // The controller is an object on the model and its text is changed in place, so each change
  // needs a `safeSetState` to be drawn.
  const { controller, focusRef } = useModelTextField(model, 'textController', 'textFieldFocusNode');

  /** Checks the text in the field; a refused amount empties it with a vibration. */
  const check = (): boolean => {
    // Text that gives no amount ends the check here and leaves the field, the verdict and the
    // message as they were.
    const amount = parseNairaAmount(controller.text);
    if (amount === undefined) return false;
    // Without a user record the balance counts as 0.
    const refusal = withdrawalRefusal(amount, currentUserRecord()?.balance ?? 0);
    // The amount, the verdict, the field and the message change in one step, so no draw shows a
    // new verdict beside an old message. After a refusal the field is empty, so its own "amount is
    // required" appears together with the refusal text.
    safeSetState(() => {
      model.amount = amount;
      model.canWithdraw = refusal === null;
      if (refusal !== null) controller.text = '';
      model.message = refusal === null ? undefined : WITHDRAW_REFUSAL_TEXT[refusal];
    });
    if (refusal !== null) HapticFeedback.vibrate();
    // Answers from the local result, so `onWithdraw` can act on it at once without waiting for a
    // redraw.
    return refusal === null;
  };

  // Each keystroke stores the text, drops what was known about the previous one and starts the
  // wait again.
  const onAmountChanged = (text: string) => {
    safeSetState(() => {
      // The input is controlled by `controller.text`; if the new text were not stored and redrawn,
      // the field would fall back to the old one.
      controller.text = text;
      // A verdict on an earlier text never lets this one through.
      model.canWithdraw = false;
      model.message = undefined;
    });
    debounce(WITHDRAW_DEBOUNCE_KEY, WITHDRAW_DEBOUNCE_MS, () => {
      if (mounted()) check();
    });
  };

  // The button waits for the promise this returns and ignores taps until it settles, so a double
  // tap files one request. Every early return leaves the sheet open.
  const onWithdraw = async () => {
    // Cancelled before anything else: a check firing while the request runs could compare the
    // amount with a balance already debited, then empty the field and show a refusal for a request
    // that went through.
    cancelDebounce(WITHDRAW_DEBOUNCE_KEY);
    // A true verdict belongs to the text now in the field, because every edit clears it. Pressed
    // one second after typing, the verdict is still false and `check()` runs now; pressed after
    // three seconds, an accepted amount goes straight on.
    if (!model.canWithdraw && !check()) return;
    const userRef = currentUserReference();
    if (!userRef) return;
    let outcome;
    try {
      // The text itself is sent, not `model.amount`, and the answer can still be a refusal, so the
      // verdict above is not the last word.
      outcome = await requestWithdrawal({ userRef, amountText: controller.text });
    } catch (e) {
      console.warn('Filing the withdrawal failed', e);
      // The text and the verdict stay as they are, so the next press tries the same amount again
      // without a new check.
      safeSetState(() => (model.message = WITHDRAW_FAILED_TEXT));
      return;
    }
    if (!outcome.ok) {
      HapticFeedback.vibrate();
      safeSetState(() => {
        // Dropping the verdict makes the next press run `check()` again instead of trusting the
        // result that was just refused.
        model.canWithdraw = false;
        model.message = outcome.refusal === 'amount' ? undefined : outcome.reason;
      });
      return;
    }
    close();
    HapticFeedback.vibrate();
  };

  // Worked out again at every draw from the current text, so an empty field carries its message
  // from the start, before anything is typed.
  const error = model.textControllerValidator?.(controller.text);
  return (
    <UnfocusOnTap>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="withdraw-sheet">
        <View style={styles.titleRow}>
          <Text style={TextStyleHelper.override(theme.headlineSmall, { fontWeight: 700, color: theme.primaryText })}>Withdraw Balance</Text>
          <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="withdraw-close">
            <MaterialIcons name="highlight-off" size={20} color={theme.alternate} />
          </Pressable>
        </View>
        <View style={[styles.notice, { backgroundColor: theme.primaryBackground }]}>
          <MaterialIcons name="info-outline" size={18} color={theme.tertiary} />
          <Text style={[theme.bodySmall, { color: theme.primaryText }]}>{MIN_WITHDRAWAL_TEXT}</Text>
        </View>
        {destination ? (
          <View style={[styles.destination, { borderColor: theme.alternate }]} testID="withdraw-destination">
            <MaterialIcons name="account-balance" size={18} color={theme.secondaryText} />
            <View style={styles.destinationText}>
              <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`To ${destination.bankName}`}</Text>
              <Text style={[theme.bodyMedium, { color: theme.primaryText }]} testID="withdraw-account">
                {`${accountNumberText(destination.accountNumber)} · ${destination.accountName}`}
              </Text>
            </View>
          </View>
        ) : null}
        <Text style={[theme.labelLarge, { color: theme.primaryText }]}>Amount</Text>
        <View nativeID={model.formKey}>
          <TextInput
            ref={focusRef}
            value={controller.text}
            onChangeText={onAmountChanged}
            placeholder="Enter amount"
            placeholderTextColor={theme.secondaryText}
            keyboardType="numeric"
            inputMode="decimal"
            returnKeyType="done"
            style={[styles.field, theme.bodyMedium, { color: theme.primaryText, backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}
            testID="withdraw-amount"
          />
          {error ? (
            <Text style={[theme.bodySmall, { color: theme.error }]} testID="withdraw-field-error">
              {error}
            </Text>
          ) : null}
        </View>
        <WalletSheetMessage text={model.message} testID="withdraw-message" />
        <WFButtonWidget
          onPressed={onWithdraw}
          text="Withdraw"
          options={walletButtonOptions(theme, 50, 30)}
          testID="withdraw-submit"
        />
        <View style={styles.footer}>
          <MaterialIcons name="schedule" size={14} color={theme.secondaryText} />
          <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>Withdrawals usually take up to 48 hours to process</Text>
        </View>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * `destinationText` takes the width left beside the icon, so a long account name wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 20, padding: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12 },
  destination: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12 },
  destinationText: { flex: 1, gap: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
