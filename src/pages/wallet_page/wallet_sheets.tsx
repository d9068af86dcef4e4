// The sheets the wallet opens. Each sheet's code is fetched when it first
// opens, so none of it weighs on the first screen.
import React from 'react';

import type { UserRecord } from '../../backend/schema/user_record';
import { type BankDetails, loadBankDetails, SAVE_BANK_DETAILS_AGAIN_TEXT, savedBankDetailsValid } from '../../backend/wallet_ledger';
import type { TransactionDetailsProps } from '../../transaction_folder/transaction_details/transaction_details_widget';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { pushNamed } from '../../weft/nav/nav';

/**
 * Where "Withdraw" takes a user without usable bank details: the own profile
 * page, with the bank details sheet over it.
 */
export const BANK_DETAILS_HOST = 'MyProfile' as 'wallet' | 'MyProfile';

export const walletSheets = {
  /** The top-up sheet; `onReturn` runs when the user comes back from the checkout. */
  async topup({ onReturn }: { onReturn?: () => void } = {}): Promise<void> {
    const { TopupWalletWidget } = await import('../../transaction_folder/topup_wallet/topup_wallet_widget');
    await showModalBottomSheet({ builder: () => <TopupWalletWidget onReturn={onReturn} /> });
  },

  /** The code top-up sheet. */
  async codeTopup(): Promise<void> {
    const { OrvTopupModelWidget } = await import('../../transaction_folder/orv_topup_model/orv_topup_model_widget');
    await showModalBottomSheet({ builder: () => <OrvTopupModelWidget /> });
  },

  /**
   * The withdrawal sheet, naming the account the request pays to, or the bank
   * details when the user has no usable ones saved (with a word when what an
   * older version kept must be saved again).
   */
  async withdraw(user: UserRecord | undefined): Promise<void> {
    if (!user) return;
    let stored;
    try {
      stored = await loadBankDetails(user.reference);
    } catch (e) {
      console.warn('Could not read the bank details', e);
      return;
    }
    const { saved, stale } = stored;
    if (user.hasUpdateBankModel !== true || !savedBankDetailsValid(saved)) {
      if (BANK_DETAILS_HOST === 'MyProfile') pushNamed('MyProfile');
      await walletSheets.bankDetails({ from: 'wallet', user, saved: saved ?? stale, notice: stale && !saved ? SAVE_BANK_DETAILS_AGAIN_TEXT : undefined });
      return;
    }
    const destination = saved;
    const { WithdrawModelWidget } = await import('../../transaction_folder/withdraw_model/withdraw_model_widget');
    await showModalBottomSheet({ builder: () => <WithdrawModelWidget destination={destination} /> });
  },

  /**
   * The bank details sheet, filled with the saved details: from the wallet it
   * can't be dragged closed, from the own profile page a tap outside does not
   * close it. The own profile page calls `walletSheets.bankDetails({ from: 'profile', user })`.
   */
  async bankDetails({ from, user, saved, notice }: { from: 'wallet' | 'profile'; user: UserRecord; saved?: BankDetails; notice?: string }): Promise<void> {
    let known = saved;
    let word = notice;
    if (!known) {
      const stored = await loadBankDetails(user.reference).catch((e: unknown) => {
        console.warn('Could not read the bank details', e);
        return {} as Awaited<ReturnType<typeof loadBankDetails>>;
      });
      known = stored.saved ?? stored.stale;
      if (!stored.saved && stored.stale) word ??= SAVE_BANK_DETAILS_AGAIN_TEXT;
    }
    const { BankDetailsModelWidget } = await import('../../transaction_folder/bank_details_model/bank_details_model_widget');
    await showModalBottomSheet({
      enableDrag: from !== 'wallet',
      isDismissible: from !== 'profile',
      builder: () => <BankDetailsModelWidget saved={known} notice={word} />,
    });
  },

  async testCredits(): Promise<void> {
    const { TestCreditModelWidget } = await import('../../components/test_credit_model/test_credit_model_widget');
    await showModalBottomSheet({ builder: () => <TestCreditModelWidget /> });
  },

  async transactionDetails(props: TransactionDetailsProps): Promise<void> {
    const { TransactionDetailsWidget } = await import('../../transaction_folder/transaction_details/transaction_details_widget');
    await showModalBottomSheet({ builder: () => <TransactionDetailsWidget {...props} /> });
  },
};
