// The own profile's count card: the shared stat card shape, outlined, with
// "Accuracy" and "78%" for an empty label or value.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { StatCardFace, type StatCardProps } from '../stat_card/stat_card_face';
import { StatCardA5648490Model } from './stat_card_a5648490_model';

export function StatCardA5648490Widget(props: StatCardProps): React.ReactElement {
  useCreateModel(StatCardA5648490Model, () => new StatCardA5648490Model());
  return <StatCardFace appearance="profile" {...props} />;
}
