// The "Preview" face of the market creation form: the ghost design-system
// button in small size. It has no action of its own.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { ButtonWidget } from '../button/button_widget';
import { Button8Model } from './button8_model';

export function Button8Widget({ testID }: { testID?: string }): React.ReactElement {
  useCreateModel(Button8Model, () => new Button8Model());
  return <ButtonWidget text="Preview" variant="ghost" size="small" testID={testID} />;
}
