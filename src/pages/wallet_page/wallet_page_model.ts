import { ButtonModel } from '../../components/button/button_model';
import type { DocumentReference, Query } from '../../backend/ports';
import type { TransactionsRecord } from '../../backend/schema/transactions_record';
import { formatNaira } from '../../weft/naira_format';
import { createModel, WeftModel } from '../../weft/weft_model';
import type { VerificationRun } from './payment_verification';

export class WalletPageModel extends WeftModel {
  /** "Top Up". */
  buttonModel1!: ButtonModel;
  /** "Withdraw". */
  buttonModel2!: ButtonModel;
  /** What the last verification run did. */
  lastVerification: VerificationRun | undefined;

  override initState(): void {
    this.buttonModel1 = createModel(null, ButtonModel, () => new ButtonModel());
    this.buttonModel2 = createModel(null, ButtonModel, () => new ButtonModel());
  }

  override dispose(): void {
    this.buttonModel1.dispose();
    this.buttonModel2.dispose();
  }
}

/** The user's transactions, newest first; null (nothing listed) without a signed-in user. */
export function myTransactionsQuery(user: DocumentReference | undefined): ((q: Query) => Query) | null {
  if (!user) return null;
  return (q) => q.where('userRef', '==', user).orderBy('Timestamp', 'desc');
}

/** A row's status text: success or failure for the wallet's own lines, the market's status otherwise. */
export function transactionStatus(t: TransactionsRecord): string {
  const text = t.isTransaction ? (t.isTransactionSucessful ? 'Successful' : 'failed') : t.marketStatus;
  return text === '' ? 'Working' : text;
}

/** The amount text of a row: "+₦" for money in, "-₦" for money out. */
export function transactionAmountText(t: TransactionsRecord): string {
  return `${t.isTopup ? '+' : '-'}${formatNaira(t.amount)}`;
}
