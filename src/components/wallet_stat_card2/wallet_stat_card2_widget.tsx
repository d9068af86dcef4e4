// The creator studio's figure card: the shared stat card shape, outlined, with
// "My Earnings" and "₦128,450" for an empty label or value.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { StatCardFace, type StatCardProps } from '../stat_card/stat_card_face';
import { WalletStatCard2Model } from './wallet_stat_card2_model';

export function WalletStatCard2Widget(props: StatCardProps): React.ReactElement {
  useCreateModel(WalletStatCard2Model, () => new WalletStatCard2Model());
  return <StatCardFace appearance="studio" {...props} />;
}
