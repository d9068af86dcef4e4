// "Account Details" on the own profile: the bank details sheet. A tap outside
// it does not close it.
import React from 'react';

import { PlaceholderSheet } from '../orvane/placeholder_sheet';
import { showModalBottomSheet } from '../../weft/bottom_sheet';

export async function openBankDetails(): Promise<void> {
  await showModalBottomSheet({
    isDismissible: false,
    builder: (close) => (
      <PlaceholderSheet title="Bank Details" text="Your bank details open here soon." onClose={() => close()} testID="bank-details-placeholder" />
    ),
  });
}
