// The referral sheet's "Dismiss": the design-system button's ghost face at the
// medium size. The surrounding tap area carries the tap.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { Button12Model } from './button12_model';

export function Button12Widget(): React.ReactElement {
  const theme = useWeftTheme();
  useCreateModel(Button12Model, () => new Button12Model());
  return (
    <View style={styles.face}>
      <Text numberOfLines={1} style={TextStyleHelper.override(theme.labelMedium, { color: theme.primary, lineHeight: 1.4 })}>
        Dismiss
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 0,
    borderColor: 'transparent',
    backgroundColor: 'transparent',
  },
});
