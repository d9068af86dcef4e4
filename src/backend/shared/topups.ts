// Top-ups through the payment service, as the hosted deployment's functions
// and the embedded engine both run them: the amount check, the pending record
// of a started payment, and the credit of a payment the service reports as
// paid, with the first-top-up referral rewards. The company's totals of
// top-ups are not written here: the trusted side folds each successful
// top-up record into them (./counters.ts).
//
// The credit is ONE transaction of the document store that re-reads the
// record, the user and the referrer, and takes the
// amount from the stored record, never from the caller or the device: one
// reference credits once, and a failure leaves nothing written. The user's
// document names the credited record under "ledgerRef".
import { DocumentReference, type DocData, type DocumentStore, FieldValues, Query, type WriteData } from './documents';
import { readField } from './fields';
import { LEDGER_REF, MIN_TOPUP, REFERRED_USER_REWARD, referrerReward, roundToKobo, toKobo, topupFee } from './money';

/** Balances are in naira: a payment in any other currency is not credited. */
export const TOPUP_CURRENCY = 'NGN';

const TRANSACTIONS = 'Transactions';
const USERS = 'user';

/**
 * Reads an amount of naira typed by the user: digits with at most two
 * decimals (kobo), surrounding blanks ignored. Signs, exponents, grouping
 * commas and anything else give undefined.
 */
export function parseNairaAmount(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return undefined;
  return Number(t);
}

/** The fee and the total to pay for a typed amount, or undefined for an amount below the minimum or not a number. */
export function topupQuote(text: unknown): { amount: number; fee: number; total: number } | undefined {
  const amount = parseNairaAmount(text);
  if (amount === undefined || amount < MIN_TOPUP) return undefined;
  const fee = topupFee(amount);
  return { amount, fee, total: roundToKobo(amount + fee) };
}

/**
 * The document id of the pending record of a payment reference: one record per
 * reference. Undefined for a reference that can't name a document.
 */
export function topupRecordId(reference: string): string | undefined {
  return /^[A-Za-z0-9_.=-]{1,200}$/.test(reference) ? `topup-${reference}` : undefined;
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
// The payment service, as these operations need it
// ---------------------------------------------------------------------------

export type StartAnswer =
  /** `checkoutUrl`: the checkout address as the service gave it, when it gave a text. */
  { ok: true; reference: string; checkoutUrl: string | undefined } | { ok: false };

/** What the payment service says of a payment (a verification's answer or one of its events). */
export interface PaymentVerdict {
  /** Answered with a status from 200 to 299 and the payment status "success" exactly. */
  paid: boolean;
  reference?: string;
  /** The amount paid, in kobo. */
  kobo?: number;
  currency?: string;
}

export interface PaymentGateway {
  /** Starts a card payment of `kobo` (the currency's smallest unit) for `email`. */
  initialize(input: { email: string; kobo: number }): Promise<StartAnswer>;
  /** Asks for the state of the payment `reference`; never rejects (an answer that can't be had is not paid). */
  verify(reference: string): Promise<PaymentVerdict>;
}

/**
 * Reads the "data" object of the payment service's answer or event: paid only
 * when `answered` (a status from 200 to 299) and its status is "success".
 */
export function verdictOf(answered: boolean, data: unknown): PaymentVerdict {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { paid: false };
  const d = data as Record<string, unknown>;
  return {
    paid: answered && d.status === 'success',
    reference: typeof d.reference === 'string' ? d.reference : undefined,
    kobo: typeof d.amount === 'number' && Number.isFinite(d.amount) ? d.amount : undefined,
    currency: typeof d.currency === 'string' ? d.currency : undefined,
  };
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
  /** Written as failed at once (a checkout address that won't be opened). */
  failed?: boolean;
  now?: () => Date;
}

/**
 * Writes the pending "Transactions" record of a started payment, under the
 * reference's own id; a record already there is never replaced. Resolves with
 * its reference, or undefined when the reference can't be recorded.
 */
export async function recordPendingTopup(store: DocumentStore, input: PendingTopupInput): Promise<DocumentReference | undefined> {
  const id = topupRecordId(input.reference);
  if (!id || !Number.isFinite(input.amount) || input.amount <= 0) return undefined;
  const ref = store.doc(TRANSACTIONS, id);
  const clock = input.now ?? (() => new Date());
  return store.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return undefined;
    const record: WriteData = {
      TransactionID: input.reference,
      userRef: input.userRef,
      TransactionTypeNote: 'Wallet Topup',
      Timestamp: clock(),
      isTopup: true,
      TransactionNote: 'Paystack Topup',
      amount: roundToKobo(input.amount),
      isTransaction: true,
    };
    if (input.failed) record.isTransactionSucessful = false;
    record.paymentUrl = input.paymentUrl;
    tx.set(ref, record);
    return ref;
  });
}

export type StartTopupRefusal = 'amount' | 'unavailable' | 'record' | 'checkout';

export type StartTopupOutcome =
  | { ok: true; reference: string; recordRef: DocumentReference; checkoutUrl: string }
  | { ok: false; refusal: StartTopupRefusal };

