// The entry form that every entry sheet shares: price, quantity with its
// debounced estimate, terms box, and the button that hands the entry to the
// ledger: "Join Prediction" on a market (then the user's predictions open),
// "Increase position" on an entry the user holds (then the form closes).
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { joinMarket, type JoinPosition, type JoinRefusal, parseQuantity } from '../../backend/ledger';
import type { EntryRefusal } from '../../backend/positions';
import type { DocumentReference } from '../../backend/ports';
import { showActionError } from '../../components/action_error_model/action_error_model_widget';
import { calculateTotal } from '../../custom_code/actions/calculate_total';
import { HapticFeedback } from '../../weft/haptics';
import { pushNamed } from '../../weft/nav/nav';
import { useMounted, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { formatNairaReal } from '../../weft/naira_format';
import { debounce } from '../../weft/debounce';
import { WFButtonWidget } from '../../weft/weft_widgets';
import type { EntryFormModel } from './entry_form_model';
import { ENTRY_REFUSAL_TEXT } from '../refusal_texts';
import { useModelTextField } from '../wallet_sheet_parts';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/** The keyed debounce that every entry form's quantity field restarts. */
export const QUANTITY_DEBOUNCE_KEY = '_model.quantityTextController';
export const QUANTITY_DEBOUNCE_MS = 2000;

export const JOIN_FAILED_TEXT = 'Your entry could not be saved. Please try again.';
export const SIGNED_OUT_TEXT = 'Sign in to join a market';

export interface EntryMarket {
  entryPrice: number;
  marketRef: DocumentReference;
  marketID: string;
  endTime: Date | undefined;
  marketQuestion: string;
  isTestMarket: boolean;
}

export interface EntrySide {
  position: JoinPosition;
  quantityLabel: string;
  termsRefusal: string;
}

/** What the form's button does with a valid quantity once the terms are agreed to. */
export interface EntryAction {
  buttonText: string;
  buttonTestID: string;
  /** The ledger operation; its refusal is told in the "Action Unsuccessful" sheet. */
  run(userRef: DocumentReference, count: number): Promise<{ ok: true } | { ok: false; refusal: JoinRefusal | EntryRefusal }>;
  /** Shown when the store fails. */
  failedText: string;
  /** After a successful run. */
  done(): void;
}

/** Joins the market on `position`, then opens the user's predictions on top of the sheet. */
export function joinAction(market: EntryMarket, position: JoinPosition): EntryAction {
  return {
    buttonText: 'Join Prediction',
    buttonTestID: 'entry-join',
    // The join charges the market's stored price; the one shown here is for the estimate only.
    run: (userRef, quantity) => joinMarket({ userRef, marketRef: market.marketRef, position, quantity }),
    failedText: JOIN_FAILED_TEXT,
    done: () => pushNamed('MyPredictions'),
  };
}

export function EntryForm({
  model,
  entryPrice,
  side,
  action,
}: {
  model: EntryFormModel;
  /** The unit price shown and estimated with; the ledger charges the stored one. */
  entryPrice: number;
  side: EntrySide;
  action: EntryAction;
}): React.ReactElement {
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { controller, focusRef } = useModelTextField(model, 'quantityTextController', 'quantityFocusNode');
  if (model.checkboxValue === undefined) model.checkboxValue = false;
  const pressing = useRef(false);

  const onQuantityChanged = (text: string) => {
    safeSetState(() => {
      controller.text = text;
    });
    debounce(QUANTITY_DEBOUNCE_KEY, QUANTITY_DEBOUNCE_MS, () => {
      const q = parseQuantity(model.quantityTextController?.text);
      if (!q.ok) return;
      void calculateTotal(q.count, entryPrice).then((total) =>
        safeSetState(() => {
          model.total = total;
          model.totalCount = q.count;
        }),
      );
    });
  };

  const refuse = async (reason: string) => {
    await showActionError(reason);
    safeSetState();
  };

  const onPress = async () => {
    if (!mounted() || pressing.current) return;
    pressing.current = true;
    try {
      const message = model.quantityTextControllerValidator?.(controller.text);
      safeSetState(() => {
        model.quantityError = message;
      });
      const q = parseQuantity(controller.text);
      if (message || !q.ok) return;
      if (model.checkboxValue !== true) {
        HapticFeedback.vibrate();
        await refuse(side.termsRefusal);
        return;
      }
      // Until the quantity in the field has rested long enough to show its own
      // estimate, a press does nothing: what it would charge is not on screen yet.
      if (model.total === undefined || model.totalCount !== q.count) return;
      const userRef = currentUserReference();
      if (!userRef) {
        await refuse(SIGNED_OUT_TEXT);
        return;
      }
      let outcome;
      try {
        outcome = await action.run(userRef, q.count);
      } catch (e) {
        console.warn(`${action.buttonText} failed`, e);
        await refuse(action.failedText);
        return;
      }
      if (!outcome.ok) {
        await refuse(ENTRY_REFUSAL_TEXT[outcome.refusal]);
        return;
      }
      action.done();
    } finally {
      pressing.current = false;
    }
  };

  const label = theme.labelLarge;
  const body = theme.bodyMedium;
  return (
    <UnfocusOnTap>
      <View
        style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
        testID={`entry-form-${side.position}`}
      >
        <View style={styles.row}>
          <Text style={body}>Entry Price</Text>
          <Text style={theme.titleMedium} testID="entry-price">
            {formatNairaReal(entryPrice)}
          </Text>
        </View>
        <Text style={label}>{side.quantityLabel}</Text>
        <View nativeID={model.formKey}>
          <TextInput
            ref={focusRef}
            value={controller.text}
            onChangeText={onQuantityChanged}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="eg. 5, 12, 19, 2"
            placeholderTextColor={theme.secondaryText}
            style={[styles.field, body, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
            testID="entry-quantity"
          />
          {model.quantityError ? (
            <Text style={[theme.bodySmall, { color: theme.error }]} testID="entry-quantity-error">
              {model.quantityError}
            </Text>
          ) : null}
        </View>
        <View style={[styles.row, styles.totalBox, { backgroundColor: theme.primaryBackground }]}>
          <Text style={body}>Estimated Total</Text>
          <Text style={theme.titleMedium} testID="entry-total">
            {formatNairaReal(model.total, '0.00')}
          </Text>
        </View>
        <View style={styles.termsRow}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: model.checkboxValue === true }}
            aria-checked={model.checkboxValue === true}
            onPress={() =>
              safeSetState(() => {
                model.checkboxValue = !model.checkboxValue;
              })
            }
            hitSlop={8}
            testID="entry-terms-box"
          >
            <MaterialIcons
              name={model.checkboxValue ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={model.checkboxValue ? theme.primary : theme.secondaryText}
            />
          </Pressable>
          <Pressable style={styles.termsText} onPress={() => pushNamed('TermsConditions')} testID="entry-terms-link">
            <Text style={body}>
              {'I agree to the '}
              <Text style={TextStyleHelper.override(body, { fontStyle: 'italic', color: theme.tertiary })}>terms and conditions</Text>
            </Text>
          </Pressable>
        </View>
        <WFButtonWidget
          onPressed={onPress}
          text={action.buttonText}
          options={{
            height: 49,
            borderRadius: 25,
            color: theme.primary,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
          }}
          testID={action.buttonTestID}
        />
      </View>
    </UnfocusOnTap>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, padding: 20, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { width: 200, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  totalBox: { borderRadius: 12, padding: 12 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  termsText: { flex: 1 },
});
