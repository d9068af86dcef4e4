// The "Exit Orvane" face of the terminated-account page: the ghost
// design-system button in medium size. It draws only; the page handles the tap.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { ButtonWidget } from '../button/button_widget';
import { Button7Model } from './button7_model';

export function Button7Widget({ testID }: { testID?: string }): React.ReactElement {
  useCreateModel(Button7Model, () => new Button7Model());
  return <ButtonWidget text="Exit Orvane" variant="ghost" size="medium" testID={testID} />;
}
