// The creator profile's stat card: the shared stat card shape with "Followers"
// and "12.4k" for an empty label or value.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { StatCardFace, type StatCardProps } from './stat_card_face';
import { StatCardModel } from './stat_card_model';

export function StatCardWidget(props: StatCardProps): React.ReactElement {
  useCreateModel(StatCardModel, () => new StatCardModel());
  return <StatCardFace appearance="creatorProfile" {...props} />;
}
