// Payments of the hosted engine: the functions package holds the payment
// service's secret key, starts and verifies top-ups and credits them on the
// server; the app calls its callable functions as the signed-in user. Nothing
// here talks to the payment service or writes a top-up.
import { type Functions, httpsCallable } from 'firebase/functions';

import { ApiCallResponse } from '../api_requests/api_manager';
import { opensCheckout } from '../api_requests/api_calls';
import { DocumentReference, type PaymentService } from '../ports';
import {
  type BanksAnswer,
  PAYMENT_FUNCTIONS,
  type StartTopupAnswer,
  type StartTopupRequest,
  type VerifyTopupsAnswer,
} from '../shared/payment_calls';
import type { StartTopupOutcome, VerificationResult } from '../shared/topups';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A "Transactions" document path as the functions answer it. */
function transactionRef(path: unknown): DocumentReference | undefined {
  if (typeof path !== 'string') return undefined;
  const m = /^Transactions\/([^/]+)$/.exec(path);
  return m ? new DocumentReference('Transactions', m[1]!) : undefined;
}

export class FunctionsPayments implements PaymentService {
  constructor(private readonly functions: Functions) {}

  private async call<Req, Res>(name: string, data: Req): Promise<Res> {
    const result = await httpsCallable<Req, Res>(this.functions, name)(data);
    return result.data;
  }

  async banks(): Promise<ApiCallResponse> {
    try {
      const answer = await this.call<Record<string, never>, BanksAnswer>(PAYMENT_FUNCTIONS.banks, {});
      if (!isRecord(answer) || answer.ok !== true || !Array.isArray(answer.banks)) return new ApiCallResponse(undefined, 502);
      // In the payment service's own answer shape, which the bank list's readers and cache expect.
      return new ApiCallResponse({ status: true, data: answer.banks.filter((n) => typeof n === 'string').map((name) => ({ name })) }, 200);
    } catch (e) {
      console.warn('Could not get the bank list', e);
      return ApiCallResponse.failed();
    }
  }

  async startTopup({ amountText }: { userRef: DocumentReference; email: string; amountText: string }): Promise<StartTopupOutcome> {
    let answer: StartTopupAnswer;
    try {
      answer = await this.call<StartTopupRequest, StartTopupAnswer>(PAYMENT_FUNCTIONS.startTopup, { amount: amountText });
    } catch (e) {
      console.warn('Could not start the top-up', e);
      return { ok: false, refusal: 'unavailable' };
    }
    if (!isRecord(answer)) return { ok: false, refusal: 'unavailable' };
    if (answer.ok !== true) {
      const refusal = (answer as { refusal?: unknown }).refusal;
      return { ok: false, refusal: refusal === 'amount' || refusal === 'record' || refusal === 'checkout' ? refusal : 'unavailable' };
    }
    const recordRef = transactionRef(answer.recordPath);
    if (!recordRef || typeof answer.reference !== 'string' || typeof answer.checkoutUrl !== 'string') return { ok: false, refusal: 'unavailable' };
    // The record stays pending on the server: an unpaid payment is never credited.
    if (!opensCheckout(answer.checkoutUrl)) return { ok: false, refusal: 'checkout' };
    return { ok: true, reference: answer.reference, recordRef, checkoutUrl: answer.checkoutUrl };
  }

  async verifyTopups(): Promise<VerificationResult> {
    try {
      const answer = await this.call<Record<string, never>, VerifyTopupsAnswer>(PAYMENT_FUNCTIONS.verifyTopups, {});
      if (!isRecord(answer)) return { checked: 0, credited: 0, verified: [] };
      return {
        checked: typeof answer.checked === 'number' ? answer.checked : 0,
        credited: typeof answer.credited === 'number' ? answer.credited : 0,
        verified: Array.isArray(answer.verified) ? answer.verified.filter((r): r is string => typeof r === 'string') : [],
      };
    } catch (e) {
      console.warn('Could not verify the pending top-ups', e);
      return { checked: 0, credited: 0, verified: [] };
    }
  }
}
