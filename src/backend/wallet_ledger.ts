// The wallet's money operations: crediting a verified top-up (with the
// first-top-up referral rewards and the company's revenue; shared with the
// functions package), redeeming a top-up code and filing a withdrawal request;
// and the bank details they pay to. Each is ONE
// transaction of the document store that re-reads what it checks and takes the
// amounts from the stored documents, never from the caller or the device, so
// overlapping runs and failures can neither credit twice nor leave half a
// result. The user's document names the commit's record in "ledgerRef".
import { formatNairaDigits } from '../weft/naira_format';
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/weft_util';
import { backend } from './backend';
import { type DocData, type DocumentReference, FieldValues } from './ports';
import { LEDGER_REF, type Refused, refusalsFrom } from './ledger';
import { covers, debitFor, MIN_WITHDRAWAL } from './money';
import * as shared from './shared/topups';
import { type CreditTopupInput, type CreditTopupOutcome, parseNairaAmount, type PendingTopupInput } from './shared/topups';
import { createORVCouponsRecordData, ORVCouponsRecord } from './schema/orv_coupons_record';
import { createTransactionsRecordData, TransactionsRecord } from './schema/transactions_record';
import { createUserRecordData, UserRecord } from './schema/user_record';

// The wallet's amounts and the fee live in ./money; the wallet's callers find them here too.
export {
  MIN_TOPUP,
  MIN_WITHDRAWAL,
  REFERRAL_THRESHOLD,
  REFERRED_USER_REWARD,
  REFERRER_REWARD_HIGH,
  REFERRER_REWARD_LOW,
  referrerReward,
  TOPUP_FEE_RATE,
  topupFee,
} from './money';
export {
  isPendingTopup,
  parseNairaAmount,
  topupRecordId,
  type CreditTopupInput,
  type CreditTopupOutcome,
  type PendingTopupInput,
  type TopupRefusal,
} from './shared/topups';

// ---------------------------------------------------------------------------
// Top-ups through the payment service: the shared operations (the functions
// package runs the same ones on a hosted deployment) over the app's store.
// ---------------------------------------------------------------------------

/**
 * Writes the pending "Transactions" record of a started payment, under the
 * reference's own id; a record already there is never replaced. Resolves with
 * its reference, or undefined when the reference can't be recorded.
 */
export function recordPendingTopup(input: PendingTopupInput): Promise<DocumentReference | undefined> {
  return shared.recordPendingTopup(backend().db, input);
}

/**
 * Credits one verified top-up, once, in one transaction (see
 * `creditVerifiedTopup` in shared/topups.ts). A failure of the store rejects
 * and leaves nothing written.
 */
export function creditVerifiedTopup(input: CreditTopupInput): Promise<CreditTopupOutcome> {
  return shared.creditVerifiedTopup(backend().db, input);
}

// ---------------------------------------------------------------------------
// Top-up by code
// ---------------------------------------------------------------------------

/**
 * The coupon document of a typed code: coupons are stored under their code,
 * so a code is looked up (also inside a transaction) without listing the
 * others. Undefined for a text that can't name a document.
 */
export function couponRef(code: string): DocumentReference | undefined {
  if (code === '' || code.length > 200 || code.includes('/') || code === '.' || code === '..' || /^__.*__$/.test(code)) return undefined;
  if (/[\u0000-\u001f\u007f]/.test(code)) return undefined;
  return backend().db.doc(ORVCouponsRecord.collection, code);
}

/** The line of a redeemed coupon: one per coupon. */
export function codeTopupLineId(couponId: string): string {
  return `code-${couponId}`;
}

export type CouponLookup = { kind: 'unknown' } | { kind: 'used' } | { kind: 'valid'; amount: number };

/** Looks a typed code up as it is stored: exact text, case and blanks included. */
export async function lookupCoupon(code: string): Promise<CouponLookup> {
  const ref = couponRef(code);
  if (!ref) return { kind: 'unknown' };
  const snap = await backend().db.get(ref);
  return couponState(snap.exists ? snap.data : undefined, code);
}

function couponState(data: DocData | undefined, code: string): CouponLookup {
  if (!data || data.code !== code) return { kind: 'unknown' };
  if (data.is_used === true) return { kind: 'used' };
  const amt = data.amt;
  return { kind: 'valid', amount: typeof amt === 'number' ? amt : 0 };
}

export type RedeemRefusal = 'unknown' | 'used' | 'empty' | 'noUser';

export const REDEEM_REFUSAL_TEXT: Record<RedeemRefusal, string> = {
  unknown: 'This code was not found',
  used: 'This code has already been used',
  empty: 'This code carries no value',
  noUser: 'Your account could not be found',
};

const refuseRedeem = refusalsFrom(REDEEM_REFUSAL_TEXT);

export type RedeemOutcome =
  | { ok: true; amount: number; lineRef: DocumentReference; couponRef: DocumentReference }
  | Refused<RedeemRefusal>;

