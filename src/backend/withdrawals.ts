// Withdrawal requests: ONE transaction of the document store that re-reads the
// user and their bank details and takes the balance from the stored user, so
// the balance never goes below zero and a request never stands without its
// debit. The user's document names the request in "ledgerRef".
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/dates';
import { backend } from './backend';
import { bankDetailsOf, bankDetailsRef, loadBankDetails, savedBankDetailsValid } from './bank_details';
import { type DocumentReference, FieldValues } from './ports';
import { type Refused, refused } from './ledger';
import { covers, debitFor, LEDGER_REF, MIN_WITHDRAWAL } from './money';
import { parseNairaAmount } from './shared/topups';
import { createTransactionsRecordData, TransactionsRecord } from './schema/transactions_record';
import { UserRecord } from './schema/user_record';

export type WithdrawRefusal = 'amount' | 'minimum' | 'balance' | 'bank' | 'noUser';

const refuseWithdrawal = (refusal: WithdrawRefusal): Refused<WithdrawRefusal> => refused(refusal);

export type WithdrawOutcome =
  | { ok: true; amount: number; lineRef: DocumentReference }
  | Refused<WithdrawRefusal>;

/** The check of a typed amount against the minimum and a balance. */
export function withdrawalRefusal(amount: number | undefined, balance: number): WithdrawRefusal | null {
  if (amount === undefined) return 'amount';
  if (amount < MIN_WITHDRAWAL) return 'minimum';
  if (!covers(balance, amount)) return 'balance';
  return null;
}

/**
 * Files a withdrawal request of the typed amount. The bank details are read as
 * the sheet reads them (`loadBankDetails`, which moves an older version's to
 * their own document); then in one transaction the user and their bank
 * details are read again; the amount must be at least 2000 and at most the
 * balance, and the bank details valid. The request (naming that bank account)
 * and the debit are written together, so the balance never goes below zero and
 * a request never stands without its debit.
 */
export async function requestWithdrawal(input: { userRef: DocumentReference; amountText: string; now?: () => Date }): Promise<WithdrawOutcome> {
  const amount = parseNairaAmount(input.amountText);
  const early = withdrawalRefusal(amount, Number.POSITIVE_INFINITY);
  if (early) return refuseWithdrawal(early);
  const { userRef } = input;
  const clock = input.now ?? (() => new Date());
  const db = backend().db;
  // Details an older version kept are moved first: the request names the account the sheet showed
  // (bank_details.ts says when the move can go).
  await loadBankDetails(userRef);
  const lineRef = db.doc(TransactionsRecord.collection);

  return db.runTransaction(async (tx): Promise<WithdrawOutcome> => {
    const [snap, bankSnap] = await Promise.all([tx.get(userRef), tx.get(bankDetailsRef(userRef))]);
    if (!snap.exists) return refuseWithdrawal('noUser');
    const user = UserRecord.fromSnapshot(snap);
    const refusal = withdrawalRefusal(amount, user.balance);
    if (refusal) return refuseWithdrawal(refusal);
    const bank = bankDetailsOf(bankSnap.data);
    if (!savedBankDetailsValid(bank)) return refuseWithdrawal('bank');
    const now = clock();
    tx.set(
      lineRef,
      createTransactionsRecordData({
        transactionID: `ORV-${randomString(6, 8)}-${dateTimeFormat('yMd', now)}`,
        userRef,
        transactionTypeNote: `Withdraw to ${bank.bankName}`,
        timestamp: now,
        isTopup: false,
        transactionNote: 'Withdraw',
        amount,
        isTransaction: true,
        isWithdraw: true,
        username: user.username,
        bankName: bank.bankName,
        bankNumber: bank.accountNumber,
        accountName: bank.accountName,
        transActive: false,
      }),
    );
    tx.update(userRef, { balance: FieldValues.increment(-debitFor(user.balance, amount!)), [LEDGER_REF]: lineRef });
    return { ok: true, amount: amount!, lineRef };
  });
}
