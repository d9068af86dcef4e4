// The sign-in page's "Join Market": the design-system button's ghost face at
// the small size; the page handles the tap.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { Button2Model } from './button2_model';

export function Button2Widget(): React.ReactElement {
  const theme = useWeftTheme();
  useCreateModel(Button2Model, () => new Button2Model());
  return (
    <View style={styles.face}>
      <Text numberOfLines={1} style={TextStyleHelper.override(theme.labelMedium, { color: theme.primary })}>
        Join Market
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 4, backgroundColor: 'transparent' },
});
