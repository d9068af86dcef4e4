// The "View Founder" face of the about page: the outline design-system button
// in medium size. It draws only; the page's tap area carries the action.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { ButtonWidget } from '../button/button_widget';
import { Button9Model } from './button9_model';

export function Button9Widget({ testID }: { testID?: string }): React.ReactElement {
  useCreateModel(Button9Model, () => new Button9Model());
  return <ButtonWidget text="View Founder" variant="outline" size="medium" testID={testID} />;
}
