// The top-up sheet: an amount, its 3 % fee shown two seconds after the last
// keystroke, and "Proceed to payment", which starts the payment and opens the
// payment service's checkout.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState } from '../../app_state';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { MIN_TOPUP } from '../../backend/money';
import { parseNairaAmount } from '../../backend/wallet_ledger';
import { check3percent } from '../../custom_code/actions/wallet_amounts';
import { prepareCheckoutWindow } from '../../weft/checkout_browser';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { formatAmount, formatNaira } from '../../weft/naira_format';
import { debounce } from '../../weft/weft_util';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { startTopup, TOPUP_TEXT, topupQuote } from './start_topup';
import { useModelTextField, WalletSheetMessage } from '../wallet_sheet_parts';
import { TopupWalletModel } from './topup_wallet_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * All keystrokes share this key, so a new one replaces the check still waiting from the one
 * before.
 */
export const TOPUP_DEBOUNCE_KEY = '_model.amtTextController';
export const TOPUP_DEBOUNCE_MS = 2000;

/**
 * Renders the sheet from its model, which two paths write to. Typing stores the text at once and
 * works out the fee after a pause; pressing the button quotes the current text afresh and starts
 * the payment. The press never relies on the figures left by the pause, so the two may run in
 * either order.
 */
export function TopupWalletWidget({ onReturn }: { onReturn?: () => void }): React.ReactElement {
  const model = useCreateModel(TopupWalletModel, () => new TopupWalletModel());
  const theme = useWeftTheme();
  const appState = useAppState();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { controller, focusRef } = useModelTextField(model, 'amtTextController', 'amtFocusNode');

  const onAmountChanged = (text: string) => {
    safeSetState(() => {
      controller.text = text;
      // A refusal refers to the text that was pressed, so it goes as soon as that text changes.
      model.message = undefined;
    });
    debounce(TOPUP_DEBOUNCE_KEY, TOPUP_DEBOUNCE_MS, async () => {
      // The sheet may have been closed during the two seconds.
      if (!mounted()) return;
      // Reads the field as it stands when the timer fires, not the text this call was made with.
      const typed = parseNairaAmount(controller.text);
      // Text that cannot be read as an amount, such as 'abc' or '1,500', is left in the field for
      // the user to correct.
      if (typed === undefined) return;
      // The fee goes to 0 first, so no fee of an earlier amount stands beside this one while the
      // new fee is awaited, or when the amount is below the minimum.
      safeSetState(() => {
        model.total = typed;
        model.amount = typed;
        model.fee = 0;
      });
      // A readable amount that is too small empties the field: 1999 leaves '' and a fee of 0, and
      // no fee is worked out.
      if (typed < MIN_TOPUP) {
        safeSetState(() => {
          controller.text = '';
        });
        return;
      }
      const fee = await check3percent(typed);
      safeSetState(() => {
        model.fee = fee;
        // The quote's total is preferred because it is rounded to whole kobo, as the payment is:
        // 2001 with its fee of 60.03 gives 2061.03. The plain sum is used only if the quote
        // refuses the amount.
        model.total = topupQuote(String(typed))?.total ?? typed + fee;
      });
    });
  };

  // Checks, quotes and starts in one go, without waiting for the typing pause. A refused amount
  // ends here with a message and a vibration, before any checkout window is prepared.
  const onProceed = async () => {
    // The amount is read again now: what was shown may be older than the field.
    const quote = topupQuote(controller.text);
    if (!quote) {
      HapticFeedback.vibrate();
      safeSetState(() => {
        model.message = TOPUP_TEXT.amount;
      });
      return;
    }
    // Set before the payment start is awaited, so the sheet already shows the figures being paid:
    // with 50000 quoted earlier and 2000 now in the field, the fee changes from 1,500 to 60 at the
    // press.
    safeSetState(() => {
      model.amount = quote.amount;
      model.fee = quote.fee;
      model.total = quote.total;
      model.message = undefined;
    });
    // The raw text is handed over, and startTopup quotes it again itself. prepareCheckoutWindow()
    // runs while the arguments are built, before anything is awaited, so it still belongs to the
    // press; browsers commonly block windows opened later. From here startTopup owns the window
    // and cancels it if it refuses.
    const result = await startTopup({
      amountText: controller.text,
      email: currentUserEmail(),
      userRef: currentUserReference(),
      appState,
      checkout: prepareCheckoutWindow(),
      onReturn,
    });
    // Only a refusal vibrates. A checkout that did not open still counts as a started payment.
    if (!result.ok) HapticFeedback.vibrate();
    safeSetState(() => {
      // Three outcomes: opened clears the message, started but not opened says that the top-up is
      // saved, and a refusal shows its own text.
      model.message = result.ok ? (result.opened ? undefined : TOPUP_TEXT.notOpened) : result.message;
    });
  };

  const body = theme.bodyMedium;
  return (
    <UnfocusOnTap>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="topup-sheet">
        <View style={[styles.note, { backgroundColor: theme.primaryBackground }]}>
          <View style={styles.noteHead}>
            <MaterialIcons name="info-outline" size={18} color={theme.tertiary} />
            <Text style={[theme.labelLarge, { color: theme.primaryText }]}>Note</Text>
          </View>
          <Text style={[theme.bodySmall, { color: theme.secondaryText }]} numberOfLines={3}>
            All transactions are processed through Paystack. Your top-up will reflect in your balance in less than a minute.
          </Text>
        </View>
        <Text style={[theme.titleMedium, { color: theme.primaryText }]}>Top-up Amount</Text>
        <TextInput
          ref={focusRef}
          value={controller.text}
          onChangeText={onAmountChanged}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="eg 1,500, 3,000, 5,000"
          placeholderTextColor={theme.secondaryText}
          style={[styles.field, body, { color: theme.primaryText, borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}
          testID="topup-amount"
        />
        <View style={styles.row}>
          <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{`Minimum top-up is ${formatNaira(MIN_TOPUP)}`}</Text>
          <Text style={[theme.bodySmall, { color: theme.primaryText }]} testID="topup-fee">
            {`Fee: ${formatAmount(model.fee)}`}
          </Text>
        </View>
        <WalletSheetMessage text={model.message} testID="topup-message" />
        <WFButtonWidget
          onPressed={onProceed}
          text="Proceed to payment"
          icon={<MaterialIcons name="payments" size={18} color={theme.onPrimary} />}
          options={{
            height: 50,
            borderRadius: 25,
            color: theme.primary,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
            iconPadding: { right: 6 },
          }}
          testID="topup-proceed"
        />
        <View style={styles.secure}>
          <MaterialIcons name="lock-outline" size={14} color={theme.secondaryText} />
          <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>All payments are secured and encrypted</Text>
        </View>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * Only fixed layout lives here; colours depend on the current theme and are merged in at render.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 20, gap: 12 },
  note: { borderRadius: 12, padding: 12, gap: 6 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
