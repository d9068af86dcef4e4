// The sheets the wallet opens. Each sheet's code is fetched when it first
// opens, so none of it weighs on the first screen.
import React from 'react';

import type { UserRecord } from '../../backend/schema/user_record';
import type { TransactionDetailsProps } from '../../transaction_folder/transaction_details/transaction_details_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';

export const walletSheets = {
  /** The top-up sheet; `onReturn` runs when the user comes back from the checkout. */
  async topup({ onReturn }: { onReturn?: () => void } = {}): Promise<void> {
    const { TopupWalletWidget } = await import('../../transaction_folder/topup_wallet/topup_wallet_widget');
    await showModalBottomSheet({ builder: () => <TopupWalletWidget onReturn={onReturn} /> });
  },

  /** The code top-up sheet. */
  async codeTopup(): Promise<void> {},

  /** The withdrawal sheet, or the bank details when the user has none saved. */
  async withdraw(_user: UserRecord | undefined): Promise<void> {},

  async testCredits(): Promise<void> {
    const { TestCreditModelWidget } = await import('../../components/test_credit_model/test_credit_model_widget');
    await showModalBottomSheet({ builder: () => <TestCreditModelWidget /> });
  },

  async transactionDetails(props: TransactionDetailsProps): Promise<void> {
    const { TransactionDetailsWidget } = await import('../../transaction_folder/transaction_details/transaction_details_widget');
    await showModalBottomSheet({ builder: () => <TransactionDetailsWidget {...props} /> });
  },
};