/**
 * Redeems the coupon of `code` (the text in the field now): in one
 * transaction the coupon is read again and must exist and be unused; it is
 * marked used, the user's balance rises by the coupon's own "amt", the user's
 * "hasFirstTransaction" is set and the successful top-up line is written. A
 * refused code writes nothing. Two redemptions of one coupon credit once.
 */
export async function redeemTopupCode(input: { userRef: DocumentReference; code: string; now?: () => Date }): Promise<RedeemOutcome> {
  const { userRef, code } = input;
  const ref = couponRef(code);
  if (!ref) return refuseRedeem('unknown');
  const clock = input.now ?? (() => new Date());
  const db = backend().db;
  const lineRef = db.doc(TransactionsRecord.collection, codeTopupLineId(ref.id));

  return db.runTransaction(async (tx): Promise<RedeemOutcome> => {
    const [couponSnap, userSnap, lineSnap] = await Promise.all([tx.get(ref), tx.get(userRef), tx.get(lineRef)]);
    const state = couponState(couponSnap.exists ? couponSnap.data : undefined, code);
    if (state.kind === 'unknown') return refuseRedeem('unknown');
    // A line already there means the coupon was spent, whatever its flag says.
    if (state.kind === 'used' || lineSnap.exists) return refuseRedeem('used');
    // An unreadable coupon (an amount that is not a number) throws: nothing is written.
    const amount = ORVCouponsRecord.fromSnapshot(couponSnap).amt;
    if (!Number.isFinite(amount) || amount <= 0) return refuseRedeem('empty');
    if (!userSnap.exists) return refuseRedeem('noUser');

    const now = clock();
    tx.update(ref, createORVCouponsRecordData({}));
    tx.update(userRef, { balance: FieldValues.increment(amount), hasFirstTransaction: true, [LEDGER_REF]: ref });
    tx.set(
      lineRef,
      createTransactionsRecordData({
        transactionID: `ORV-Topup-${randomString(6, 9)}-${dateTimeFormat('d/M/y', now)}`,
        userRef,
        transactionTypeNote: 'Topup with code',
        timestamp: now,
        isTopup: true,
        transactionNote: 'ORV Code ',
        amount,
        isTransaction: true,
        isTransactionSucessful: true,
      }),
    );
    return { ok: true, amount, lineRef, couponRef: ref };
  });
}

// ---------------------------------------------------------------------------
// Bank details
// ---------------------------------------------------------------------------

/**
 * Bank details live in a document of their own, "bank_details"/<uid>, that only
 * their owner can read (user documents are read by every signed-in user). The
 * user document keeps "hasUpdateBankModel".
 */
export const BANK_DETAILS_COLLECTION = 'bank_details';

export const ACCOUNT_NUMBER_DIGITS = 10;

export interface BankDetails {
  bankName: string;
  accountName: string;
  /** Stored as an integer, so a leading zero is not kept. */
  accountNumber: number;
}

export type BankDetailsProblem = 'bank' | 'name' | 'number';

export const BANK_DETAILS_TEXT: Record<BankDetailsProblem, string> = {
  bank: 'Choose your bank from the list',
  name: 'Enter the account name',
  number: 'Enter the 10-digit account number',
};

export function bankDetailsRef(userRef: DocumentReference): DocumentReference {
  return backend().db.doc(BANK_DETAILS_COLLECTION, userRef.id);
}

/** The stored bank details as they read: absent keys and values of the wrong kind read as empty. */
export function bankDetailsOf(data: DocData | undefined): BankDetails | undefined {
  if (!data) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    bankName: text(data.BankName),
    accountName: text(data.AccountName),
    accountNumber: typeof data.AccountNumber === 'number' ? data.AccountNumber : 0,
  };
}

/** The keys of bank details, on their own document and where an older version kept them on the user document. */
const BANK_KEYS = ['BankName', 'AccountName', 'AccountNumber'] as const;

/** Bank details an older version left on the user document; undefined when it holds none. */
function legacyBankDetailsOf(user: DocData | undefined): BankDetails | undefined {
  if (!user || !BANK_KEYS.some((k) => k in user)) return undefined;
  return bankDetailsOf(user);
}

/** The longest bank and account name the bank details document takes. */
const BANK_TEXT_MAX = 200;

/** Whether bank details can be kept in their own document as they stand. */
function storableBankDetails(d: BankDetails): boolean {
  return savedBankDetailsValid(d) && d.bankName.length <= BANK_TEXT_MAX && d.accountName.length <= BANK_TEXT_MAX;
}

export interface StoredBankDetails {
  /** The details withdrawals are paid to: their own document's. */
  saved?: BankDetails;
  /**
   * Details an older version left on the user document that can't be kept as
   * they are (incomplete): the user must save bank details again.
   */
  stale?: BankDetails;
}

/**
 * The user's bank details, as both the withdrawal sheet and the withdrawal
 * request read them: their own document ("bank_details"/<uid>). Details an
 * older version kept on the user document (readable by every signed-in user)
 * are moved there first, in one transaction that removes them from the user
 * document; ones too incomplete to move are handed back as `stale`.
 */
