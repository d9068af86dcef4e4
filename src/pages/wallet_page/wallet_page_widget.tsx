import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';
import { SandboxBankListWidget } from '../../components/sandbox_bank_list/sandbox_bank_list_widget';
import { config } from '../../config';

export function WalletPageWidget(): React.ReactElement {
  return <PlaceholderPageWidget name="WalletPage">{config.testBuild ? <SandboxBankListWidget /> : null}</PlaceholderPageWidget>;
}
