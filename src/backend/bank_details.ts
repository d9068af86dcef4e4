// The bank details withdrawals are paid to: reading them (moving details an
// older version kept on the user document to their own document), checking
// and saving them.
//
// The move of an older version's details can go once no user document holds
// "BankName", "AccountName" or "AccountNumber" (an operator's query for each
// key finds none, after the move has run for every such user or the operator
// has moved the rest); the security rules' clause that lets a user document
// only drop those keys goes with it.
import type { ApiCallResponse } from './api_requests/api_manager';
import { backend } from './backend';
import { type DocData, type DocumentReference, FieldValues } from './ports';
import { createUserRecordData } from './schema/user_record';

/**
 * Bank details live in a document of their own, "bank_details"/<uid>, that only
 * their owner can read (user documents are read by every signed-in user). The
 * user document keeps "hasUpdateBankModel".
 */
const BANK_DETAILS_COLLECTION = 'bank_details';

export const ACCOUNT_NUMBER_DIGITS = 10;

export interface BankDetails {
  bankName: string;
  accountName: string;
  /** Stored as an integer, so a leading zero is not kept. */
  accountNumber: number;
}

export type BankDetailsProblem = 'bank' | 'name' | 'number';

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

/** Bank details an older version left on the user document; undefined when it holds none (see the note above for when this can go). */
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

/** The payment service's bank list, as it answers it (names at "$.data[:].name"); never rejects. */
export function fetchBankList(): Promise<ApiCallResponse> {
  return backend().payments.banks();
}
