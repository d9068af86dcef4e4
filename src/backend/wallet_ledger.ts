// The wallet's money operations: crediting a verified top-up (with the
// first-top-up referral rewards and the company's revenue). Each is ONE
// transaction of the document store that re-reads what it checks and takes the
// amounts from the stored documents, never from the caller or the device, so
// overlapping runs and failures can neither credit twice nor leave half a
// result. The user's document names the commit's record in "ledgerRef".
import { backend } from './backend';
import { type DocData, type DocumentReference, FieldValues, type WriteData } from './ports';
import { roundToKobo } from './ledger';
import { createTransactionsRecordData, TransactionsRecord } from './schema/transactions_record';
import { UserRecord } from './schema/user_record';

export const MIN_TOPUP = 2000;
export const TOPUP_FEE_RATE = 0.03;
/** A first top-up of at least this much pays the referrer the higher reward. */
export const REFERRAL_THRESHOLD = 5000;
export const REFERRER_REWARD_HIGH = 2000;
export const REFERRER_REWARD_LOW = 500;
/** What a referred user gets at their first verified top-up. */
export const REFERRED_USER_REWARD = 500;

/**
 * Reads an amount of naira typed by the user: digits with at most two
 * decimals (kobo), surrounding blanks ignored. Signs, exponents, grouping
 * commas and anything else give undefined.
 */
export function parseNairaAmount(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return undefined;
  return Number(t);
}

/** The 3 % fee of a top-up, in kobo. */
export function topupFee(amount: number): number {
  return roundToKobo(amount * TOPUP_FEE_RATE);
}

/** The referrer's reward for a referred user's first verified top-up of `amount`. */
export function referrerReward(amount: number): number {
  return amount >= REFERRAL_THRESHOLD ? REFERRER_REWARD_HIGH : REFERRER_REWARD_LOW;
}

/**
 * The document id of the pending record of a payment reference: one record per
 * reference. Undefined for a reference that can't name a document.
 */
export function topupRecordId(reference: string): string | undefined {
  return /^[A-Za-z0-9_.=-]{1,200}$/.test(reference) ? `topup-${reference}` : undefined;
}

// ---------------------------------------------------------------------------
// Recording a started top-up
// ---------------------------------------------------------------------------

export interface PendingTopupInput {
  userRef: DocumentReference;
  /** The payment service's reference of the started payment. */
  reference: string;
  /** The amount without the fee. */
  amount: number;
  paymentUrl: string;
  /** Written as failed at once (a checkout address the app won't open). */
  failed?: boolean;
  now?: () => Date;
}

/**
 * Writes the pending "Transactions" record of a started payment, under the
 * reference's own id; a record already there is never replaced. Resolves with
 * its reference, or undefined when the reference can't be recorded.
 */
export async function recordPendingTopup(input: PendingTopupInput): Promise<DocumentReference | undefined> {
  const id = topupRecordId(input.reference);
  if (!id || !Number.isFinite(input.amount) || input.amount <= 0) return undefined;
  const db = backend().db;
  const ref = db.doc(TransactionsRecord.collection, id);
  const clock = input.now ?? (() => new Date());
  return db.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return undefined;
    tx.set(
      ref,
      createTransactionsRecordData({
        transactionID: input.reference,
        userRef: input.userRef,
        transactionTypeNote: 'Wallet Topup',
        timestamp: clock(),
        isTopup: true,
        transactionNote: 'Paystack Topup',
        amount: roundToKobo(input.amount),
        isTransaction: true,
        isTransactionSucessful: input.failed ? false : undefined,
        paymentUrl: input.paymentUrl,
      }),
    );
    return ref;
  });
}

/**
 * A top-up through the payment service still waiting for its verification:
 * "isTransactionSucessful" is absent (false marks a top-up that failed for good).
 */
export function isPendingTopup(data: DocData | undefined): boolean {
  return (
    !!data &&
    data.isTopup === true &&
    data.isTransaction === true &&
    !('isTransactionSucessful' in data) &&
    typeof data.TransactionID === 'string' &&
    data.TransactionID !== ''
  );
}

// ---------------------------------------------------------------------------
// Crediting a verified top-up
// ---------------------------------------------------------------------------

