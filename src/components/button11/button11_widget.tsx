// The "Dismiss" button face of the refusal sheet: always the ghost face in
// medium size (its options are accepted but do not change the look).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { Button11Model } from './button11_model';

export interface Button11WidgetProps {
  text?: string;
  variant?: string;
  size?: string;
  isDisabled?: boolean;
  isLoading?: boolean;
  fullWidth?: boolean;
  showIcon?: boolean;
}

export function Button11Widget(_props: Button11WidgetProps): React.ReactElement {
  useCreateModel(Button11Model, () => new Button11Model());
  const theme = useWeftTheme();
  return (
    <View style={styles.box}>
      <Text style={[TextStyleHelper.override(theme.labelMedium, { color: theme.primary, lineHeight: 1.4 }), styles.label]}>
        Dismiss
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
