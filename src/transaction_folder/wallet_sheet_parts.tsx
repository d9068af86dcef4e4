// What the wallet's sheets share: their full-width action button and the
// line that says why an action did nothing.
import React from 'react';
import { Text } from 'react-native';

import type { WeftTheme } from '../weft/weft_theme';
import { TextStyleHelper, useWeftTheme } from '../weft/weft_theme';
import type { WFButtonOptions } from '../weft/weft_widgets';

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
