// The detail sheet of a market the user has already joined: read only.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { MarketDetailCard } from './market_detail_card';
import { PredictionMarketModelModel } from './prediction_market_model_model';

export interface PredictionMarketModelWidgetProps {
  endTime: Date | undefined;
  marketQuestion: string;
  createdBy: string;
  entryPrice: number;
  yesVolume: number;
  yesVotes: string;
  noVolume: number;
  noVotes: string;
  resolutionCriteria: string;
}

export function PredictionMarketModelWidget(props: PredictionMarketModelWidgetProps): React.ReactElement {
  useCreateModel(PredictionMarketModelModel, () => new PredictionMarketModelModel());
  return <MarketDetailCard details={props} />;
}
