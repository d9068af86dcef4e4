// The wallet's top-ups through the payment service: the shared operations (the
// functions package runs the same ones on a hosted deployment) over the app's
// store. Crediting a verified top-up pays the first-top-up referral rewards and
// the company's revenue with it, in ONE transaction of the document store that
// re-reads what it checks and takes the amounts from the stored documents, so
// overlapping runs and failures can neither credit twice nor leave half a
// result.
import { backend } from './backend';
import type { DocumentReference } from './ports';
import * as shared from './shared/topups';
import type { CreditTopupInput, CreditTopupOutcome, PendingTopupInput, StartTopupOutcome } from './shared/topups';

export { parseNairaAmount, topupQuote, type StartTopupRefusal } from './shared/topups';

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

/**
 * Starts a top-up of the typed amount with the payment service (through the
 * functions on a hosted deployment): the payment for the amount plus the fee
 * and its pending record. Nothing is credited here. Never rejects.
 */
export function startTopupPayment(input: { userRef: DocumentReference; email: string; amountText: string }): Promise<StartTopupOutcome> {
  return backend().payments.startTopup(input);
}
