// A plain rounded box in the primary colour; its parameters are not drawn.
import React from 'react';
import { View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { Button4Model } from './button4_model';

export function Button4Widget(_props: { variant: string; size: string; option: boolean }): React.ReactElement {
  useCreateModel(Button4Model, () => new Button4Model());
  const theme = useWeftTheme();
  return <View style={{ borderRadius: 14, backgroundColor: theme.primary }} testID="button4" />;
}
