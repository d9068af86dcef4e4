// The own-markets page's figure card: the shared stat card shape with "Active"
// and "12" for an empty label or value.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { StatCardFace, type StatCardProps } from '../stat_card/stat_card_face';
import { StatCard5Model } from './stat_card5_model';

export function StatCard5Widget(props: StatCardProps): React.ReactElement {
  useCreateModel(StatCard5Model, () => new StatCard5Model());
  return <StatCardFace appearance="myMarkets" {...props} />;
}
