import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function WalletPageWidget(): React.ReactElement {
  return <PlaceholderPageWidget name="WalletPage" />;
}
