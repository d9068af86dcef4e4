// The button face of the post deletion sheet: a rounded box with its label in
// the colours of its variant; it draws only, the sheet handles the taps.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { buttonFace } from '../button/button_widget';
import { Button10Model } from './button10_model';

export function Button10Widget({ text, variant = 'primary' }: { text: string; variant?: string; size?: string }): React.ReactElement {
  useCreateModel(Button10Model, () => new Button10Model());
  const theme = useWeftTheme();
  const face = buttonFace(theme, variant, 'medium');
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: face.background, borderColor: face.borderColor, borderWidth: face.borderWidth, borderRadius: face.radius },
      ]}
    >
      <Text numberOfLines={1} style={TextStyleHelper.override(theme.labelLarge, { color: face.label })}>
        {text === '' ? 'Cancel' : text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
});
