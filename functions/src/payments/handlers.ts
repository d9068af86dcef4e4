// What the payment functions do, apart from the Cloud Functions plumbing (see
// callables.ts and webhook.ts): each takes the document store, the payment
// service and the signed-in caller or the event, so tests run them against
// the Firestore emulator with a store that fails on demand.
import type { DocumentStore } from '../../../src/backend/shared/documents';
import type { BanksAnswer, StartTopupAnswer, VerifyTopupsAnswer } from '../../../src/backend/shared/payment_calls';
import { creditPaymentEvent, startTopup, userRefOf, verdictOf, verifyUserTopups } from '../../../src/backend/shared/topups';
import type { Paystack } from './paystack';
import { validSignature } from './signature';

/** The signed-in account a callable runs for: its uid, and its e-mail address as the account service gives it. */
export interface Caller {
  uid: string;
  email: string | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const LOOPBACK_HTTP = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?\//i;

/**
 * The checkout addresses a top-up may send the customer to: https, and in the
 * emulator the payment sandbox's on this machine. The app checks the host again.
 */
export function checkoutAcceptor(emulator: boolean): (url: string) => boolean {
  return (url) => {
    if (/[\u0000-\u001f\u007f\s]/.test(url)) return false;
    if (/^https:\/\/[^/?#@\\]+(?:[/?#]|$)/i.test(url)) return true;
    return emulator && LOOPBACK_HTTP.test(url);
  };
}

export async function banksFor(gateway: Paystack): Promise<BanksAnswer> {
  const banks = await gateway.banks();
  return banks ? { ok: true, banks } : { ok: false };
}

/**
 * Starts a top-up for the caller: the amount as typed, checked as the top-up
 * sheet checks it; the payment is for the caller's own e-mail address (the
 * account's, else the one on their user document).
 */
export async function startTopupFor(store: DocumentStore, gateway: Paystack, caller: Caller, data: unknown, acceptCheckout: (url: string) => boolean): Promise<StartTopupAnswer> {
  const amount = isRecord(data) ? data.amount : undefined;
  if (typeof amount !== 'string') return { ok: false, refusal: 'amount' };
  const userRef = userRefOf(caller.uid);
  let email = caller.email ?? '';
  if (email === '') {
    const stored = (await store.get(userRef)).data?.email;
    email = typeof stored === 'string' ? stored : '';
  }
  const outcome = await startTopup(store, gateway, { userRef, email, amountText: amount, acceptCheckout });
  if (!outcome.ok) return outcome;
  return { ok: true, reference: outcome.reference, recordPath: outcome.recordRef.path, checkoutUrl: outcome.checkoutUrl };
}

/** Verifies the caller's own pending top-ups with the payment service and credits the paid ones. */
export function verifyTopupsFor(store: DocumentStore, gateway: Paystack, caller: Caller): Promise<VerifyTopupsAnswer> {
  return verifyUserTopups(store, gateway, userRefOf(caller.uid));
}

export interface EventAnswer {
  status: number;
  body: string;
}

/**
 * One event posted by the payment service. Refused (401, nothing written)
 * unless signed with the secret key; a payment's success credits the top-up of
 * its reference, once; every other event is acknowledged and ignored. A store
 * that fails answers 500, so the service posts the event again.
 */
export async function handlePaymentEvent(store: DocumentStore, secretKey: string, rawBody: Buffer | undefined, signature: unknown): Promise<EventAnswer> {
  if (!validSignature(rawBody, signature, secretKey)) return { status: 401, body: 'Invalid signature' };
  let event: unknown;
  try {
    event = JSON.parse(rawBody!.toString('utf8'));
  } catch {
    return { status: 400, body: 'Invalid JSON' };
  }
  if (!isRecord(event) || event.event !== 'charge.success') return { status: 200, body: 'Ignored' };
  const verdict = verdictOf(true, event.data);
  try {
    const outcome = await creditPaymentEvent(store, verdict);
    if (!outcome.ok) console.warn(`The payment event for ${verdict.reference ?? '(no reference)'} credited nothing: ${outcome.refusal}`);
    else if (outcome.status === 'credited') console.info(`Credited the top-up ${verdict.reference}`);
  } catch (e) {
    console.error(`Could not credit the payment event for ${verdict.reference ?? '(no reference)'}`, e);
    return { status: 500, body: 'Try again' };
  }
  return { status: 200, body: 'OK' };
}
