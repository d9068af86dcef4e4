import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function PredictionMarketsWidget(_props: { category?: string }): React.ReactElement {
  return <PlaceholderPageWidget name="PredictionMarkets" />;
}