export async function loadBankDetails(userRef: DocumentReference): Promise<StoredBankDetails> {
  const db = backend().db;
  const ownRef = bankDetailsRef(userRef);
  const own = bankDetailsOf((await db.get(ownRef)).data);
  if (own) return { saved: own };
  const legacy = legacyBankDetailsOf((await db.get(userRef)).data);
  if (!legacy) return {};
  if (!storableBankDetails(legacy)) return { stale: legacy };
  return db.runTransaction(async (tx): Promise<StoredBankDetails> => {
    const [ownSnap, userSnap] = await Promise.all([tx.get(ownRef), tx.get(userRef)]);
    // Saved (or moved by another tab) meanwhile: those hold.
    const savedNow = bankDetailsOf(ownSnap.data);
    if (savedNow) return { saved: savedNow };
    const details = legacyBankDetailsOf(userSnap.data);
    if (!details) return {};
    if (!storableBankDetails(details)) return { stale: details };
    tx.set(ownRef, { BankName: details.bankName, AccountName: details.accountName, AccountNumber: details.accountNumber });
    tx.update(userRef, { BankName: FieldValues.delete(), AccountName: FieldValues.delete(), AccountNumber: FieldValues.delete() });
    return { saved: details };
  });
}

/** The account number as shown and copied: always 10 digits (a stored integer loses its leading zeros). */
export function accountNumberText(stored: number | undefined): string {
  if (stored === undefined || !Number.isSafeInteger(stored) || stored <= 0 || stored >= 10 ** ACCOUNT_NUMBER_DIGITS) return '';
  return String(stored).padStart(ACCOUNT_NUMBER_DIGITS, '0');
}

/** Exactly ten digits as typed, read as the integer it is stored as; undefined otherwise. */
export function parseAccountNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !/^\d{10}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/**
 * What is wrong with bank details as typed: the bank must be one of
 * `banks` (the payment service's list), the name not empty, the number
 * exactly ten digits. Empty: nothing.
 */
export function bankDetailsProblems(d: { bankName: string | undefined; accountName: string; accountNumber: string }, banks: readonly string[]): BankDetailsProblem[] {
  const out: BankDetailsProblem[] = [];
  if (!d.bankName || !banks.includes(d.bankName)) out.push('bank');
  if (d.accountName.trim() === '') out.push('name');
  if (parseAccountNumber(d.accountNumber) === undefined) out.push('number');
  return out;
}

/** Whether saved bank details can receive a withdrawal. */
export function savedBankDetailsValid(d: BankDetails | undefined): d is BankDetails {
  return !!d && d.bankName.trim() !== '' && d.accountName.trim() !== '' && accountNumberText(d.accountNumber) !== '';
}

/**
 * Saves checked bank details in the user's own bank details document and sets
 * "hasUpdateBankModel" (removing details an older version kept on the user
 * document), in one commit. Resolves with the problems found (nothing
 * written) or none.
 */
export async function saveBankDetails(input: {
  userRef: DocumentReference;
  bankName: string | undefined;
  accountName: string;
  accountNumber: string;
  banks: readonly string[];
}): Promise<BankDetailsProblem[]> {
  const problems = bankDetailsProblems(input, input.banks);
  if (problems.length > 0) return problems;
  const db = backend().db;
  await db
    .batch()
    .set(bankDetailsRef(input.userRef), {
      BankName: input.bankName!,
      AccountName: input.accountName.trim(),
      AccountNumber: parseAccountNumber(input.accountNumber)!,
    })
    .update(input.userRef, {
      ...createUserRecordData({ hasUpdateBankModel: true }),
      BankName: FieldValues.delete(),
      AccountName: FieldValues.delete(),
      AccountNumber: FieldValues.delete(),
    })
    .commit();
  return [];
}

// ---------------------------------------------------------------------------
// Withdrawal requests
// ---------------------------------------------------------------------------

export type WithdrawRefusal = 'amount' | 'minimum' | 'balance' | 'bank' | 'noUser';

/** What the bank details sheet says to a user whose details an older version kept can't be used as they stand. */
export const SAVE_BANK_DETAILS_AGAIN_TEXT = 'Your saved bank details are incomplete. Save them again to withdraw.';

/** The withdrawal sheet's notice, and its refusal of a smaller amount. */
export const MIN_WITHDRAWAL_TEXT = `Minimum withdrawal amount is ${formatNairaDigits(MIN_WITHDRAWAL)}`;

export const WITHDRAW_REFUSAL_TEXT: Record<WithdrawRefusal, string> = {
  amount: 'amount is required',
  minimum: MIN_WITHDRAWAL_TEXT,
  balance: 'Your balance is too low for this amount',
  bank: 'Your bank details are incomplete. Update them before you withdraw.',
  noUser: 'Your account could not be found',
};

const refuseWithdrawal = refusalsFrom(WITHDRAW_REFUSAL_TEXT);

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
  // Details an older version kept are moved first: the request names the account the sheet showed.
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
