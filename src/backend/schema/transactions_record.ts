// One line of a user's wallet history ("Transactions").
import { createFunction, defineRecord } from './util/firestore_util';

/**
 * isTopup, isWithdraw and isTransaction are independent flags; nothing in this table stops two of
 * them being true at once, so the writer must keep them consistent.
 */
const TRANSACTIONS_FIELDS = {
  transactionID: ['TransactionID', 'text'],
  userRef: ['userRef', 'ref'],
  transactionTypeNote: ['TransactionTypeNote', 'text'],
  timestamp: ['Timestamp', 'date'],
  isTopup: ['isTopup', 'flag'],
  transactionNote: ['TransactionNote', 'text'],
  amount: ['amount', 'real'],
  isTransaction: ['isTransaction', 'flag'],
  marketStatus: ['marketStatus', 'text'],
  isTransactionSucessful: ['isTransactionSucessful', 'flag'],
  paymentUrl: ['paymentUrl', 'text'],
  isWithdraw: ['isWithdraw', 'flag'],
  username: ['username', 'text'],
  bankName: ['bank_name', 'text'],
  bankNumber: ['bank_number', 'int'],
  accountName: ['account_name', 'text'],
  transActive: ['trans_active', 'flag'],
} as const;

/**
 * An unset flag and a stored false look alike through the accessors: isTransactionSucessful gives
 * false for both, and only the record's data shows whether the key exists. In an update, a null or
 * omitted value leaves the stored one as it was.
 */
export class TransactionsRecord extends defineRecord('TransactionsRecord', 'Transactions', TRANSACTIONS_FIELDS) {}

/** "marketStatus" is never written by the client. */
export const createTransactionsRecordData = createFunction(TRANSACTIONS_FIELDS, [
  'transactionID',
  'userRef',
  'transactionTypeNote',
  'timestamp',
  'isTopup',
  'transactionNote',
  'amount',
  'isTransaction',
  'isTransactionSucessful',
  'paymentUrl',
  'isWithdraw',
  'username',
  'bankName',
  'bankNumber',
  'accountName',
  'transActive',
]);