export interface StartTopupInput {
  userRef: DocumentReference;
  email: string;
  /** The amount as typed (naira, without the fee): checked here as the top-up sheet checks it. */
  amountText: unknown;
  /** Whether the checkout address may be opened; a payment whose address may not is recorded as failed. */
  acceptCheckout: (url: string) => boolean;
  now?: () => Date;
}

/**
 * Starts a top-up: the amount is read (at least ₦2,000, at most two
 * decimals), the payment is started for the amount plus the fee (in kobo),
 * and its pending record is written with the amount without the fee. Nothing
 * is credited here.
 */
export async function startTopup(store: DocumentStore, gateway: PaymentGateway, input: StartTopupInput): Promise<StartTopupOutcome> {
  const refuse = (refusal: StartTopupRefusal): StartTopupOutcome => ({ ok: false, refusal });
  const quote = topupQuote(input.amountText);
  if (!quote) return refuse('amount');
  const answer = await gateway.initialize({ email: input.email, kobo: toKobo(quote.total) });
  if (!answer.ok || answer.reference === '') return refuse('unavailable');
  const url = answer.checkoutUrl;
  const accepted = url !== undefined && input.acceptCheckout(url);
  let recordRef: DocumentReference | undefined;
  try {
    recordRef = await recordPendingTopup(store, {
      userRef: input.userRef,
      reference: answer.reference,
      amount: quote.amount,
      paymentUrl: url ?? '',
      failed: !accepted,
      now: input.now,
    });
  } catch (e) {
    console.warn('Could not save the pending top-up', e);
    return refuse('record');
  }
  if (!recordRef) return refuse('record');
  if (!accepted) {
    console.warn(`Refused the checkout address for ${answer.reference}`);
    return refuse('checkout');
  }
  return { ok: true, reference: answer.reference, recordRef, checkoutUrl: url };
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
  | 'unpaid'
  | 'currency'
  | 'underpaid'
  | 'noUser';

export interface CreditTopupInput {
  /** The user the top-up must belong to; absent, the record's own user (an event of the payment service). */
  userRef?: DocumentReference;
  /** The pending "Transactions" record. */
  recordRef: DocumentReference;
  /** The reference the payment service reported as paid. */
  reference: string;
  /** What the payment service says was paid, in kobo, when it says. */
  paidKobo?: number;
}

export type CreditTopupOutcome =
  | {
      ok: true;
      status: 'credited';
      userRef: DocumentReference;
      amount: number;
      fee: number;
      /** Paid to the referrer (0 when none). */
      referrerReward: number;
      /** Paid to the user's own referral balance (0 when none). */
      ownReward: number;
    }
  | { ok: true; status: 'alreadyVerified' }
  | { ok: false; refusal: TopupRefusal };

const text = (data: DocData, key: string) => (readField(key, 'text', data[key]) as string | undefined) ?? '';
const real = (data: DocData, key: string) => (readField(key, 'real', data[key]) as number | undefined) ?? 0;
const flag = (data: DocData, key: string) => (readField(key, 'flag', data[key]) as boolean | undefined) ?? false;
const ref = (data: DocData, key: string) => readField(key, 'ref', data[key]) as DocumentReference | undefined;

/**
 * Credits one verified top-up, once. In one transaction it re-reads the
 * pending record, the user and (at a first top-up of a referred user) the
 * referrer; a record already successful changes nothing. Otherwise the record
 * is marked successful, the user's balance rises by the record's stored
 * amount, and a first top-up sets "hasFirstTransaction" and pays the referral
 * rewards. (The record marked successful is what the company's
 * "generated_revenue" and "volume" count.) A referrer reference
 * that names no user (or the user) pays no referral reward. A stored value of
 * the wrong kind, or a failure of the store, rejects and leaves nothing written.
 */
export async function creditVerifiedTopup(store: DocumentStore, input: CreditTopupInput): Promise<CreditTopupOutcome> {
  const { recordRef, reference } = input;
  const refuse = (refusal: TopupRefusal): CreditTopupOutcome => ({ ok: false, refusal });

  return store.runTransaction(async (tx): Promise<CreditTopupOutcome> => {
    const recordSnap = await tx.get(recordRef);
    if (!recordSnap.exists || !recordSnap.data) return refuse('noRecord');
    const record = recordSnap.data;
    const owner = ref(record, 'userRef');
    if (!owner || owner.collection !== USERS || (input.userRef && !owner.isEqual(input.userRef))) return refuse('notMine');
    if (record.isTransactionSucessful === true) return { ok: true, status: 'alreadyVerified' };
    if (!isPendingTopup(record)) return refuse('notPending');
    if (text(record, 'TransactionID') !== reference) return refuse('reference');
    const amount = real(record, 'amount');
    if (!Number.isFinite(amount) || amount <= 0) return refuse('amount');
    const fee = topupFee(amount);
    if (input.paidKobo !== undefined && input.paidKobo < toKobo(amount + fee)) return refuse('underpaid');
    const userSnap = await tx.get(owner);
    if (!userSnap.exists || !userSnap.data) return refuse('noUser');
    const user = userSnap.data;

    const first = flag(user, 'hasFirstTransaction') !== true;
    let referrer: DocumentReference | undefined;
    if (first && flag(user, 'isReffered')) {
      const r = ref(user, 'RefferalRef');
      if (r && r.collection === USERS && !r.isEqual(owner) && (await tx.get(r)).exists) referrer = r;
    }

    tx.update(recordRef, { isTransactionSucessful: true });
    const userChange: WriteData = { balance: FieldValues.increment(amount), [LEDGER_REF]: recordRef };
    const paidToReferrer = referrer ? referrerReward(amount) : 0;
    const ownReward = referrer ? REFERRED_USER_REWARD : 0;
    if (first) userChange.hasFirstTransaction = true;
    if (ownReward > 0) userChange.referralBalance = FieldValues.increment(ownReward);
    tx.update(owner, userChange);
    if (referrer) tx.update(referrer, { referralBalance: FieldValues.increment(paidToReferrer) });

    return { ok: true, status: 'credited', userRef: owner, amount, fee, referrerReward: paidToReferrer, ownReward };
  });
}

/** The company document: the first "Companydata" whose "AuthSecrets" is "ORVANE". */
export async function findCompany(store: DocumentStore): Promise<DocumentReference | undefined> {
  const docs = await store.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE').limit(1));
  return docs[0]?.ref;
}

/**
 * Credits the pending record `recordRef` on what the payment service said:
 * only a paid verdict for that reference, in naira, of at least the record's
 * amount plus its fee.
 */
export async function creditPaidTopup(
  store: DocumentStore,
  input: { userRef?: DocumentReference; recordRef: DocumentReference; reference: string; verdict: PaymentVerdict },
): Promise<CreditTopupOutcome> {
  const { verdict } = input;
  const refuse = (refusal: TopupRefusal): CreditTopupOutcome => ({ ok: false, refusal });
  if (!verdict.paid) return refuse('unpaid');
  if (verdict.reference !== input.reference) return refuse('reference');
  if (verdict.currency !== TOPUP_CURRENCY) return refuse('currency');
  if (verdict.kobo === undefined) return refuse('underpaid');
  return creditVerifiedTopup(store, { userRef: input.userRef, recordRef: input.recordRef, reference: input.reference, paidKobo: verdict.kobo });
}

/**
 * Credits the payment of an event of the payment service (signed by it): the
 * record is the one of the event's reference; an event for a reference with
 * no pending record writes nothing.
 */
export async function creditPaymentEvent(store: DocumentStore, verdict: PaymentVerdict): Promise<CreditTopupOutcome> {
  const id = verdict.reference === undefined ? undefined : topupRecordId(verdict.reference);
  if (!id) return { ok: false, refusal: 'noRecord' };
  return creditPaidTopup(store, { recordRef: store.doc(TRANSACTIONS, id), reference: verdict.reference!, verdict });
}

export interface VerificationResult {
  /** Pending top-ups asked about. */
  checked: number;
  /** Top-ups credited by this run. */
  credited: number;
  /** References of the user's top-ups this run found paid and successful (credited now or before). */
  verified: string[];
}

/** The user's top-up records. */
export function topupsQuery(userRef: DocumentReference): (q: Query) => Query {
  return (q) => q.where('userRef', '==', userRef).where('isTopup', '==', true);
}

/**
 * Verifies every pending top-up of the user with the payment service and
 * credits each one it reports paid, oldest first (the first paid is the first
 * credited). Never rejects: a failed call, read or write leaves that top-up
 * pending for the next run.
 */
export async function verifyUserTopups(store: DocumentStore, gateway: PaymentGateway, userRef: DocumentReference): Promise<VerificationResult> {
  const result: VerificationResult = { checked: 0, credited: 0, verified: [] };
  let pending: { ref: DocumentReference; reference: string; time: number }[];
  try {
    pending = (await store.getQuery(topupsQuery(userRef)(new Query(TRANSACTIONS))))
      .filter((d) => isPendingTopup(d.data))
      .map((d) => ({
        ref: d.ref,
        reference: d.data!.TransactionID as string,
        time: d.data!.Timestamp instanceof Date ? d.data!.Timestamp.getTime() : 0,
      }))
      .sort((a, b) => a.time - b.time);
  } catch (e) {
    console.warn('Could not read the pending top-ups', e);
    return result;
  }
  for (const p of pending) {
    result.checked++;
    const verdict = await gateway.verify(p.reference);
    if (!verdict.paid) continue;
    let outcome: CreditTopupOutcome;
    try {
      outcome = await creditPaidTopup(store, { userRef, recordRef: p.ref, reference: p.reference, verdict });
    } catch (e) {
      console.warn(`Could not credit the top-up ${p.reference}`, e);
      continue;
    }
    if (!outcome.ok) {
      console.warn(`The top-up ${p.reference} was not credited: ${outcome.refusal}`);
      continue;
    }
    if (outcome.status === 'credited') result.credited++;
    result.verified.push(p.reference);
  }
  return result;
}

/** The user document of an account. */
export function userRefOf(uid: string): DocumentReference {
  return new DocumentReference(USERS, uid);
}