export type TopupRefusal =
  | 'noRecord'
  | 'notMine'
  | 'notPending'
  | 'reference'
  | 'amount'
  | 'underpaid'
  | 'noUser'
  | 'noCompany';

export interface CreditTopupInput {
  userRef: DocumentReference;
  /** The pending "Transactions" record. */
  recordRef: DocumentReference;
  /** The reference the payment service reported as paid. */
  reference: string;
  /** What the payment service says was paid, in kobo, when it says. */
  paidKobo?: number;
  /** The company document (found by its "AuthSecrets"); read again inside the transaction. */
  companyRef: DocumentReference | undefined;
}

export type CreditTopupOutcome =
  | {
      ok: true;
      status: 'credited';
      amount: number;
      fee: number;
      /** Paid to the referrer (0 when none). */
      referrerReward: number;
      /** Paid to the user's own referral balance (0 when none). */
      ownReward: number;
    }
  | { ok: true; status: 'alreadyVerified' }
  | { ok: false; refusal: TopupRefusal };

/**
 * Credits one verified top-up, once. In one transaction it re-reads the
 * pending record, the user, the company document and (at a first top-up of a
 * referred user) the referrer; a record already successful changes nothing.
 * Otherwise the record is marked successful, the user's balance rises by the
 * record's stored amount, the fee and the amount go into the company's
 * "generated_revenue" and "volume", and a first top-up sets
 * "hasFirstTransaction" and pays the referral rewards. A referrer reference
 * that names no user pays no referral reward. A failure of the store rejects
 * and leaves nothing written.
 */
export async function creditVerifiedTopup(input: CreditTopupInput): Promise<CreditTopupOutcome> {
  const { userRef, recordRef, reference, companyRef } = input;
  const refuse = (refusal: TopupRefusal): CreditTopupOutcome => ({ ok: false, refusal });
  if (!companyRef) return refuse('noCompany');
  const db = backend().db;

  return db.runTransaction(async (tx): Promise<CreditTopupOutcome> => {
    const [recordSnap, userSnap, companySnap] = await Promise.all([tx.get(recordRef), tx.get(userRef), tx.get(companyRef)]);
    if (!recordSnap.exists || !recordSnap.data) return refuse('noRecord');
    // An unreadable record or user (a value of the wrong kind) throws: nothing is written.
    const record = TransactionsRecord.fromSnapshot(recordSnap);
    if (!record.userRef?.isEqual(userRef)) return refuse('notMine');
    if (recordSnap.data.isTransactionSucessful === true) return { ok: true, status: 'alreadyVerified' };
    if (!isPendingTopup(recordSnap.data)) return refuse('notPending');
    if (record.transactionID !== reference) return refuse('reference');
    const amount = record.amount;
    if (!Number.isFinite(amount) || amount <= 0) return refuse('amount');
    const fee = topupFee(amount);
    if (input.paidKobo !== undefined && input.paidKobo < Math.round(roundToKobo(amount + fee) * 100)) return refuse('underpaid');
    if (!userSnap.exists) return refuse('noUser');
    if (!companySnap.exists) return refuse('noCompany');
    const user = UserRecord.fromSnapshot(userSnap);

    const first = user.hasFirstTransaction !== true;
    let referrer: DocumentReference | undefined;
    if (first && user.isReffered) {
      const r = user.refferalRef;
      if (r && r.collection === UserRecord.collection && !r.isEqual(userRef) && (await tx.get(r)).exists) referrer = r;
    }

    tx.update(recordRef, createTransactionsRecordData({ isTransactionSucessful: true }));
    const userChange: WriteData = { balance: FieldValues.increment(amount), ledgerRef: recordRef };
    const paidToReferrer = referrer ? referrerReward(amount) : 0;
    const ownReward = referrer ? REFERRED_USER_REWARD : 0;
    if (first) userChange.hasFirstTransaction = true;
    if (ownReward > 0) userChange.referralBalance = FieldValues.increment(ownReward);
    tx.update(userRef, userChange);
    if (referrer) tx.update(referrer, { referralBalance: FieldValues.increment(paidToReferrer) });
    tx.update(companyRef, { generated_revenue: FieldValues.increment(fee), volume: FieldValues.increment(amount) });

    return { ok: true, status: 'credited', amount, fee, referrerReward: paidToReferrer, ownReward };
  });
}
