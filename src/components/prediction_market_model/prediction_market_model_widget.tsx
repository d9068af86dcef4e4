// The detail sheet of a market the user has already joined: read only.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { MarketDetailCard, type MarketDetails } from './market_detail_card';
import { PredictionMarketModelModel } from './prediction_market_model_model';

/** The detail sheet takes the market's nine shown values. */
export type PredictionMarketModelWidgetProps = MarketDetails;

export function PredictionMarketModelWidget(props: PredictionMarketModelWidgetProps): React.ReactElement {
  useCreateModel(PredictionMarketModelModel, () => new PredictionMarketModelModel());
  return <MarketDetailCard details={props} />;
}
