// What the money sheets share: their text fields kept on the model (also the
// entry form's), their full-width action button and the line that says why an action did nothing.
import React, { useRef } from 'react';
import { Text, type TextInput } from 'react-native';

import type { WeftTheme } from '../weft/weft_theme';
import { TextStyleHelper, useWeftTheme } from '../weft/weft_theme';
import type { WFButtonOptions } from '../weft/weft_widgets';
import type { TextController } from './entry_form/entry_form_model';

type FocusHandle = { current: TextInput | null };

/**
 * A text field whose text and focus handle live on the sheet's model under the
 * two given keys: both are made at the first draw (the text starts as
 * `initial`) and kept from then on. Gives the text and the handle to put on
 * the field's `ref`.
 */
export function useModelTextField<C extends string, F extends string>(
  model: { [k in C]: TextController | undefined } & { [k in F]: FocusHandle | undefined },
  controllerKey: C,
  focusKey: F,
  initial: string = '',
): { controller: TextController; focusRef: React.RefObject<TextInput | null> } {
  const focusRef = useRef<TextInput | null>(null);
  const fields = model as { [k: string]: TextController | FocusHandle | undefined };
  if (!fields[controllerKey]) fields[controllerKey] = { text: initial };
  if (!fields[focusKey]) fields[focusKey] = focusRef;
  return { controller: fields[controllerKey] as TextController, focusRef };
}

/** A full-width button in the primary colour. */
export function walletButtonOptions(theme: WeftTheme, height: number, borderRadius: number): WFButtonOptions {
  return {
    width: '100%',
    height,
    borderRadius,
    color: theme.primary,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
  };
}

/** A refusal or failure, in the error colour; nothing without a text. */
export function WalletSheetMessage({ text, testID }: { text: string | undefined; testID: string }): React.ReactElement | null {
  const theme = useWeftTheme();
  if (!text) return null;
  return (
    <Text style={[theme.bodySmall, { color: theme.error }]} testID={testID}>
      {text}
    </Text>
  );
}
