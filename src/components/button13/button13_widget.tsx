// The "Dismiss" face of the referral panel: the ghost design-system button in
// medium size. It draws only; the panel handles the tap.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { ButtonWidget } from '../button/button_widget';
import { Button13Model } from './button13_model';

export function Button13Widget({ testID }: { testID?: string }): React.ReactElement {
  useCreateModel(Button13Model, () => new Button13Model());
  return <ButtonWidget text="Dismiss" variant="ghost" size="medium" testID={testID} />;
}
