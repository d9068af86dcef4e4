// The "Edit Bank Details" sheet: a bank from the payment service's list, the
// account name and the ten-digit account number that withdrawals are paid
// to. "Save Changes" saves them once all three are valid.
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { GetBanksCall } from '../../backend/api_requests/api_calls';
import { backend } from '../../backend/backend';
import {
  ACCOUNT_NUMBER_DIGITS,
  accountNumberText,
  BANK_DETAILS_TEXT,
  type BankDetails,
  type BankDetailsProblem,
  saveBankDetails,
} from '../../backend/wallet_ledger';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { useSheetClose } from '../../weft/bottom_sheet';
import { FormFieldController } from '../../weft/form_field_controller';
import { HapticFeedback } from '../../weft/haptics';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WeftDropDown } from '../../weft/weft_drop_down';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { useModelTextField, walletButtonOptions, WalletSheetMessage } from '../wallet_sheet_parts';
import { BankDetailsModelModel } from './bank_details_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Shown whenever the list ends up empty, whatever the cause. The list is requested when the sheet
 * mounts, which is why the text asks the user to reopen it.
 */
export const BANK_LIST_FAILED_TEXT = 'The bank list could not be loaded. Close this sheet and open it again to retry.';
/**
 * Only for a save that throws. Invalid entries come back as problems and have their own texts
 * beside the fields.
 */
export const SAVE_FAILED_TEXT = 'Your bank details could not be saved. Please try again.';

/** Copies a saved account number as its ten digits. */
export async function copyAccountNumber(stored: number | undefined): Promise<void> {
  // The button drops the returned promise, so a clipboard failure is caught here; otherwise it
  // would become an unhandled rejection.
  try {
    // The account number is stored as a number, which cannot keep leading zeros, so its digits
    // come from accountNumberText, as they do for the text field.
    await Clipboard.setStringAsync(accountNumberText(stored));
  } catch (e) {
    console.warn('Could not copy the account number', e);
  }
}

/**
 * There is no failed state: a list that could not be read counts as done with no names, and the
 * picker's place then shows BANK_LIST_FAILED_TEXT.
 */
type Banks = { kind: 'loading' } | { kind: 'done'; names: string[] };

/** `saved`: the details the fields start from; `notice`: a word shown until the first save (why the user is asked for them). */
export function BankDetailsModelWidget({ saved, notice }: { saved?: BankDetails; notice?: string }): React.ReactElement {
  // The texts, the chosen bank and the problems live on this model and are changed in place. React
  // does not see such changes, so each one made after the first render goes through safeSetState
  // or is followed by setBanks.
  const model = useCreateModel(BankDetailsModelModel, () => new BankDetailsModelModel());
  const theme = useWeftTheme();
  const appState = useAppState();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const close = useSheetClose();
  // The two strings name the model's fields for this input, the same ones its dispose() clears.
  // The account number below uses the second pair.
  const { controller: name, focusRef: nameRef } = useModelTextField(model, 'textController1', 'textFieldFocusNode1', saved?.accountName ?? '');
  const { controller: number, focusRef: numberRef } = useModelTextField(model, 'textController2', 'textFieldFocusNode2', accountNumberText(saved?.accountNumber));
  const [banks, setBanks] = useState<Banks>({ kind: 'loading' });

  useEffect(() => {
    // bankNumbers() decides when to call requestFn; the sheet only says how the list is fetched.
    void appState.bankNumbers({ requestFn: () => backend().payments.banks() }).then((r) => {
      // The sheet may have been closed while the list was on its way; its model and state are then
      // left alone.
      if (!mounted()) return;
      // Fills the choice only while it is unset. The effect runs again when `saved` is a new
      // object, and a bank picked in the meantime must survive that.
      if (model.dropDownValue === undefined) {
        model.dropDownValue = saved?.bankName ?? '';
        model.dropDownValueController = new FormFieldController<string>(model.dropDownValue);
      }
      // Has to come after the controller is set: as soon as there are names, the picker renders
      // and takes model.dropDownValueController as present. A missing name list becomes an empty
      // one.
      setBanks({ kind: 'done', names: GetBanksCall.bankName(r.jsonBody) ?? [] });
    });
  }, [appState, model, mounted, saved]);

  // A plain function returning the message for one field. The text is undefined unless the last
  // save reported that problem, and the test id carries its name, for example
  // `bank-problem-number`.
  const problem = (p: BankDetailsProblem) => (
    <WalletSheetMessage text={model.problems.includes(p) ? BANK_DETAILS_TEXT[p] : undefined} testID={`bank-problem-${p}`} />
  );

  // A save ends in one of three ways: it throws and a general message shows, it returns problems
  // and they show at their fields, or it returns none and the sheet closes. In the first two the
  // sheet stays open with what was typed.
  const onSave = async () => {
    const userRef = currentUserReference();
    // With nobody signed in there is no document to save to, so the press does nothing.
    if (!userRef) return;
    // While the list is still loading, saveBankDetails is handed an empty one to check the chosen
    // bank against.
    const names = banks.kind === 'done' ? banks.names : [];
    let problems: BankDetailsProblem[];
    try {
      // The field texts are passed as they stand; checking them is left to saveBankDetails, whose
      // answer is a list of problems.
      problems = await saveBankDetails({ userRef, bankName: model.dropDownValue, accountName: name.text, accountNumber: number.text, banks: names });
    } catch (e) {
      console.warn('Saving the bank details failed', e);
      HapticFeedback.vibrate();
      // This message takes the place of `notice` at the foot of the sheet. Problems found by an
      // earlier press are left as they were.
      safeSetState(() => (model.message = SAVE_FAILED_TEXT));
      return;
    }
    if (problems.length > 0) {
      HapticFeedback.vibrate();
      // The new list replaces the old one, so a field corrected since the last press loses its
      // message. An earlier failure text goes too, as this attempt failed for another reason. With
      // problems present, `notice` is hidden as well.
      safeSetState(() => {
        model.problems = problems;
        model.message = undefined;
      });
      return;
    }
    // Reached only when the save neither threw nor reported a problem.
    close();
  };

  const field = [styles.field, theme.bodyMedium, { color: theme.primaryText, backgroundColor: theme.primaryBackground, borderColor: theme.alternate }];
  const label = [theme.labelLarge, { color: theme.primaryText }];
  // The copy button works from the saved number, not from the text being typed: editing the field
  // changes neither what is copied nor whether the button shows.
  const savedNumber = saved?.accountNumber;
  return (
    <UnfocusOnTap>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="bank-details-sheet">
        <View style={styles.titleRow}>
          <Text style={TextStyleHelper.override(theme.headlineSmall, { fontWeight: 700, color: theme.primaryText })}>Edit Bank Details</Text>
          <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="bank-details-close">
            <MaterialIcons name="highlight-off" size={24} color={theme.alternate} />
          </Pressable>
        </View>
        <Text style={label}>Select Bank</Text>
        <View style={[styles.pickerBox, { borderColor: theme.alternate }]}>
          {banks.kind === 'loading' ? (
            <LoadingDots size={50} />
          ) : banks.names.length === 0 ? (
            <Text style={[theme.bodySmall, { color: theme.error }]} testID="bank-list-failed">
              {BANK_LIST_FAILED_TEXT}
            </Text>
          ) : (
            <WeftDropDown
              controller={model.dropDownValueController!}
              options={banks.names}
              onChanged={(v) =>
                safeSetState(() => {
                  // The picker may report null for no choice, while the model uses undefined for
                  // it.
                  model.dropDownValue = v ?? undefined;
                  // Picking a bank clears only the bank's own message; those for the name and the
                  // number stay until the next save.
                  model.problems = model.problems.filter((p) => p !== 'bank');
                })
              }
              hintText="Select Bank"
              textStyle={TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText })}
              icon={<MaterialIcons name="keyboard-arrow-down" size={24} color={theme.secondaryText} />}
              width="100%"
              height={54}
              fillColor={theme.secondaryBackground}
              borderWidth={0}
              borderRadius={30}
              margin={{ horizontal: 16 }}
              testID="bank-picker"
            />
          )}
        </View>
        {problem('bank')}
        <Text style={label}>Account Name</Text>
        <TextInput
          ref={nameRef}
          value={name.text}
          onChangeText={(t) => safeSetState(() => (name.text = t))}
          placeholder="Enter account name"
          placeholderTextColor={theme.secondaryText}
          autoCapitalize="words"
          returnKeyType="next"
          onSubmitEditing={() => numberRef.current?.focus()}
          style={field}
          testID="bank-account-name"
        />
        {problem('name')}
        <Text style={label}>Account Number</Text>
        <View style={styles.numberRow}>
          <TextInput
            ref={numberRef}
            value={number.text}
            onChangeText={(t) => safeSetState(() => (number.text = t.replace(/\D/g, '').slice(0, ACCOUNT_NUMBER_DIGITS)))}
            placeholder="Enter account number"
            placeholderTextColor={theme.secondaryText}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={ACCOUNT_NUMBER_DIGITS}
            returnKeyType="done"
            style={[field, styles.numberField]}
            testID="bank-account-number"
          />
          {accountNumberText(savedNumber) !== '' ? (
            <Pressable onPress={() => void copyAccountNumber(savedNumber)} accessibilityRole="button" accessibilityLabel="Copy account number" hitSlop={8} testID="bank-account-copy">
              <MaterialIcons name="content-copy" size={20} color={theme.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        {problem('number')}
        <WalletSheetMessage text={model.message ?? (model.problems.length === 0 ? notice : undefined)} testID="bank-details-message" />
        <WFButtonWidget
          onPressed={onSave}
          text="Save Changes"
          options={walletButtonOptions(theme, 52, 25)}
          testID="bank-details-save"
        />
      </View>
    </UnfocusOnTap>
  );
}

/**
 * pickerBox is at least 56 high: the 54 of the drop-down plus its own border of 1 above and below.
 * numberField takes the width that the copy button leaves in its row.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 25, padding: 20, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerBox: { minHeight: 56, borderRadius: 30, borderWidth: 1, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  field: { borderWidth: 1, borderRadius: 30, paddingHorizontal: 16, paddingVertical: 14 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  numberField: { flex: 1 },
});
